// Articles whose body costs far more to draw than it weighs: what one opening of each costs the
// service (its page by address, a signed API call made meanwhile, the public web page) and what it
// costs the app to show in the browser on a slowed-down phone.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

import { buildServer } from '../../server/src/app.ts';
import { FLASH_CHANNEL } from '../../server/src/channels.ts';
import { openDatabase } from '../../server/src/db.ts';
import { signedGetPath } from '../../server/src/signing.ts';
import { visibleAt } from '../lib/page-probes.ts';
import { benchSigningKey, launchBrowser, phonePage, row, slowCpu } from '../lib/phone.ts';
import type { BenchRow, BenchSuite } from '../lib/types.ts';

const r = row('hostile-articles');
// Past this an answer or a screen counts as never coming.
const giveUpMs = 120_000;

const sentence = '岚山汽车本轮融资的消息在业内引发关注，相关负责人表示后续将公布更多细节。';
const textOf = (bytes: number) => sentence.repeat(Math.ceil(bytes / Buffer.byteLength(sentence)));

const bodies: Array<{ name: string; html: string | null }> = [
  { name: 'seeded article', html: null },
  { name: '1 MB of text', html: textOf(1 << 20) },
  { name: '10 MB of text', html: textOf(10 << 20) },
  { name: '10,000 nested <div> (110 KB)', html: '<div>'.repeat(10_000) + '</div>'.repeat(10_000) },
  { name: 'one element with 100,000 attributes', html: `<p ${Array.from({ length: 100_000 }, (_, i) => `a${i}="1"`).join(' ')}>x</p>` },
  { name: '<svg>×5,000 + <math>×5,000 (55 KB)', html: '<svg><math>'.repeat(5_000) },
];

interface Timed {
  ms: number;
  status: number;
  body: string;
}

function timedGet(url: string, headers: Record<string, string> = {}): Promise<Timed> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = httpRequest(url, { headers, timeout: giveUpMs }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const body = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(raw) : raw;
        resolve({ ms: performance.now() - started, status: res.statusCode ?? 0, body: body.toString('utf8') });
      });
      res.on('error', () => resolve({ ms: performance.now() - started, status: 0, body: '' }));
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ ms: performance.now() - started, status: 0, body: '' }));
    request.end();
  });
}

const root = fileURLToPath(new URL('../..', import.meta.url));

interface ServiceProcess {
  origin: string;
  /** The process's peak resident memory so far (Linux), or null. */
  peakMb(): number | null;
  close(): Promise<void>;
}

/**
 * The service in a process of its own, as it runs: a drawing that held its event loop would hold
 * it alone, not the bench's requests and clocks as well.
 */
