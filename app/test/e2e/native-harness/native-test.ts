import { appendFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import { bridgeScript, nativeBindingName } from './bridge-script.ts';
import { NativeSide } from './native-side.ts';
import { shellAnswers } from './start-answers.ts';
import { ownPluginNames, rootDir, type NativePlatform } from './plugin-headers.ts';

export { expect } from '@playwright/test';

// A browser test run as inside a shell: `platform` picks the bridge, `native` is the scripted side.
// `ownPlugins` false builds the shell without our own plugins' native halves, as a maker's first
// build is. A call the test's table does not answer, a call no header lists, an error the page
// reports to the shell and an uncaught error or rejection in the page fail the test.

export const test = base.extend<{ platform: NativePlatform; ownPlugins: boolean; native: NativeSide }>({
  platform: ['android', { option: true }],
  ownPlugins: [true, { option: true }],
  native: async ({ page, platform, ownPlugins, baseURL }, use, testInfo) => {
    const native = new NativeSide(platform, page, new Set(ownPlugins ? [] : ownPluginNames));
    native.answer(shellAnswers(native));
    page.on('pageerror', (error) => native.problems.push(`uncaught in the page: ${error.message}`));
    await page.exposeBinding(nativeBindingName, (_source, text: string) => native.receive(text));
    await page.addInitScript({ content: bridgeScript(platform, ownPlugins) });
    // A shell serves the bundled app from its own local server: the built page as it is, with no
    // answer or drawn screen of the service's in it and no content policy (the demo service's would
    // also reach the data: frames the app makes only in the shells).
    const bundledPage = readFileSync(join(rootDir, 'app/dist/index.html'), 'utf8');
    await page.route(
      (url) => url.origin === new URL(baseURL ?? url.href).origin,
      async (route) => {
        const request = route.request();
        if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return route.fallback();
        await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: bundledPage });
      },
    );
    await use(native);
    const record = native.calls.map((c) => ({ plugin: c.plugin, method: c.method, options: c.options }));
    for (const { plugin, method } of native.unimplemented) record.push({ plugin, method, options: { unimplemented: true } });
    await testInfo.attach('native-calls.json', { body: JSON.stringify(record, null, 2), contentType: 'application/json' });
    // NUVORA_NATIVE_CALLS names a file that collects every test's calls, one JSON line per test.
    const collect = process.env.NUVORA_NATIVE_CALLS;
    if (collect) appendFileSync(collect, `${JSON.stringify({ platform, test: testInfo.titlePath.slice(1).join(' › '), calls: record })}\n`);
    if (native.problems.length > 0) throw new Error(`the scripted native side was asked what it does not know:\n${native.problems.join('\n')}`);
  },
});
