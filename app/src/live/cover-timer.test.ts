import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoverTimer } from './cover-timer.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Runs steps against a timer and records whether the cover shows after each. */
function run(delayMs: number, steps: (['tap'] | ['drag'] | ['wait', number] | ['dispose'] | ['hold', string] | ['release', string])[]): boolean[] {
  const timer = new CoverTimer(delayMs);
  return steps.map(([step, arg]) => {
    if (step === 'tap') timer.hideCover();
    else if (step === 'drag') timer.delayHideCover();
    else if (step === 'dispose') timer.dispose();
    else if (step === 'hold') timer.hold(arg, true);
    else if (step === 'release') timer.hold(arg, false);
    else vi.advanceTimersByTime(arg);
    return timer.showCover.get();
  });
}

type Step = Parameters<typeof run>[1][number];

describe('the cover timer', () => {
  it.each<{ what: string; delayMs: number; steps: Step[]; shown: boolean[] }>([
    { what: 'inline, a tap shows the cover for 6 s', delayMs: 6000, steps: [['tap'], ['wait', 5999], ['wait', 1]], shown: [true, true, false] },
    { what: 'full screen, for 5 s', delayMs: 5000, steps: [['tap'], ['wait', 4999], ['wait', 1]], shown: [true, true, false] },
    {
      what: 'a tap while shown hides at once and cancels the timer; the next tap shows it for another 6 s',
      delayMs: 6000,
      steps: [['tap'], ['wait', 3000], ['tap'], ['wait', 4000], ['tap'], ['wait', 5999], ['wait', 1]],
      shown: [true, true, false, false, true, true, false],
    },
    {
      what: 'a drag keeps the cover up and the delay counts from the last restart',
      delayMs: 6000,
      steps: [['tap'], ['wait', 5000], ['drag'], ['wait', 5000], ['drag'], ['wait', 5999], ['wait', 1]],
      shown: [true, true, true, true, true, true, false],
    },
    { what: 'a restart while hidden arms nothing', delayMs: 6000, steps: [['drag'], ['wait', 10_000]], shown: [false, false] },
    {
      what: 'a control with the focus holds the cover up; the delay starts again when the focus leaves',
      delayMs: 6000,
      steps: [['tap'], ['wait', 3000], ['hold', 'focus'], ['wait', 60_000], ['drag'], ['wait', 60_000], ['release', 'focus'], ['wait', 5999], ['wait', 1]],
      shown: [true, true, true, true, true, true, true, true, false],
    },
    {
      what: 'with two holds, the delay waits for the last; a tap still hides a held cover',
      delayMs: 6000,
      steps: [['tap'], ['hold', 'focus'], ['hold', 'covered'], ['release', 'covered'], ['wait', 10_000], ['release', 'focus'], ['wait', 5999], ['tap']],
      shown: [true, true, true, true, true, true, true, false],
    },
    { what: 'a hold while hidden shows nothing', delayMs: 6000, steps: [['hold', 'focus'], ['wait', 10_000], ['release', 'focus']], shown: [false, false, false] },
    {
      what: 'a disposed screen ignores its pending timer and taps',
      delayMs: 6000,
      steps: [['tap'], ['dispose'], ['wait', 7000], ['tap']],
      shown: [true, true, true, true],
    },
  ])('$what', ({ delayMs, steps, shown }) => {
    expect(run(delayMs, steps)).toEqual(shown);
  });
});
