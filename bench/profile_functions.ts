/**
 * Where a page's script spends its time: `npx tsx bench/profile_functions.ts file.cpuprofile [n]`.
 * Reads a JS sampling profile (DevTools' `.cpuprofile`, as the comment bench writes with
 * COMMENT_SCROLL_PROFILE) and prints the `n` (30) functions with the most time of their own, and the
 * same for the time spent in them and what they call (each function counted once per sample).
 */
import { readFileSync } from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const [file, nArg] = process.argv.slice(2);
if (!file) {
  console.error('usage: npx tsx bench/profile_functions.ts file.cpuprofile [n]');
  process.exit(1);
}
const n = Number(nArg ?? 30);
const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;
const byId = new Map(profile.nodes.map((node) => [node.id, node]));
const parent = new Map<number, number>();
for (const node of profile.nodes) for (const c of node.children ?? []) parent.set(c, node.id);

const name = (node: ProfileNode) => {
  const f = node.callFrame;
  const where = f.url ? `${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}` : '';
  return `${f.functionName || '(anonymous)'} ${where}`.trim();
};

const own = new Map<string, number>();
const total = new Map<string, number>();
let all = 0;
profile.samples.forEach((id, i) => {
  const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
  all += ms;
  const node = byId.get(id);
  if (!node) return;
  own.set(name(node), (own.get(name(node)) ?? 0) + ms);
  const seen = new Set<string>();
  for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
    const k = name(byId.get(at)!);
    if (seen.has(k)) continue;
    seen.add(k);
    total.set(k, (total.get(k) ?? 0) + ms);
  }
});

const top = (m: Map<string, number>) =>
  [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, ms]) => `  ${ms.toFixed(1).padStart(8)} ms  ${k}`)
    .join('\n');
console.log(`${all.toFixed(0)} ms sampled\n\nown time:\n${top(own)}\n\nwith what they call:\n${top(total)}`);
