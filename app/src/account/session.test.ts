import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { GolbalUtil } from '../global/golbal-util.ts';
import { preferenceStore } from '../platform/storage/preferences.ts';
import { endSession, startSession } from './session.ts';

const util = GolbalUtil.getInstance();

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('a sign-out the browser will not store', () => {
  it('ends the session for this visit and for the next one', async () => {
    expect(await startSession('tok-1', 5)).toBe(true);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    onTestFinished(async () => {
      await preferenceStore.remove('token');
      await preferenceStore.remove('uid');
    });
    await endSession();
    expect([util.token, await util.getToken(), await util.getUserId()]).toEqual(['', '', 0]);
    // The next start finds no session to restore rather than the one signed out of.
    expect(localStorage.getItem('CapacitorStorage.token')).toBeNull();
  });
});
