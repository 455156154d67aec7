import { appendFileSync } from 'node:fs';
import { test as base } from '@playwright/test';
import { bridgeScript, nativeBindingName } from './bridge-script.ts';
import { NativeSide } from './native-side.ts';
import { shellAnswers } from './start-answers.ts';
import type { NativePlatform } from './plugin-headers.ts';

export { expect } from '@playwright/test';

// A browser test run as inside a shell: `platform` picks the bridge, `native` is the scripted side.
// A call the test's table does not answer, or an error the page reports to the shell, fails the test.

export const test = base.extend<{ platform: NativePlatform; native: NativeSide }>({
  platform: ['android', { option: true }],
  native: async ({ page, platform, baseURL }, use, testInfo) => {
    const native = new NativeSide(platform, page);
    native.answer(shellAnswers(native));
    await page.exposeBinding(nativeBindingName, (_source, text: string) => native.receive(text));
    await page.addInitScript({ content: bridgeScript(platform) });
    // A shell serves the bundled app from its own local server, which sends no content policy; the
    // demo service's policy would also reach the data: frames the app makes only in the shells.
    await page.route(
      (url) => url.origin === new URL(baseURL ?? url.href).origin,
      async (route) => {
        const request = route.request();
        if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return route.fallback();
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      },
    );
    await use(native);
    const record = native.calls.map((c) => ({ plugin: c.plugin, method: c.method, options: c.options }));
    await testInfo.attach('native-calls.json', { body: JSON.stringify(record, null, 2), contentType: 'application/json' });
    // NUVORA_NATIVE_CALLS names a file that collects every test's calls, one JSON line per test.
    const collect = process.env.NUVORA_NATIVE_CALLS;
    if (collect) appendFileSync(collect, `${JSON.stringify({ platform, test: testInfo.titlePath.slice(1).join(' › '), calls: record })}\n`);
    if (native.problems.length > 0) throw new Error(`the scripted native side was asked what it does not know:\n${native.problems.join('\n')}`);
  },
});
