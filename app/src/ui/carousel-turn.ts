import type { EmblaCarouselType } from 'embla-carousel';

// An automatic turn of a carousel in a given time on a given curve. Embla's own scrolls follow a
// physics model whose length is no number of milliseconds, so the turn moves the carousel itself,
// a frame at a time, through Embla's engine: looping, the selected slide and its events stay Embla's.

export interface TurnOptions {
  durationMs: number;
  ease: (t: number) => number;
  /** The frame clock; the browser's by default. */
  frames?: { request: (step: (now: number) => void) => number; cancel: (handle: number) => void };
}

const browserFrames = {
  request: (step: (now: number) => void) => requestAnimationFrame(step),
  cancel: (handle: number) => cancelAnimationFrame(handle),
};

export interface Turn {
  /** Stops where it is: the reader's finger took the carousel. */
  hold(): void;
  /** Lands on the next slide at once: the carousel is going out of sight. */
  complete(): void;
}

/** Moves to the next slide (after the last, the first). */
export function turnToNext(embla: EmblaCarouselType, { durationMs, ease, frames = browserFrames }: TurnOptions): Turn {
  const engine = embla.internalEngine();
  const next = engine.index.add(1).get();
  // Forwards is towards smaller locations, as Embla's own scrollNext goes.
  const { distance } = engine.scrollTarget.byIndex(next, -1);
  let moved = 0;
  let start: number | null = null;
  let handle = 0;
  let stopped = false;

  const finish = () => {
    stopped = true;
    frames.cancel(handle);
    engine.scrollBody.useBaseDuration().useBaseFriction();
  };

  // An instant move by the step's distance: Embla places the slides and selects the nearest one.
  const moveTo = (to: number) => {
    engine.scrollBody.useDuration(0).useFriction(0);
    engine.scrollTo.distance(to - moved, false);
    moved = to;
  };

  const step = (now: number) => {
    if (stopped) return;
    start ??= now;
    const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
    moveTo(distance * ease(t));
    if (t < 1) handle = frames.request(step);
    else finish();
  };

  handle = frames.request(step);
  return {
    hold: () => {
      if (!stopped) finish();
    },
    complete: () => {
      if (stopped) return;
      moveTo(distance);
      finish();
    },
  };
}
