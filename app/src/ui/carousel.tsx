import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { EmblaCarouselType } from 'embla-carousel';
import { turnToNext, type Turn } from './carousel-turn.ts';
import { fastOutSlowIn } from './cubic-bezier.ts';
import { useIsShown } from './offstage.tsx';
import { useReducedMotion } from './reduced-motion.ts';
import { afterFirstContent } from '../platform/lifecycle/after-first-content.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { focusableSelector, isRendered } from '../core/focus-trap.ts';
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
  // A failed download is tried again by the next carousel that mounts.
  library ??= import('embla-carousel').catch((error: unknown) => {
    library = null;
    throw error;
  });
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
 * animation; swiping still works. Only the slide in view can be reached; arrow keys turn the
 * carousel, and it stands still while it has the focus or the pointer is over it.
 */
export function Carousel<T>({ items, renderItem, onIndexChange, className, interval = 4000, label }: CarouselProps<T>) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const [embla, setEmbla] = useState<EmblaCarouselType | null>(null);
  const [selected, setSelected] = useState(0);
  const inView = Math.max(0, Math.min(selected, items.length - 1));
  // Set when the slide changes under the keyboard's focus: the focus follows to the new slide.
  const focusFollows = useRef(false);
  const onChange = useRef(onIndexChange);
  useEffect(() => {
    onChange.current = onIndexChange;
  });

  useEffect(() => {
    let instance: EmblaCarouselType | null = null;
    let cancelled = false;
    const cancelWait = afterFirstPaint(() => {
      loadLibrary().then(
        ({ default: EmblaCarousel }) => {
          const viewport = viewportRef.current;
          if (cancelled || !viewport) return;
          instance = EmblaCarousel(viewport, { loop: true, startIndex: 0 });
          setEmbla(instance);
        },
        // Without the library the first slide stays as drawn, without swipes or turns.
        (error: unknown) => debugPrint('carousel:', error),
      );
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

  // A turn every `interval` while shown; hidden content keeps its state but not its animations.
  // The reader's finger holds the carousel where it is; the keyboard's focus or the pointer over it
  // hold it on its slide. The next turn comes a full interval after the last hold ends. Focus that
  // a tap gave a slide is no keyboard focus: it holds nothing, so turns go on after a swipe.
  const shown = useIsShown();
  useEffect(() => {
    const viewport = viewportRef.current;
    if (!embla || !shown || reducedMotion || !viewport) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let running: Turn | null = null;
    let finger = false;
    const keyboardFocus = (element: Element | null) => element !== null && viewport.contains(element) && element.matches(':focus-visible');
    let focused = keyboardFocus(document.activeElement);
    let pointerOver = viewport.matches(':hover');
    const schedule = () => {
      clearTimeout(timer);
      if (!finger && !focused && !pointerOver) timer = setTimeout(turn, interval);
    };
    const turn = () => {
      running?.complete();
      running = embla.scrollSnapList().length > 1 ? turnToNext(embla, { durationMs: turnMs, ease: fastOutSlowIn }) : null;
      schedule();
    };
    const holdWhereItIs = () => {
      finger = true;
      clearTimeout(timer);
      running?.hold();
      running = null;
    };
    const letGo = () => {
      finger = false;
      schedule();
    };
    const holdOnSlide = () => {
      clearTimeout(timer);
      running?.complete();
      running = null;
    };
    const onFocusIn = (event: FocusEvent) => {
      focused = event.target instanceof Element && keyboardFocus(event.target);
      if (focused) holdOnSlide();
      else schedule();
    };
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget instanceof Node && viewport.contains(event.relatedTarget)) return;
      focused = false;
      schedule();
    };
    const onPointerEnter = () => {
      pointerOver = true;
      holdOnSlide();
    };
    const onPointerLeave = () => {
      pointerOver = false;
      schedule();
    };
    embla.on('pointerDown', holdWhereItIs).on('pointerUp', letGo).on('reInit', schedule);
    viewport.addEventListener('focusin', onFocusIn);
    viewport.addEventListener('focusout', onFocusOut);
    viewport.addEventListener('pointerenter', onPointerEnter);
    viewport.addEventListener('pointerleave', onPointerLeave);
    schedule();
    return () => {
      clearTimeout(timer);
      // Out of sight (or asked to hold still) mid-turn: it lands on its slide rather than between two.
      running?.complete();
      embla.off('pointerDown', holdWhereItIs).off('pointerUp', letGo).off('reInit', schedule);
      viewport.removeEventListener('focusin', onFocusIn);
      viewport.removeEventListener('focusout', onFocusOut);
      viewport.removeEventListener('pointerenter', onPointerEnter);
      viewport.removeEventListener('pointerleave', onPointerLeave);
    };
  }, [embla, shown, reducedMotion, interval]);

  useEffect(() => {
    if (!embla) return;
    const report = () => {
      const index = embla.selectedScrollSnap();
      // Read before the slide the focus is on leaves the Tab order.
      if (viewportRef.current?.contains(document.activeElement)) focusFollows.current = true;
      setSelected(index);
      onChange.current?.(index);
    };
    embla.on('select', report).on('reInit', report);
    return () => {
      embla.off('select', report).off('reInit', report);
    };
  }, [embla]);

  useLayoutEffect(() => {
    if (!focusFollows.current) return;
    focusFollows.current = false;
    const slide = viewportRef.current?.querySelectorAll<HTMLElement>(':scope > .carousel-track > .carousel-slide')[inView];
    const target = [...(slide?.querySelectorAll<HTMLElement>(focusableSelector) ?? [])].find(isRendered) ?? slide;
    target?.focus({ preventScroll: true });
  }, [inView]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (!embla || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight')) return;
    event.preventDefault();
    if (event.key === 'ArrowLeft') embla.scrollPrev(reducedMotion);
    else embla.scrollNext(reducedMotion);
  };

  return (
    // The slides' own controls take the keys; arrows that reach the carousel turn it.
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions
    <div
      className={className ? `carousel ${className}` : 'carousel'}
      ref={viewportRef}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      onKeyDown={onKeyDown}
    >
      <div className="carousel-track">
        {items.map((item, index) => (
          <div
            className="carousel-slide"
            key={index}
            role="group"
            aria-roledescription="slide"
            aria-label={`第${index + 1}张，共${items.length}张`}
            inert={index !== inView}
          >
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
