// Runs every suite in suites/ (or those named on the command line) and prints one table.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

import type { BenchRow, BenchSuite } from './lib/types.ts';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Each word is matched as a substring of the file name, so `feed` picks feed-scroll.ts.
 */
const wanted = process.argv.slice(2);
const files = readdirSync(join(here, 'suites'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

const rows: BenchRow[] = [];
// Suites run one after another, so they do not compete for the machine. One that throws ends the
// run before the table is printed.
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, 'suites', file)).href)) as { default: BenchSuite };
  // Progress goes to stderr, which keeps stdout to the table alone.
  process.stderr.write(`running ${mod.default.name}...\n`);
  rows.push(...(await mod.default.run()));
}

const table = rows.map((r) => [r.suite, r.metric, String(r.value), r.unit ?? '']);
/**
 * The 6 is a minimum width.
 */
const widths = [0, 1, 2, 3].map((i) => Math.max(...table.map((t) => (t[i] ?? '').length), 6));
for (const t of table) console.log(t.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  '));
