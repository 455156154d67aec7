// The scripts a build's index.html has the browser load before the app runs: its module entry and
// the chunks it preloads, each with the size of its brotli copy (what the service sends a browser).
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { appDist } from './phone.ts';

export interface ScriptFile {
  file: string;
  brotli: number;
}

export function entryScripts(dist = appDist): { entry: ScriptFile; all: ScriptFile[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script type="module"[^>]* src="\/([^"]+\.js)"/g)].map((m) => m[1]!);
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+\.js)"/g)].map((m) => m[1]!);
  const [first] = entries;
  if (first === undefined) throw new Error(`${dist}/index.html names no module script`);
  const of = (file: string): ScriptFile => ({ file, brotli: statSync(join(dist, `${file}.br`)).size });
  return { entry: of(first), all: [...new Set([...entries, ...preloaded])].map(of) };
}
