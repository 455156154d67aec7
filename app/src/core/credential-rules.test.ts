/*
 * Checks both sign-in patterns with accepted values and with near misses that each break one rule.
 */
import { describe, expect, it } from 'vitest';
import { isChinaPhoneLegal, isPasswordLegal } from './credential-rules.ts';

describe('credential rules', () => {
  // 154, 146 and 179 fail on the prefix alone; the 10 and 12 digit rows fail on length.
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
    expect(isChinaPhoneLegal(phone)).toBe(legal);
  });

  // Lengths 5 and 17 fall just outside the allowed 6 to 16.
  it.each([
    ['abc_123', true],
    ['abcdef', true],
    ['a'.repeat(16), true],
    ['abcde', false],
    ['a'.repeat(17), false],
    ['Abcdef', false],
    ['abc-def', false],
  ])('isPasswordLegal(%s) is %s', (password, legal) => {
    expect(isPasswordLegal(password)).toBe(legal);
  });
});
