/** Size of what the first load fetches: the JS and CSS that the built index.html references. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Benchmark, BenchFigure } from './bench_context';

/** The asset paths of index.html: module scripts, module preloads and style sheets. */
export function initialAssets(html: string): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`, 'i').exec(tag)?.[1];
    if (/^<script/i.test(tag) && attr('src')) js.add(attr('src')!);
    const rel = attr('rel');
    if (rel === 'modulepreload' && attr('href')) js.add(attr('href')!);
    if (rel === 'stylesheet' && attr('href')) css.add(attr('href')!);
  }
  const local = (p: string) => !/^[a-z]+:/i.test(p) && !p.startsWith('//');
  return { js: [...js].filter(local), css: [...css].filter(local) };
}

export const bundleSize: Benchmark = {
  name: 'bundle',
  description: 'gzip size of the initial JS and CSS',
  async run(ctx) {
    const html = readFileSync(join(ctx.distDir, 'index.html'), 'utf8');
    const { js, css } = initialAssets(html);
    const figures: BenchFigure[] = [];
    for (const [kind, files] of [
      ['JS', js],
      ['CSS', css],
    ] as const) {
      let raw = 0;
      let gz = 0;
      for (const file of files) {
        const bytes = readFileSync(join(ctx.distDir, file.replace(/^\.?\//, '')));
        raw += bytes.length;
        gz += gzipSync(bytes, { level: 9 }).length;
      }
      figures.push({
        name: `initial ${kind} (gzip)`,
        value: Math.round((gz / 1024) * 10) / 10,
        unit: 'KB',
        note: `${files.length} file(s), ${(raw / 1024).toFixed(1)} KB raw`,
      });
    }
    return figures;
  },
};
