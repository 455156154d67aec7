// The demo service as a process of its own, as `npm start` runs it, so that it can be killed or signalled.
import { spawn, type ChildProcess } from 'node:child_process';
import { join, dirname, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { DEMO_CODE } from './service-client.ts';

export const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServiceProcess {
  child: ChildProcess;
  origin: string;
  /** Resolves when the process has ended, with its exit code (null when a signal ended it). */
  exited: Promise<number | null>;
}

/** Starts the service on a free loopback port with the database at `dbPath`; resolves once it listens. */
export async function startServiceProcess(dbPath: string, env: Record<string, string> = {}): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repositoryRoot, 'server', 'src', 'main.ts')], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      NUVORA_DB: dbPath,
      NUVORA_DEMO_SMS_CODE: DEMO_CODE,
      NUVORA_STATIC_DIR: join(dirname(dbPath), 'no-app'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const lines = createInterface({ input: child.stdout! });
  const origin = await new Promise<string>((resolve, reject) => {
    void exited.then((code) => reject(new Error(`the service ended before listening (${String(code)})`)));
    lines.on('line', (line) => {
      const found = /listening on (http:\/\/[^"\s]+)/.exec(line);
      if (found?.[1]) resolve(found[1]);
    });
  });
  // The log keeps flowing; the figures come from the answers.
  lines.on('line', () => undefined);
  return { child, origin, exited };
}
