import { codeSignIn, logoutButton, mineTab, newPhone, signInPrompt } from './account-steps.ts';
import { expect, test } from './native-harness/native-test.ts';
import { secureTokenKey, startShell } from './native-harness/shell-steps.ts';

// The session token in the shells: in the Keychain (iOS) or the Keystore-backed store (Android),
// never in the plain preference file.


for (const platform of ['android', 'ios'] as const) {
  test.describe(`the ${platform} shell`, () => {
    test.use({ platform });

    test('a sign-in keeps the token in secure storage only, and a sign-out empties it', async ({ page, native }) => {
      await startShell(page, native);
      await mineTab(page).click();
      await codeSignIn(page, newPhone());
      await expect.poll(() => native.keychain.get(secureTokenKey) ?? '').not.toBe('');
      expect(native.preferences.has('token')).toBe(false);
      expect(native.callsOf('Preferences').filter((c) => c.options.key === 'token' && c.method !== 'get')).toEqual([]);
      expect(native.preferences.get('uid')).toMatch(/^\d+$/);

      await logoutButton(page).click();
      await expect(signInPrompt(page)).toBeVisible();
      await expect.poll(() => native.keychain.get(secureTokenKey) ?? '').toBe('');
      // The former reader's pushes stop coming to this device.
      await expect.poll(() => native.callsOf('NuvoraPush', 'unbindAlias').length).toBe(1);
      // The two stores are written one after the other, each answering in its own time.
      await expect.poll(() => native.preferences.get('uid')).toBe('0');
      expect(native.preferences.has('token')).toBe(false);
    });

    test('a token an older version kept in the preference file moves to secure storage once', async ({ page, native }) => {
      await startShell(page, native);
      await mineTab(page).click();
      await codeSignIn(page, newPhone());
      const token = native.keychain.get(secureTokenKey)!;
      // What an older install leaves on the device.
      native.keychain.clear();
      native.preferences.set('token', token);

      const moved = native.calls.length;
      await page.reload();
      await mineTab(page).click();
      await expect(logoutButton(page)).toBeVisible();
      expect(native.keychain.get(secureTokenKey)).toBe(token);
      expect(native.preferences.has('token')).toBe(false);
      const moves = (from: number) =>
        native.calls.slice(from).filter((c) => (c.plugin === 'SecureStorage' && c.method === 'internalSetItem') || (c.plugin === 'Preferences' && c.method === 'remove'));
      expect(moves(moved).map((c) => [c.plugin, c.method, c.options.prefixedKey ?? c.options.key, c.options.data ?? null])).toEqual([
        ['SecureStorage', 'internalSetItem', secureTokenKey, token],
        ['Preferences', 'remove', 'token', null],
      ]);

      // The next start finds it in secure storage and moves nothing.
      const again = native.calls.length;
      await page.reload();
      await mineTab(page).click();
      await expect(logoutButton(page)).toBeVisible();
      expect(moves(again)).toEqual([]);
    });
  });
}
