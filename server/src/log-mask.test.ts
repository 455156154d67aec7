import { describe, expect, it } from 'vitest';

import { maskUrl } from './log-mask.ts';

describe('maskUrl', () => {
  it.each([
    ['/api/x?token=abc&page=2', '/api/x?token=***&page=2'],
    ['/api/x?page=2&password=s3cret', '/api/x?page=2&password=***'],
    ['/api/x?%70assword=s3cret', '/api/x?%70assword=***'],
    ['/api/x?%2570assword=s3cret', '/api/x?%2570assword=***'],
    ['/api/x?PASSWORDTWO=s3cret&Code=123456', '/api/x?PASSWORDTWO=***&Code=***'],
    ['/api/x?to%6Ben=abc#frag', '/api/x?to%6Ben=***#frag'],
    ['/api/x?token+=abc', '/api/x?token+=***'],
    ['/api/x?%zz=1&token=abc', '/api/x?%zz=1&token=***'],
    ['/api/x?ph%6Fne=13800138000', '/api/x?ph%6Fne=138****8000'],
    ['/api/x?phone=%31%33%38%30%30%31%33%38%30%30%30', '/api/x?phone=138****8000'],
    ['/api/x?keyword=password&tokens=1', '/api/x?keyword=password&tokens=1'],
    ['/api/news/detail/7', '/api/news/detail/7'],
    ['/push/stream?cid=0123456789abcdef0123456789abcdef', '/push/stream?cid=***'],
  ])('%s', (url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });
});
