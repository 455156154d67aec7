import { describe, expect, it } from 'vitest';
import { draggedLevel, levelIcon, levelText, startsOnBrightnessSide } from './gesture-levels.ts';

describe('the drag side', () => {
  it.each([
    [0, 200, true],
    [100, 200, true],
    [100.5, 200, false],
    [199, 200, false],
    [0, 0, false],
  ])('a start at x %s of %s is brightness: %s', (x, width, brightness) => {
    expect(startsOnBrightnessSide(x, width)).toBe(brightness);
  });
});

describe('a drag on the volume side', () => {
  it.each([
    { what: '30 px down from 0.5', from: 0.5, dy: 30, level: 0.2, icon: 'volume_mute', text: '20' },
    { what: '10 px up from 0.5', from: 0.5, dy: -10, level: 0.6, icon: 'volume_down', text: '60' },
    { what: 'far up', from: 0.5, dy: -400, level: 1, icon: 'volume_up', text: '100' },
    { what: 'far down', from: 0.5, dy: 400, level: 0, icon: 'volume_mute', text: '0' },
    { what: 'up to exactly 0.66', from: 0.5, dy: -16, level: 0.66, icon: 'volume_up', text: '66' },
  ])('$what gives $level with $icon and "$text"', ({ from, dy, level, icon, text }) => {
    const next = draggedLevel(from, dy);
    expect(next).toBeCloseTo(level, 10);
    expect(levelIcon('volume', next)).toBe(`/lib/images/static/${icon}.png`);
    expect(levelText(next)).toBe(text);
  });
});

describe('a drag on the brightness side', () => {
  it.each([
    [0.9, 'brightness_high'],
    [0.5, 'brightness_medium'],
    [0.33, 'brightness_low'],
  ])('level %s shows %s', (level, icon) => {
    expect(levelIcon('brightness', level)).toBe(`/lib/images/static/${icon}.png`);
  });
});
