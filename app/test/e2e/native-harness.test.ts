import { expect, test } from './native-harness/native-test.ts';
import { startShell } from './native-harness/shell-steps.ts';

// The scripted native side itself: a call its table does not answer never passes unnoticed.

for (const platform of ['android', 'ios'] as const) {
  test.describe(`the ${platform} shell's scripted side`, () => {
    test.use({ platform });

    test('rejects a call it has no answer for in the page, and keeps it for the end of the test', async ({ page, native }) => {
      await startShell(page, native);
      const rejected = await page.evaluate(() =>
        (window as unknown as { Capacitor: { nativePromise(plugin: string, method: string, options: object): Promise<unknown> } }).Capacitor.nativePromise(
          'Camera',
          'pickImages',
          { limit: 1 },
        ).then(
          () => 'answered',
          (error: Error) => error.message,
        ),
      );
      expect(rejected).toBe('no scripted answer for Camera.pickImages({"limit":1})');
      expect(native.problems).toEqual([rejected]);
      // Taken back, so that this test passes; the next one shows what happens otherwise.
      native.problems.length = 0;
    });

    test('rejects, as Capacitor does, a method its plugin\'s header lacks, and keeps it for the end of the test', async ({ page, native }) => {
      await startShell(page, native);
      // What the app's own registration hands out for the push plugin, asked for a method no header lists.
      const code = await page.evaluate(() =>
        (window as unknown as { Capacitor: { registerPlugin(name: string): Record<string, () => Promise<unknown>> } }).Capacitor.registerPlugin('NuvoraPush')
          .forgetDevice!()
          .then(
            () => 'answered',
            (error: { code?: string }) => error.code,
          ),
      );
      expect(code).toBe('UNIMPLEMENTED');
      expect(native.callsOf('NuvoraPush', 'forgetDevice')).toEqual([]);
      expect(native.problems).toEqual(['the app called NuvoraPush.forgetDevice, which the NuvoraPush header lacks: Capacitor rejects it before any native half sees it']);
      native.problems.length = 0;
    });

    test('fails a test whose app makes a call the table does not answer', async ({ page, native }) => {
      // The crash reporter's start is swallowed by the app when it fails; the harness still fails the test.
      test.fail(true, 'the scripted side must fail this test at its end');
      native.withhold('NuvoraCrashReporting.init');
      await startShell(page, native);
      expect(native.callsOf('NuvoraCrashReporting', 'init')).toHaveLength(1);
      // This is the only thing wrong, and the end of the test fails on it.
      expect(native.problems).toEqual([expect.stringMatching(/^no scripted answer for NuvoraCrashReporting\.init\(/)]);
    });
  });
}
