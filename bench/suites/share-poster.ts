// How long composing the share poster of a long article takes in Chromium: the harness page holds
// the poster (served by Vite in front of a demo service), the page times capturePosterPng itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../../app/test/e2e/chromium.ts';
import { median } from '../lib/stats.ts';
import type { BenchRow, BenchSuite } from '../lib/types.ts';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const appRoot = join(repoRoot, 'app');
const runs = 5;
const cpuSlowdown = 4;
// The demo article repeated this often is about 11,000 CSS px of poster, 22,000 device px high.
const longRepeat = 30;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function startService(port: number, dbDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), NUVORA_DB: join(dbDir, 'bench.db') },
    stdio: 'ignore',
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`demo service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/`)).status > 0) return child;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  child.kill('SIGTERM');
  throw new Error('demo service did not start');
}

interface Capture {
  ms: number;
  bytes: number;
  cssHeight: number;
}

async function captures(page: Page, url: string): Promise<Capture[]> {
  await page.goto(url);
  await page.waitForFunction(() => (window as { sharePosterHarness?: unknown }).sharePosterHarness !== undefined, undefined, { timeout: 30_000 });
  const capture = () =>
    page.evaluate(() => (window as unknown as { sharePosterHarness: { capture(): Promise<Capture> } }).sharePosterHarness.capture());
  await capture(); // warms the picture cache and the code paths
  const results: Capture[] = [];
  for (let i = 0; i < runs; i++) results.push(await capture());
  return results;
}

const suite: BenchSuite = {
  name: 'share-poster',
  async run(): Promise<BenchRow[]> {
    const dbDir = mkdtempSync(join(tmpdir(), 'nuvora-bench-poster-'));
    const servicePort = await freePort();
    const service = await startService(servicePort, dbDir);
    const target = `http://127.0.0.1:${servicePort}`;
    const vitePort = await freePort();
    const vite = await createServer({
      root: appRoot,
      configFile: join(appRoot, 'vite.config.ts'),
      logLevel: 'error',
      server: { host: '127.0.0.1', port: vitePort, strictPort: true, hmr: false, proxy: { '/api': target, '/media': target, '/web': target } },
    });
    await vite.listen();
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const harness = `http://127.0.0.1:${vitePort}/test/harness/share-poster.html?id=1`;
      const unthrottled = await captures(page, `${harness}&repeat=${longRepeat}`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const short = await captures(page, harness);
      const long = await captures(page, `${harness}&repeat=${longRepeat}`);
      const longMs = median(long.map((c) => c.ms));
      const shortMs = median(short.map((c) => c.ms));
      const row = (metric: string, value: number | string, unit?: string): BenchRow => ({ suite: suite.name, metric, value, unit });
      return [
        row(`long article capture, median of ${runs} (CPU ${cpuSlowdown}x slower)`, Math.round(longMs), 'ms'),
        row(`long article capture, median of ${runs} (CPU not slowed)`, Math.round(median(unthrottled.map((c) => c.ms))), 'ms'),
        row('long article poster height', Math.round(long[0]!.cssHeight), 'CSS px'),
        row('long article PNG', (long[0]!.bytes / 1e6).toFixed(1), 'MB'),
        row('long article capture per 1,000 CSS px', Math.round((longMs / long[0]!.cssHeight) * 1000), 'ms'),
        row(`short article capture, median of ${runs}`, Math.round(shortMs), 'ms'),
        row('long / short capture time', (longMs / shortMs).toFixed(1), 'x'),
      ];
    } finally {
      await browser.close();
      await vite.close();
      service.kill('SIGTERM');
      rmSync(dbDir, { recursive: true, force: true });
    }
  },
};

export default suite;
