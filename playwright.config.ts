import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './app/test/e2e/chromium.ts';

// Workers re-read this file; the environment carries the first choice to them.
process.env.NUVORA_E2E_PORT ??= execFileSync(process.execPath, [
  '-e',
  "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
])
  .toString()
  .trim();
process.env.NUVORA_E2E_DB ??= join(mkdtempSync(join(tmpdir(), 'nuvora-e2e-')), 'e2e.db');
const port = process.env.NUVORA_E2E_PORT;

export const demoSmsCode = '246810';

export default defineConfig({
  testDir: './app/test/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  // NUVORA_E2E_WORKERS lets several checkouts share one machine.
  workers: Number(process.env.NUVORA_E2E_WORKERS) || 4,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
    // The built app registers its service worker, which answers requests before page.route sees
    // them: tests opt in where the worker is what they test (web-edition.test.ts).
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      HOST: '127.0.0.1',
      PORT: port,
      NUVORA_DB: process.env.NUVORA_E2E_DB,
      NUVORA_DEMO_SMS_CODE: demoSmsCode,
      // Lets fault-modes.test.ts ask for failures per request; no other test sends the header.
      NUVORA_FAULTS: '1',
      // Every test's page registers for push from this one address, more than a person would in an hour.
      NUVORA_PUSH_REGISTRATIONS_PER_HOUR: '1000',
      NUVORA_PUSH_LOOKUPS_PER_MINUTE: '1000',
    },
  },
});
