/**
 * The screen gallery's report: every gallery test writes its findings to
 * test-results/gallery/findings-<lang>-<mode>-<group>.json, and `writeFindings` gathers all there
 * are into test-results/gallery/FINDINGS.md. Each gallery test calls it at its end; a run spread
 * over several workers or machines calls it once after all of them:
 *
 *     node --import tsx e2e/gallery_findings.ts
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Finding } from './gallery_checks';

export const GALLERY_DIR = join(process.cwd(), 'test-results', 'gallery');

/** Writes the findings of one gallery test. */
export function saveFindings(name: string, findings: readonly Finding[], dir = GALLERY_DIR): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `findings-${name}.json`), JSON.stringify(findings, null, 1));
}

/** Rewrites FINDINGS.md from the findings of every gallery test run so far. */
export function writeFindings(dir = GALLERY_DIR): void {
  mkdirSync(dir, { recursive: true });
  const all: Finding[] = [];
  for (const f of readdirSync(dir)
    .filter((n) => /^findings-.*\.json$/.test(n))
    .sort())
    all.push(...(JSON.parse(readFileSync(join(dir, f), 'utf8')) as Finding[]));
  const cell = (s: string) => s.replace(/\|/g, '\\|').replace(/\n/g, ' ');
  // The same fault shows on many screens: one line each, with where it was seen.
  const groups = new Map<string, { f: Finding; runs: Set<string>; screens: Set<string> }>();
  for (const f of all) {
    // The element's own part of its selector and text: the same control under another page counts once.
    const own = f.element.split(' >> ').pop()!.split(' > ').pop()!;
    const key = `${f.rule}\u0000${own}\u0000${f.figure.replace(/ at \d+,\d+/, '')}`;
    const g = groups.get(key) ?? { f, runs: new Set(), screens: new Set() };
    g.runs.add(`${f.lang}-${f.mode}`);
    g.screens.add(f.screen);
    groups.set(key, g);
  }
  const lines = [
    '# Screen gallery findings',
    '',
    `${all.length} failed checks, ${groups.size} distinct. Pictures: test-results/gallery/<lang>-<mode>-<screen>.png.`,
    '',
    '## Distinct faults',
    '',
    '| rule | element | figure | seen in | screens |',
    '|---|---|---|---|---|',
    ...[...groups.values()].map(
      (g) =>
        `| ${[g.f.rule, g.f.element, g.f.figure, [...g.runs].join(', '), [...g.screens].join(', ')].map(cell).join(' | ')} |`,
    ),
    '',
    '## Every failed check',
    '',
    '| screen | mode | lang | rule | element | figure |',
    '|---|---|---|---|---|---|',
    ...all.map((f) => `| ${[f.screen, f.mode, f.lang, f.rule, f.element, f.figure].map(cell).join(' | ')} |`),
    '',
  ];
  writeFileSync(join(dir, 'FINDINGS.md'), lines.join('\n'));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) writeFindings();
