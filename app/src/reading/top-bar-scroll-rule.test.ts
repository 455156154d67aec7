/*
 * Replays scripted scrolls against the top bar rule and compares the notices it gives, in order.
 */
import { describe, expect, it } from 'vitest';
import { TopBarScrollRule } from './top-bar-scroll-rule.ts';

// Steps: a number is a scroll update at that offset, "end@n" a gesture ending at n.
type Step = number | `end@${number}`;

/**
 * Collects one notice per scroll update; a gesture end adds none, so `notices` can be shorter than
 * `steps`.
 */
function run(threshold: number, steps: Step[]): (boolean | null)[] {
  const rule = new TopBarScrollRule(threshold);
  const notices: (boolean | null)[] = [];
  for (const step of steps) {
    // slice(4) cuts off "end@", so 'end@200' ends the gesture at 200.
    if (typeof step === 'number') notices.push(rule.update(step));
    else rule.end(Number(step.slice(4)));
  }
  return notices;
}

describe('TopBarScrollRule', () => {
  // T is 85 and the rule compares strictly: 85 gives null, 85.5 hides. After a gesture ending at
  // 200, going up to 115 is exactly T and stays hidden, while 114 shows the bar.
  const T = 65 + 20;
  it.each<{ what: string; steps: Step[]; notices: (boolean | null)[] }>([
    { what: 'exactly T down stays shown', steps: [T], notices: [null] },
    { what: 'a little more than T hides', steps: [T + 0.5], notices: [false] },
    { what: 'one drag hides once', steps: [40, T + 1, T + 200, T + 400], notices: [null, false, null, null] },
    { what: 'exactly T back up stays hidden', steps: [T + 1, 'end@200', 200 - T], notices: [false, null] },
    { what: 'more than T back up shows', steps: [T + 1, 'end@200', 200 - T - 1], notices: [false, true] },
    { what: 'up while shown sends nothing', steps: ['end@500', 100], notices: [null] },
    { what: 'down while hidden sends nothing', steps: [T + 1, 'end@100', 100 + T + 50], notices: [false, null] },
    {
      what: 'the reference moves only when a gesture ends',
      // Without the end at 60, 60 + T would be measured from 0 and hide.
      steps: [60, 'end@60', 60 + T, 60 + T + 1],
      notices: [null, null, false],
    },
    { what: 'short gestures never add up', steps: [50, 'end@50', 100, 'end@100', 150, 'end@150'], notices: [null, null, null] },
  ])('$what', ({ steps, notices }) => {
    expect(run(T, steps)).toEqual(notices);
  });
});
