import { describe, expect, it } from 'vitest';
import { TimeUtil } from './time-util.ts';

const { formatDuration } = TimeUtil;

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [65, '01:05'],
    [65.9, '01:05'],
    [59 * 60 + 59, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [10 * 3600, '10:00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s s gives %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
