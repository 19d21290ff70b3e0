/**
 * What the first bundle is made of: builds the app with source maps into a folder of its own and
 * adds up, per source file, the bytes of the first JS (what index.html loads) that the maps give
 * to it. The gzip column is each file's share of the chunk's gzip size, in proportion to the
 * gzip size of its own bytes alone. `node --import tsx bench/bundle_sources.ts [count] [outDir]`
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { fileSizes, initialAssets, kb } from './bundle_size';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const count = Number(process.argv[2] ?? 25);
const out = process.argv[3] ?? join(root, 'bench', 'out', 'dist-sources');

const build = spawnSync(
  join(root, 'node_modules', '.bin', 'vite'),
  ['build', '--sourcemap', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
  { cwd: root, stdio: 'inherit' },
);
if (build.status !== 0) {
  console.error('bundle sources: the build failed');
  process.exit(1);
}

/** Short name of a source: its path under the project, node_modules packages by package name. */
function sourceName(source: string | null, mapDir: string): string {
  if (source == null) return '(no source)';
  const path = relative(root, join(mapDir, source));
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  return pkg ? `${pkg[1]} (package)` : path;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The generated line and column of every mapping of a source map, with its source index. */
function decodeMappings(mappings: string): { line: number; col: number; source: number | null }[] {
  const out: { line: number; col: number; source: number | null }[] = [];
  let source = 0;
  mappings.split(';').forEach((lineText, line) => {
    let col = 0;
    for (const segment of lineText.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      col += fields[0];
      if (fields.length > 1) source += fields[1];
      out.push({ line, col, source: fields.length > 1 ? source : null });
    }
  });
  return out;
}

const { js } = initialAssets(readFileSync(join(out, 'index.html'), 'utf8'));
const bySource = new Map<string, { raw: number; text: string[] }>();
let chunkGzip = 0;
for (const file of js) {
  const path = join(out, file.replace(/^\.?\//, ''));
  chunkGzip += fileSizes(out, file).gzip;
  const code = readFileSync(path, 'utf8');
  const lines = code.split('\n');
  if (!existsSync(path + '.map')) {
    // The bundler's own runtime chunk has no map.
    bySource.set(`(${file})`, { raw: code.length, text: [code] });
    continue;
  }
  const map = JSON.parse(readFileSync(path + '.map', 'utf8')) as { sources: string[]; mappings: string };
  // Each mapping runs from its column to the next mapping's column on the same line.
  const segments = decodeMappings(map.mappings).map((m) => ({
    line: m.line,
    col: m.col,
    name: sourceName(m.source === null ? null : map.sources[m.source], dirname(path)),
  }));
  segments.sort((a, b) => a.line - b.line || a.col - b.col);
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    const next = segments[i + 1];
    const end = next && next.line === s.line ? next.col : lines[s.line].length;
    const text = lines[s.line].slice(s.col, end);
    const entry = bySource.get(s.name) ?? { raw: 0, text: [] };
    entry.raw += text.length;
    entry.text.push(text);
    bySource.set(s.name, entry);
  }
}

const rows = [...bySource].map(([name, e]) => ({
  name,
  raw: e.raw,
  alone: gzipSync(e.text.join(''), { level: 9 }).length,
}));
const aloneTotal = rows.reduce((n, r) => n + r.alone, 0);
rows.sort((a, b) => b.alone - a.alone);
console.log(`first JS: ${js.join(', ')}; ${kb(chunkGzip)} KB gzip, ${rows.length} sources`);
for (const r of rows.slice(0, count)) {
  const share = (r.alone / aloneTotal) * chunkGzip;
  console.log(
    `${kb(share).toFixed(1).padStart(7)} KB gzip ${kb(r.raw).toFixed(1).padStart(8)} KB raw  ${r.name}`,
  );
}
