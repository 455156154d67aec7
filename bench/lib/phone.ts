// The demo service in-process on a loopback port, and a phone-sized Chromium page slowed down to a
// mid-range phone on a slow mobile network.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { buildServer, type ServerOptions } from '../../server/src/app.ts';
import { rendererFileOf } from '../../server/src/first-screen.ts';
import { chromiumArgs, chromiumPath } from '../../app/test/e2e/chromium.ts';

export const appDist = fileURLToPath(new URL('../../app/dist', import.meta.url));
// The demo service's signing key, which the bench's service is started with.
export const benchSigningKey = '6e7576a0f1c2d3e4b5a69788796a5b4c3d2e1f00';

const cpuSlowdown = 4;
// A slow mobile profile; CDP takes throughputs in bytes per second.
const slowMobile = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
export const throttleLabel = `CPU ${cpuSlowdown}x, ${slowMobile.latency} ms, 1.6/0.75 Mbit/s`;

export interface BenchService {
  origin: string;
  close(): Promise<void>;
}

/**
 * A second build of the app to measure beside app/dist in the same run (another framework, say),
 * named by NUVORA_BENCH_BASELINE_DIST; suites that compare builds show it as the baseline.
 */
export const baselineDist = process.env.NUVORA_BENCH_BASELINE_DIST ? resolve(process.env.NUVORA_BENCH_BASELINE_DIST) : undefined;

/**
 * Starts the service on a fresh database serving the built app (or `dist`). `prepare` runs on the
 * seeded database file before the service opens it for good.
 */
export interface ServeOptions extends Pick<ServerOptions, 'embedHomeAnswer'> {
  /** Every request for content (not the app's own files) is answered this much later: a far service. */
  contentDelayMs?: number;
}

// What the phone shells fetch from the service; everything else is the app's own files.
const contentPath = /^\/(api|media|web|push)\//;

export async function startService(prepare?: (dbPath: string) => void, dist = appDist, serve: ServeOptions = {}): Promise<BenchService> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist === appDist ? 'app/dist' : dist} is missing: run npm run build first`);
  const dir = mkdtempSync(join(tmpdir(), 'nuvora-bench-'));
  const dbPath = join(dir, 'bench.db');
  try {
    if (prepare) {
      // Seeds the file, then lets the caller change it while nothing else holds it.
      await buildServer({ dbPath, signingKey: benchSigningKey, logger: false }).close();
      prepare(dbPath);
    }
    const { contentDelayMs, ...options } = serve;
    const app = buildServer({ dbPath, signingKey: benchSigningKey, logger: false, staticDir: dist, firstScreenRenderer: rendererFileOf(dist), ...options });
    if (contentDelayMs !== undefined) {
      app.addHook('onRequest', async (request) => {
        if (contentPath.test(request.url)) await new Promise((resolve) => setTimeout(resolve, contentDelayMs));
      });
    }
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    return {
      origin,
      async close() {
        await app.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export interface PhonePageOptions {
  throttled?: boolean;
  /** What a service worker fetches is not under the page's network conditions: block it where that matters. */
  serviceWorkers?: 'allow' | 'block';
}

/**
 * A new context (so a cold cache) with one 375x667 touch page, terms already agreed, and the
 * throttling on unless asked otherwise.
 */
export async function phonePage(browser: Browser, origin: string, options: PhonePageOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    baseURL: origin,
    serviceWorkers: options.serviceWorkers ?? 'allow',
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // The consent dialog is not part of what is measured.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.checkAgreement', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (options.throttled !== false) await throttle(cdp, true);
  return { context, page, cdp };
}

export async function slowCpu(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? cpuSlowdown : 1 });
}

export async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await slowCpu(cdp, on);
  await cdp.send(
    'Network.emulateNetworkConditions',
    on ? { offline: false, ...slowMobile } : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
}

export const row = (suite: string) => (metric: string, value: number | string, unit?: string) => ({ suite, metric, value, unit });
