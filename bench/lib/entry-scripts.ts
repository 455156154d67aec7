// The scripts a build's index.html has the browser load before the app runs: its module scripts and
// the chunks they preload, each with the size of its brotli copy (what the service sends a browser).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { appDist } from './phone.ts';

export interface ScriptFile {
  file: string;
  /** Bytes as sent: the brotli copy's, or the file's own when it has none. */
  brotli: number;
}

export function entryScripts(dist = appDist): { entry: ScriptFile; all: ScriptFile[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script type="module"[^>]* src="\/([^"]+\.js)"/g)].map((m) => m[1]!);
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+\.js)"/g)].map((m) => m[1]!);
  // A file too small to be worth compressing goes as it is.
  const of = (file: string): ScriptFile => ({ file, brotli: statSync(join(dist, existsSync(join(dist, `${file}.br`)) ? `${file}.br` : file)).size });
  // The app's own entry is the largest of the page's module scripts (a small one may run ahead of it).
  const [entry] = entries.map(of).sort((a, b) => b.brotli - a.brotli);
  if (entry === undefined) throw new Error(`${dist}/index.html names no module script`);
  return { entry, all: [...new Set([...entries, ...preloaded])].map(of) };
}
