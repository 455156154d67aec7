import { describe, expect, it } from 'vitest';
import { playerLoadingText } from './player-loading-text.ts';

const size = { width: 640, height: 360 };

describe('the loading indicator text', () => {
  it.each([
    { what: 'before the stream is initialised', value: { size: null, errorDescription: null, isLoading: true, netSpeed: 0 }, text: '加载中...' },
    { what: 'after a player error', value: { size: null, errorDescription: 'network error', isLoading: false, netSpeed: 0 }, text: '加载失败' },
    { what: 'after an error during playback', value: { size, errorDescription: 'decode', isLoading: true, netSpeed: 80 }, text: '加载失败' },
    { what: 'while buffering during playback', value: { size, errorDescription: null, isLoading: true, netSpeed: 120 }, text: '120kb/s' },
    { what: 'while playing', value: { size, errorDescription: null, isLoading: false, netSpeed: 120 }, text: null },
  ])('$what: $text', ({ value, text }) => {
    expect(playerLoadingText(value)).toBe(text);
  });
});
