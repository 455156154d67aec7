import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalUtil } from './global-util.ts';

const util = GlobalUtil.getInstance();

beforeEach(() => localStorage.clear());

describe('GlobalUtil', () => {
  it('is one instance however it is reached', () => {
    expect(new GlobalUtil()).toBe(util);
    expect(GlobalUtil.getInstance()).toBe(util);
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

  it.each([
    ['13800138000', true],
    ['14512345678', true],
    ['14712345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['15412345678', false],
    ['15a12345678', false],
    ['15912345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013800', false],
    ['14612345678', false],
    ['17912345678', false],
  ])('isChinaPhoneLegal(%s) is %s', (phone, legal) => {
    expect(util.isChinaPhoneLegal(phone)).toBe(legal);
  });

  it.each([
    ['abc_123', true],
    ['abcdef', true],
    ['a'.repeat(16), true],
    ['abcde', false],
    ['a'.repeat(17), false],
    ['Abcdef', false],
    ['abc-def', false],
  ])('isPasswordLegal(%s) is %s', (password, legal) => {
    expect(util.isPasswordLegal(password)).toBe(legal);
  });
});
