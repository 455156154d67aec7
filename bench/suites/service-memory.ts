// Resident memory of the demo content service, run as a process of its own, around two loads that
// could make it grow for good: a burst of 60 parallel avatar uploads of about 4.9 MB each, and a
// push stream client that never reads while pushes keep coming for it.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

import { signParams, signedGetPath } from '../../server/src/signing.ts';
import type { BenchRow, BenchSuite } from '../lib/types.ts';

const KEY = '6e7576a0f1c2d3e4b5a69788796a5b4c3d2e1f00';
const DEMO_CODE = '246810';
const UPLOADS = 60;
const UPLOAD_BYTES = 4_900_000;
const PUSHES = 3000;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const mb = (kb: number): number => Math.round(kb / 1024);

/** The process's resident set in KB (Linux). */
function residentKb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const line = /^VmRSS:\s+(\d+)\s+kB$/m.exec(status);
  if (!line?.[1]) throw new Error('no VmRSS in /proc status');
  return Number(line[1]);
}

/** The highest resident set seen while `work` runs, sampled every 50 ms. */
async function peakDuring<T>(pid: number, work: () => Promise<T>): Promise<{ result: T; peakKb: number }> {
  let peakKb = residentKb(pid);
  const timer = setInterval(() => (peakKb = Math.max(peakKb, residentKb(pid))), 50);
  try {
    return { result: await work(), peakKb };
  } finally {
    clearInterval(timer);
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 12-megapixel PNG of about `bytes`, as large as a phone photo to decode: noise rows, then flat ones. */
function photoSizedPng(bytes: number): Buffer {
  const width = 4000;
  const height = 3000;
  const rowBytes = width * 3 + 1;
  const noiseRows = Math.min(height, Math.floor(bytes / rowBytes));
  const raw = Buffer.alloc(rowBytes * height, 0x80);
  randomFillSync(raw, 0, noiseRows * rowBytes);
  // Every row starts with its filter byte: none.
  for (let y = 0; y < height; y++) raw[y * rowBytes] = 0;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

async function startService(dir: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      NUVORA_DB: join(dir, 'memory.db'),
      NUVORA_DEMO_SMS_CODE: DEMO_CODE,
      NUVORA_STATIC_DIR: join(dir, 'no-app'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service ended early (${String(code)})`)));
    lines.on('line', (line) => {
      const found = /listening on (http:\/\/[^"\s]+)/.exec(line);
      if (found?.[1]) resolve(found[1]);
    });
  });
  // The log keeps flowing; nobody needs it here.
  lines.on('line', () => undefined);
  return { child, origin };
}

async function signedPost<T>(origin: string, path: string, body: Record<string, string>): Promise<{ code: number; data: T }> {
  const time = Math.round(Date.now() / 1000);
  const sign = signParams(body, 'android', time, KEY);
  const res = await fetch(`${origin}${path}?appid=nuvora_app&platform=android&time=${time}&sign=${sign}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: T };
}

async function uploadBurst(origin: string, png: Buffer, firstPhone: number): Promise<Map<number, number>> {
  const readers = await Promise.all(
    Array.from({ length: UPLOADS }, (_, i) =>
      signedPost<{ token: string; uid: number }>(origin, '/api/login/login', { code: DEMO_CODE, phone: `1390000${String(firstPhone + i).padStart(4, '0')}` }),
    ),
  );
  const boundary = '----nuvora-bench';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const answers = await Promise.all(
    readers.map(async ({ data }) => {
      try {
        const res = await fetch(`${origin}/api/author/updateimg/${data.uid}`, {
          method: 'POST',
          body,
          headers: { token: data.token, 'content-type': `multipart/form-data; boundary=${boundary}` },
        });
        return ((await res.json()) as { code: number }).code;
      } catch {
        // A refusal may close the connection before the whole body went out.
        return -1;
      }
    }),
  );
  const codes = new Map<number, number>();
  for (const code of answers) codes.set(code, (codes.get(code) ?? 0) + 1);
  return codes;
}

/** Opens a push stream that is never read and pushes to it; returns whether the service dropped it. */
async function neverReadingClient(origin: string): Promise<boolean> {
  const cid = ((await (await fetch(`${origin}/push/register`, { method: 'POST' })).json()) as { data: { cid: string } }).data.cid;
  const { hostname, port } = new URL(origin);
  const socket = connect(Number(port), hostname, () => socket.write(`GET /push/stream?cid=${cid} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`));
  socket.pause();
  let closed = false;
  socket.on('close', () => (closed = true));
  socket.on('error', () => undefined);
  await pause(300);
  const text = '推'.repeat(1300);
  for (let n = 0; n < PUSHES; n++) {
    await fetch(`${origin}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cid, text, payload: { type: 1, news: '1' } }),
    });
  }
  // The client's side still sees the connection open until it reads; the service has let it go when a send reaches nobody.
  const last = (await (
    await fetch(`${origin}/push/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ cid, text, payload: { type: 1, news: '1' } }) })
  ).json()) as { data: { delivered: number } };
  socket.destroy();
  return closed || last.data.delivered === 0;
}

const suite: BenchSuite = {
  name: 'service-memory',
  async run(): Promise<BenchRow[]> {
    const dir = mkdtempSync(join(tmpdir(), 'nuvora-memory-bench-'));
    const { child, origin } = await startService(dir);
    const pid = child.pid ?? 0;
    const rows: BenchRow[] = [];
    const row = (metric: string, value: number | string, unit?: string) => rows.push({ suite: 'service-memory', metric, value, unit });
    try {
      const png = photoSizedPng(UPLOAD_BYTES);
      await fetch(origin + signedGetPath('/api/index/index', {}, { key: KEY }));
      await pause(1000);
      row('resident at rest', mb(residentKb(pid)), 'MB');

      const burst = await peakDuring(pid, () => uploadBurst(origin, png, 0));
      row(`upload size`, Math.round(png.length / 10_000) / 100, 'MB');
      row(`resident peak, ${UPLOADS} parallel uploads`, mb(burst.peakKb), 'MB');
      await pause(3000);
      row(`resident after ${UPLOADS} parallel uploads`, mb(residentKb(pid)), 'MB');
      const codes = [...burst.result.entries()].sort((a, b) => a[0] - b[0]).map(([code, n]) => `${n}×${code}`);
      row('upload answers (code)', codes.join(' '));
      // A second burst shows whether what stays is a bound or a leak.
      await uploadBurst(origin, png, UPLOADS);
      await pause(3000);
      row(`resident after a second burst`, mb(residentKb(pid)), 'MB');

      const stream = await peakDuring(pid, () => neverReadingClient(origin));
      row(`resident peak, ${PUSHES} pushes to a never-reading stream`, mb(stream.peakKb), 'MB');
      await pause(3000);
      row('resident after the never-reading stream', mb(residentKb(pid)), 'MB');
      row('never-reading stream dropped', stream.result ? 'yes' : 'no');
    } finally {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
    }
    return rows;
  },
};

export default suite;
