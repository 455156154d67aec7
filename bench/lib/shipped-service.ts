// The demo service as `npm start` runs it (server/src/main.ts, request log on), in a process of its
// own on a fresh database, serving a built app; what it logs goes to a file, as a service's output
// would. A bare Fastify sending one fixed answer runs the same way, as the ceiling to set it against.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { appDist } from './phone.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const bareScript = join(dirname(fileURLToPath(import.meta.url)), 'bare-fastify.ts');

export interface ServiceProcess {
  origin: string;
  /** Bytes the process has written to its output so far. */
  loggedBytes(): number;
  close(): Promise<void>;
}

export interface FixedAnswer {
  headers: Record<string, string>;
  body: Buffer;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))));
    });
  });
}

// Asked until it answers: a process needs a while to compile and open its database.
async function answering(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 120_000;
  let ended = false;
  child.once('exit', () => (ended = true));
  for (;;) {
    if (ended) throw new Error(`the process for ${origin} ended before it answered`);
    try {
      await fetch(`${origin}/`, { headers: { 'sec-fetch-mode': 'cors' } });
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${origin} did not answer in two minutes`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

async function run(args: string[], env: Record<string, string>, dir: string): Promise<ServiceProcess> {
  const port = await freePort();
  const logFile = join(dir, 'output.log');
  const out = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(port) },
    stdio: ['ignore', out, out],
  });
  closeSync(out);
  const origin = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await answering(origin, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, loggedBytes: () => statSync(logFile).size, close: stop };
}

/** The shipped service on a fresh database, serving `dist`. */
export function startShippedService(dist = appDist): Promise<ServiceProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvora-shipped-'));
  return run([join(root, 'server', 'src', 'main.ts')], { NUVORA_DB: join(dir, 'bench.db'), NUVORA_STATIC_DIR: dist }, dir);
}

/** A bare Fastify with one route sending `answer` as it is, to every GET. */
export function startBareService(answer: FixedAnswer): Promise<ServiceProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvora-bare-'));
  const file = join(dir, 'answer.json');
  writeFileSync(file, JSON.stringify({ headers: answer.headers, body: answer.body.toString('base64') }));
  return run([bareScript, file], {}, dir);
}
