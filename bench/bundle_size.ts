/** Size of what the first load fetches: the JS and CSS that the built index.html references. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Benchmark, BenchFigure } from './bench_context';

/** The goal of the first JS and CSS together, gzip, in KB (1,024 bytes). */
export const FIRST_BUNDLE_GOAL_KB = 130;

/** The asset paths of index.html: module scripts, module preloads and style sheets. */
export function initialAssets(html: string): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`, 'i').exec(tag)?.[1];
    if (/^<script/i.test(tag) && attr('src')) js.add(attr('src')!);
    const rel = attr('rel');
    if (rel === 'modulepreload' && attr('href')) js.add(attr('href')!);
    // A disabled style sheet is neither fetched nor applied (its styles are in the page itself).
    if (rel === 'stylesheet' && attr('href') && !/\sdisabled\b/i.test(tag)) css.add(attr('href')!);
  }
  const local = (p: string) => !/^[a-z]+:/i.test(p) && !p.startsWith('//');
  return { js: [...js].filter(local), css: [...css].filter(local) };
}

/** Bytes of a built file, raw and gzip (level 9). */
export function fileSizes(distDir: string, file: string): { raw: number; gzip: number } {
  const bytes = readFileSync(join(distDir, file.replace(/^\.?\//, '')));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** The scripts and style sheets written into index.html itself, as texts. */
export function inlineCode(html: string): { js: string; css: string } {
  const texts = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((m) => !/\bsrc\s*=/i.test(m[1]))
      .map((m) => m[2])
      .join('');
  return { js: texts('script'), css: texts('style') };
}

/**
 * The first JS and CSS of a build: files and gzip sizes in bytes, the code written into index.html
 * itself included (counted as one more file of each kind when there is any).
 */
export function firstBundle(distDir: string): { js: number; css: number; files: string[]; raw: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const { js, css } = initialAssets(html);
  const inline = inlineCode(html);
  const gzip = (text: string) => (text === '' ? 0 : gzipSync(Buffer.from(text), { level: 9 }).length);
  const sum = (files: string[]) => files.reduce((n, f) => n + fileSizes(distDir, f).gzip, 0);
  const raw =
    [...js, ...css].reduce((n, f) => n + fileSizes(distDir, f).raw, 0) +
    Buffer.byteLength(inline.js) +
    Buffer.byteLength(inline.css);
  const files = [
    ...js,
    ...css,
    ...(inline.js ? ['index.html (scripts)'] : []),
    ...(inline.css ? ['index.html (styles)'] : []),
  ];
  return { js: sum(js) + gzip(inline.js), css: sum(css) + gzip(inline.css), files, raw };
}

export const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

export const bundleSize: Benchmark = {
  name: 'bundle',
  description: 'gzip size of the first JS and CSS (what index.html loads)',
  async run(ctx) {
    const first = firstBundle(ctx.distDir);
    const figures: BenchFigure[] = [
      { name: 'first JS (gzip)', value: kb(first.js), unit: 'KB' },
      { name: 'first CSS (gzip)', value: kb(first.css), unit: 'KB' },
      {
        name: 'first JS + CSS (gzip)',
        value: kb(first.js + first.css),
        unit: 'KB',
        goal: { max: FIRST_BUNDLE_GOAL_KB },
        note: `${first.files.length} file(s), ${kb(first.raw)} KB raw`,
      },
    ];
    return figures;
  },
};