async function startServiceProcess(dbPath: string): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', NUVORA_DB: dbPath, NUVORA_STATIC_DIR: join(root, 'app/dist'), NUVORA_FAULTS: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const origin = await new Promise<string>((resolve, reject) => {
    const take = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) {
        lines.push(line);
        const listening = /listening on (http:\/\/[^"\s]+)/.exec(line);
        if (listening) resolve(listening[1]!);
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.once('exit', (code) => reject(new Error(`the service ended (${String(code)}):\n${lines.slice(-20).join('\n')}`)));
  });
  return {
    origin,
    peakMb() {
      try {
        const peak = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
        return peak ? Math.round(Number(peak[1]) / 1024) : null;
      } catch {
        return null;
      }
    },
    async close() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

const shown = (ms: number): string => (ms >= giveUpMs ? `> ${giveUpMs / 1000} s` : `${Math.round(ms)}`);
const outcome = (page: Timed): string => (page.status === 0 ? 'no answer' : page.body.includes('<div id="root" data-address=') ? 'drawn' : 'plain');

const suite: BenchSuite = {
  name: 'hostile-articles',
  async run(): Promise<BenchRow[]> {
    const ids: number[] = [];
    const dir = mkdtempSync(join(tmpdir(), 'nuvora-bench-'));
    const dbPath = join(dir, 'bench.db');
    // Seeded, then given the bodies while nothing else holds the file.
    await buildServer({ dbPath, signingKey: benchSigningKey, logger: false }).close();
    const { db } = openDatabase(dbPath);
    try {
      const first = db.prepare<[string, number], { id: number }>('SELECT id FROM articles WHERE channel <> ? ORDER BY order_no DESC LIMIT ?').all(FLASH_CHANNEL, bodies.length);
      const write = db.prepare<[string, number]>('UPDATE articles SET content = ? WHERE id = ?');
      bodies.forEach((body, i) => {
        const id = first[i]!.id;
        ids.push(id);
        if (body.html !== null) write.run(body.html, id);
      });
    } finally {
      db.close();
    }
    const service = await startServiceProcess(dbPath);
    const rows: BenchRow[] = [];
    try {
      const opened = { 'sec-fetch-mode': 'navigate', 'accept-encoding': 'br' };
      const api = () => timedGet(service.origin + signedGetPath('/api/index/index', {}, { key: benchSigningKey }));
      for (const [i, body] of bodies.entries()) {
        const id = ids[i]!;
        const page = timedGet(`${service.origin}/article/${id}`, opened);
        // Asked while the page is being made.
        await new Promise((resolve) => setTimeout(resolve, 20));
        const meanwhile = await api();
        const first = await page;
        const again = await timedGet(`${service.origin}/article/${id}`, opened);
        const web = await timedGet(`${service.origin}/web/news/${id}`, { 'accept-encoding': 'br' });
        const residentMb = service.peakMb() ?? 'n/a';
        rows.push(
          r(`${body.name}: /article/<id>, first opening (${outcome(first)})`, shown(first.ms), 'ms'),
          r(`${body.name}: signed /api/index/index asked meanwhile`, meanwhile.status === 200 ? shown(meanwhile.ms) : `HTTP ${meanwhile.status}`, meanwhile.status === 200 ? 'ms' : ''),
          r(`${body.name}: /article/<id>, next opening (${outcome(again)})`, shown(again.ms), 'ms'),
          r(`${body.name}: /web/news/<id> (HTTP ${web.status})`, shown(web.ms), 'ms'),
          r(`${body.name}: peak resident memory of the service so far`, residentMb, 'MB'),
        );
      }

      // The app's own screen: an article opened from the feed, in the browser at CPU 4x.
      const browser = await launchBrowser();
      try {
        const { page, cdp } = await phonePage(browser, service.origin, { throttled: false, serviceWorkers: 'block' });
        await page.goto('/', { timeout: 60_000 });
        const cards = page.locator('.nuvora-home-page .news-cell');
        await cards.first().waitFor({ timeout: 60_000 });
        await slowCpu(cdp, true);
        for (const [i, body] of bodies.entries()) {
          const card = page.locator(`.nuvora-home-page a.news-cell[href^="/article/${ids[i]!}"]`).first();
          await card.scrollIntoViewIfNeeded({ timeout: giveUpMs });
          // The article's cell, title and body at once (some bodies have no text, so no box of their own).
          await page.evaluate(`window.benchBody = (${visibleAt})('.content-details-page .content-cell', ${giveUpMs}); window.benchBody.catch(() => {}); undefined`);
          const tapped = (await page.evaluate('performance.now()')) as number;
          await card.tap({ timeout: giveUpMs });
          const visible = (await page.evaluate('window.benchBody.then((at) => at, () => Infinity)', undefined).catch(() => Number.POSITIVE_INFINITY)) as number;
          rows.push(r(`${body.name}: in the app, tap to article visible (CPU 4x)`, shown(visible - tapped), 'ms'));
          await page.goBack({ timeout: giveUpMs });
          await page.locator('.content-details-page').waitFor({ state: 'detached', timeout: giveUpMs });
        }
      } finally {
        await browser.close();
      }
    } finally {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    }
    return rows;
  },
};

export default suite;
