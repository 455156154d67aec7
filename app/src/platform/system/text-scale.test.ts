import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepTextFromShrinking } from './text-scale.ts';

const device = vi.hoisted(() => ({ native: false }));
vi.mock('./device.ts', async (original) => ({ ...(await original<object>()), isNative: () => device.native }));

function withScreenWidth(width: number): void {
  vi.spyOn(screen, 'width', 'get').mockReturnValue(width);
}

afterEach(() => {
  vi.restoreAllMocks();
  device.native = false;
});

describe('keepTextFromShrinking', () => {
  it.each([
    // A phone: its own width's unit, whatever the (zoomed) viewport.
    [375, '1px'],
    [360, `${360 / 375}px`],
    // Wider screens show the app as a 480-pixel column.
    [1920, `${480 / 375}px`],
  ])('in the web edition, a screen %d wide floors the text unit at %s', (width, floor) => {
    withScreenWidth(width);
    const root = document.createElement('div');
    keepTextFromShrinking(root);
    expect(root.style.getPropertyValue('--text-floor')).toBe(floor);
  });

  it('follows the screen when it turns', () => {
    withScreenWidth(375);
    const root = document.createElement('div');
    keepTextFromShrinking(root);
    withScreenWidth(667);
    window.dispatchEvent(new Event('resize'));
    expect(root.style.getPropertyValue('--text-floor')).toBe(`${480 / 375}px`);
  });

  it('sets no floor in the phone shells, which keep the fixed text scale', () => {
    device.native = true;
    withScreenWidth(375);
    const root = document.createElement('div');
    root.style.setProperty('--text-floor', '1px');
    keepTextFromShrinking(root);
    expect(root.style.getPropertyValue('--text-floor')).toBe('');
  });
});
