import { beforeEach, describe, expect, it } from 'vitest';
import { GolbalUtil } from './golbal-util.ts';

const util = GolbalUtil.getInstance();

beforeEach(() => localStorage.clear());

describe('GolbalUtil', () => {
  it('is one instance however it is reached', () => {
    expect(new GolbalUtil()).toBe(util);
    expect(GolbalUtil.getInstance()).toBe(util);
  });

  it.each([
    ['integer', 42, 42],
    ['double', 2.5, 2.5],
    ['boolean', false, false],
    ['text', 'true', 'true'],
    ['text list', ['a', '快讯'], ['a', '快讯']],
  ])('round-trips a %s through savePreference and getPreference', async (_kind, value, expected) => {
    await util.savePreference('k', value);
    expect(await util.getPreference('k', value)).toEqual(expected);
  });

  it('refuses kinds it cannot store', async () => {
    await expect(util.savePreference('k', { a: 1 })).rejects.toThrow('不能得到这种类型');
    await expect(util.getPreference('k', null)).rejects.toThrow('不能得到这种类型');
  });

  it('reads nothing before a value was stored, and the empty token after sign-out', async () => {
    expect(await util.getPreference('checkAgreement', 'String')).toBeUndefined();
    expect(await util.getToken()).toBeUndefined();
    expect(await util.getUserId()).toBeUndefined();
    await util.setToken('');
    await util.setUserId(12);
    await util.setCid('cid-1');
    expect(await util.getToken()).toBe('');
    expect(await util.getUserId()).toBe(12);
    expect(await util.getCid()).toBe('cid-1');
  });

  // The tables of both rules: core/credential-rules.test.ts.
  it('answers with the sign-in rules', () => {
    expect([util.isChinaPhoneLegal('14512345678'), util.isChinaPhoneLegal('15412345678')]).toEqual([true, false]);
    expect([util.isPasswordLegal('abc_123'), util.isPasswordLegal('Abcdef')]).toEqual([true, false]);
  });
});
