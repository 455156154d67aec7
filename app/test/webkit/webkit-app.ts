import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { WebDriver } from 'selenium-webdriver';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startGatedService, type GatedService } from './service-gateway.ts';
import { startWebKit, type WebKit, type WebKitSession } from './webkit-browser.ts';
import { pageErrors } from './webkit-page.ts';

const shotsDir = join(import.meta.dirname, '../../../test-results/webkit');

export interface WebKitApp {
  /** The service behind its gateway: one per test file, with a fresh database. */
  service: GatedService;
  /** This test's browser: a new MiniBrowser for every test, so nothing stored carries over. */
  driver: WebDriver;
}

/**
 * Sets up a test file: a service copy behind its gateway and WebKit on a screen of its own; every
 * test gets a new browser and fails on any uncaught error or unhandled rejection of its pages.
 */
export function webKitApp(): WebKitApp {
  const app = {} as WebKitApp;
  let webkit: WebKit | undefined;
  let session: WebKitSession | undefined;
  beforeAll(async () => {
    [app.service, webkit] = await Promise.all([startGatedService(), startWebKit()]);
  });
  afterAll(async () => {
    await Promise.all([webkit?.close(), app.service?.stop()]);
  });
  beforeEach(async () => {
    session = await webkit!.newSession();
    app.driver = session.driver;
  });
  afterEach(async ({ task }) => {
    if (session === undefined) return;
    let errors: string[];
    try {
      if (task.result?.state === 'fail') {
        // What the screen showed, for a failure seen only on CI.
        mkdirSync(shotsDir, { recursive: true });
        const name = `${task.name.replace(/[^\w\u4e00-\u9fff-]+/g, '-').slice(0, 80)}.png`;
        writeFileSync(join(shotsDir, name), await session.driver.takeScreenshot(), 'base64');
      }
      errors = await pageErrors(session.driver);
    } finally {
      await session.close();
      session = undefined;
    }
    expect(errors, 'uncaught errors and unhandled rejections in the pages').toEqual([]);
  });
  return app;
}
