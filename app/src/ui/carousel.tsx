import { useEffect, useRef, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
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

/** One item at a time, filling the width, wrapping around past either end, turning by itself. */
export function Carousel<T>({ items, renderItem, onIndexChange, className, interval = 4000, label }: CarouselProps<T>) {
  // Plugins must stay the same object, or Embla starts over on every render.
  const plugins = useRef([Autoplay({ delay: interval, stopOnInteraction: false, stopOnMouseEnter: false })]);
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, duration: slideDuration, startIndex: 0 }, plugins.current);
  const onChange = useRef(onIndexChange);
  useEffect(() => {
    onChange.current = onIndexChange;
  });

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
