import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useIsShown } from './offstage.tsx';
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

// Embla's duration is not in milliseconds; 40 gives a slide of roughly 800 ms.
const slideDuration = 40;

// The first slide is plain markup; the library that turns and swipes arrives after the first paint,
// so it weighs neither on the script before the first card nor on its layout.
let library: Promise<[typeof import('embla-carousel'), typeof import('embla-carousel-autoplay')]> | null = null;
function loadLibrary() {
  library ??= Promise.all([import('embla-carousel'), import('embla-carousel-autoplay')]);
  return library;
}

function afterFirstPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** One item at a time, filling the width, wrapping around past either end, turning by itself. */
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
      void loadLibrary().then(([{ default: EmblaCarousel }, { default: Autoplay }]) => {
        const viewport = viewportRef.current;
        if (cancelled || !viewport) return;
        const autoplay = Autoplay({ delay: interval, stopOnInteraction: false, stopOnMouseEnter: false });
        instance = EmblaCarousel(viewport, { loop: true, duration: slideDuration, startIndex: 0 }, [autoplay]);
        setEmbla(instance);
      });
    });
    return () => {
      cancelled = true;
      cancelWait();
      instance?.destroy();
      setEmbla(null);
    };
  }, [interval]);

  // Hidden content keeps its state but not its animations: turning resumes when it shows again.
  const shown = useIsShown();
  useEffect(() => {
    if (!embla) return;
    const sync = () => {
      const autoplay = embla.plugins().autoplay;
      // Autoplay sets itself up only for two or more slides, and fails when told to play otherwise.
      if (!autoplay || embla.scrollSnapList().length <= 1) return;
      if (shown) autoplay.play();
      else autoplay.stop();
    };
    sync();
    // New items start the carousel again; a hidden one stays still.
    embla.on('reInit', sync);
    return () => {
      embla.off('reInit', sync);
    };
  }, [embla, shown]);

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
            {renderItem(item, index)}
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
