/*
 * Pins the request signature to fixed digests, so a change to the order, the encoding or the fixed
 * words of the joined text shows up as a different hash. Params pass through parameterString into
 * signature with a constant time and key, which keeps the clock out of the result.
 */
import { describe, expect, it } from 'vitest';
import { currentTimeSeconds, parameterString, signature, signatureQuery } from './signing.ts';

const key = '6e7576a0f1c2d3e4b5a69788796a5b4c3d2e1f00';

describe('request signing', () => {
  // Expected digests were computed independently (Python hashlib over the UTF-8 join).
  it.each([
    ['no params', undefined, 'android', 'fe1ccaff2531766c670148a31b191fef'],
    ['Chinese text hashed as UTF-8', { colname: '快讯', page: 1 }, 'android', '4d0deb81315cf30f7a12c6ae867d10dd'],
    ['same map, other insertion order', { page: 1, colname: '快讯' }, 'android', '26a05bc9608eed5844a7c887b309eb6a'],
    ['booleans and numbers in text form', { flag: true, ratio: 1.5 }, 'android', 'd4408c59856401dec1aab051560421cf'],
    ['the platform word is signed', { colname: '快讯', page: 1 }, 'ios', 'c57a6ec99018f3e309b76d6371a1a052'],
  ])('%s', (_name, params, platform, expected) => {
    // The two colname and page rows expect different digests because the entries are signed
    // unsorted.
    expect(signature(parameterString(params), platform, '1700000000', key)).toBe(expected);
  });

  it('runs keys and values together in insertion order', () => {
    expect(parameterString({ colname: '快讯', page: 1 })).toBe('colname快讯page1');
    expect(parameterString(undefined)).toBe('');
  });

  // Fractions of a millisecond are cut first: 999.9 becomes 999, and 1700000000.999 then rounds
  // up.
  it.each([
    [1_700_000_000_499, '1700000000'],
    [1_700_000_000_500, '1700000001'],
    [1_700_000_000_999.9, '1700000001'],
  ])('rounds %d ms to whole seconds', (ms, seconds) => {
    expect(currentTimeSeconds(ms)).toBe(seconds);
  });

  it('builds the signature query', () => {
    expect(signatureQuery('android', '17', 'abc')).toBe('?appid=nuvora_app&platform=android&time=17&sign=abc');
  });
});
