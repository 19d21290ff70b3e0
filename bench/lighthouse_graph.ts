/**
 * What Lighthouse's simulated largest paint adds up, from a run written by the Lighthouse bench
 * (LIGHTHOUSE_REPORT_DIR): each request and task of its optimistic and pessimistic graphs with its
 * simulated start and end, in order of end, and the simulated CPU time and bytes of each graph.
 * The last rows are the chain that sets the figure.
 * `node --import tsx bench/lighthouse_graph.ts <report dir> [run, 1 by default]`
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LoadSimulator } from 'lighthouse/core/computed/load-simulator.js';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';

interface GraphNode {
  type: 'cpu' | 'network';
  duration: number;
  request: { resourceType: string; priority: string; transferSize: number; url: string };
}
interface Estimate {
  timeInMs: number;
  nodeTimings: Map<GraphNode, { startTime: number; endTime: number; duration: number }>;
}

const [dir, run = '1'] = process.argv.slice(2);
if (!dir) {
  console.error('usage: bench/lighthouse_graph.ts <report dir> [run]');
  process.exit(1);
}
const read = (suffix: string) => JSON.parse(readFileSync(join(dir, `lighthouse-${run}${suffix}`), 'utf8'));
const lhr = read('.json');
const trace = read('.trace.json');
const devtoolsLog = read('.devtoolslog.json');
const settings = lhr.configSettings;
const context = { computedCache: new Map() };
const URL = {
  requestedUrl: lhr.requestedUrl,
  mainDocumentUrl: lhr.mainDocumentUrl ?? lhr.finalDisplayedUrl,
  finalDisplayedUrl: lhr.finalDisplayedUrl,
};
const simulator = await LoadSimulator.request({ devtoolsLog, settings }, context as never);
const lcp = (await LanternLargestContentfulPaint.request(
  {
    trace,
    devtoolsLog,
    gatherContext: { gatherMode: 'navigation' },
    settings,
    simulator,
    URL,
    SourceMaps: [],
  } as never,
  context as never,
)) as unknown as { timing: number; optimisticEstimate: Estimate; pessimisticEstimate: Estimate };

console.log(`simulated largest paint ${Math.round(lcp.timing)} ms`);
for (const [which, estimate] of [
  ['optimistic', lcp.optimisticEstimate],
  ['pessimistic', lcp.pessimisticEstimate],
] as const) {
  const rows = [...estimate.nodeTimings.entries()].sort((a, b) => a[1].endTime - b[1].endTime);
  console.log(`\n${which}: ${Math.round(estimate.timeInMs)} ms, ${rows.length} nodes`);
  let cpu = 0;
  let bytes = 0;
  for (const [node, t] of rows) {
    if (node.type === 'cpu') cpu += t.duration;
    else bytes += node.request.transferSize;
    const what =
      node.type === 'cpu'
        ? `task, ${(node.duration / 1000).toFixed(1)} ms in the run`
        : `${node.request.resourceType} ${node.request.priority} ${node.request.transferSize} B ` +
          (node.request.url.split('/').pop() ?? '').slice(0, 48);
    console.log(`  ${t.startTime.toFixed(0).padStart(5)}–${t.endTime.toFixed(0).padStart(5)}  ${what}`);
  }
  console.log(`  simulated CPU ${Math.round(cpu)} ms, ${Math.round(bytes / 1024)} KB`);
}
