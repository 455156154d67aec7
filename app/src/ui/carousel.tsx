import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { EmblaCarouselType } from 'embla-carousel';
import { turnToNext, type Turn } from './carousel-turn.ts';
import { fastOutSlowIn } from './cubic-bezier.ts';
import { useIsShown } from './offstage.tsx';
import { useReducedMotion } from './reduced-motion.ts';
import { afterFirstContent } from '../platform/lifecycle/after-first-content.ts';
import { UrgentPictures } from './network-image.tsx';
import './carousel.css';

export interface CarouselProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Called with the item now shown, after automatic turns and the reader's swipes alike. */
  onIndexChange?: (index: number) => void;
  className?: string;
  /** Milliseconds between automatic turns. */
  interval?: number;
  label?: string;
}

/** An automatic turn: 800 ms on the fast-out-slow-in curve (a swipe keeps the library's own feel). */
const turnMs = 800;

// The first slide is plain markup; the library that swipes arrives once the first content has
// been painted, so it weighs neither on the script before the first card nor on its layout.
let library: Promise<typeof import('embla-carousel')> | null = null;
function loadLibrary() {
  library ??= import('embla-carousel');
  return library;
}

// After the first content, and after this carousel's own first paint.
function afterFirstPaint(run: () => void): () => void {
  let cancelled = false;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  afterFirstContent(() => {
    if (cancelled) return;
    frame = requestAnimationFrame(() => {
      timer = setTimeout(run, 0);
    });
  });
  return () => {
    cancelled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * One item at a time, filling the width, wrapping around past either end, turning by itself.
 * A reader who asks for less motion gets no automatic turns and slides that change without
 * animation; swiping still works.
 */
export function Carousel<T>({ items, renderItem, onIndexChange, className, interval = 4000, label }: CarouselProps<T>) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const [embla, setEmbla] = useState<EmblaCarouselType | null>(null);
  const onChange = useRef(onIndexChange);
  useEffect(() => {
    onChange.current = onIndexChange;
  });

  useEffect(() => {
    let instance: EmblaCarouselType | null = null;
    let cancelled = false;
    const cancelWait = afterFirstPaint(() => {
      void loadLibrary().then(({ default: EmblaCarousel }) => {
        const viewport = viewportRef.current;
        if (cancelled || !viewport) return;
        instance = EmblaCarousel(viewport, { loop: true, startIndex: 0 });
        setEmbla(instance);
      });
    });
    return () => {
      cancelled = true;
      cancelWait();
      instance?.destroy();
      setEmbla(null);
    };
  }, []);

  const reducedMotion = useReducedMotion();
  // Less motion: a released swipe lands on its slide at once instead of gliding there.
  useEffect(() => {
    if (!embla || !reducedMotion) return;
    const land = () => void embla.internalEngine().scrollBody.useDuration(0);
    embla.on('pointerUp', land);
    return () => {
      embla.off('pointerUp', land);
    };
  }, [embla, reducedMotion]);

  // A turn every `interval` while shown; hidden content keeps its state but not its animations,
  // and the reader's finger holds the carousel (the next turn comes a full interval after it lifts).
  const shown = useIsShown();
  useEffect(() => {
    if (!embla || !shown || reducedMotion) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let running: Turn | null = null;
    const schedule = () => {
      clearTimeout(timer);
      timer = setTimeout(turn, interval);
    };
    const turn = () => {
      running?.complete();
      running = embla.scrollSnapList().length > 1 ? turnToNext(embla, { durationMs: turnMs, ease: fastOutSlowIn }) : null;
      schedule();
    };
    const hold = () => {
      clearTimeout(timer);
      running?.hold();
      running = null;
    };
    embla.on('pointerDown', hold).on('pointerUp', schedule).on('reInit', schedule);
    schedule();
    return () => {
      clearTimeout(timer);
      // Out of sight (or asked to hold still) mid-turn: it lands on its slide rather than between two.
      running?.complete();
      embla.off('pointerDown', hold).off('pointerUp', schedule).off('reInit', schedule);
    };
  }, [embla, shown, reducedMotion, interval]);

  useEffect(() => {
    if (!embla) return;
    const report = () => onChange.current?.(embla.selectedScrollSnap());
    embla.on('select', report).on('reInit', report);
    return () => {
      embla.off('select', report).off('reInit', report);
    };
  }, [embla]);

  return (
    <div
      className={className ? `carousel ${className}` : 'carousel'}
      ref={viewportRef}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
    >
      <div className="carousel-track">
        {items.map((item, index) => (
          <div className="carousel-slide" key={index} aria-roledescription="slide">
            {/* The first slide is in view from the start, and usually the screen's largest picture. */}
            {index === 0 ? <UrgentPictures>{renderItem(item, index)}</UrgentPictures> : renderItem(item, index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** One mark per item: the current one a wide bar, the others dots. */
export function PageMarks({ count, current, className }: { count: number; current: number; className?: string }) {
  return (
    <div className={className ? `page-marks ${className}` : 'page-marks'} aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={index === current ? 'page-mark page-mark-current' : 'page-mark'} />
      ))}
    </div>
  );
}
