import { defaultRangeExtractor, measureElement, observeElementRect, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type FocusEvent, type ReactNode, type RefObject } from 'react';
import { viewportSize, widthRatio } from '../core/scaling.ts';

interface VirtualColumnProps<T> {
  items: readonly T[];
  /** The scrolling element the column sits in, somewhere below other content. */
  scroller: RefObject<HTMLElement | null>;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of a row's height in design units (scaled like widths); every row is measured once shown. */
  estimatedHeight: number;
  className?: string;
}

/** Where `element` starts inside `scroller`'s content, whatever the scroll position. */
function offsetIn(element: HTMLElement, scroller: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

const rowIndex = (target: EventTarget | null): number | null => {
  const row = target instanceof Element ? target.closest<HTMLElement>('[data-index]') : null;
  return row ? Number(row.dataset.index) : null;
};

/**
 * A column of rows of which only those near the view are in the DOM. It keeps the full height, so
 * sticky headers above it and a footer after it behave as with every row present.
 */
export function VirtualColumn<T>({ items, scroller, itemKey, renderItem, estimatedHeight, className }: VirtualColumnProps<T>) {
  // Which rows show depends on the screen, so the first render (the one the service draws into the
  // page, too) holds none: they come with the first layout, before anything is painted.
  const [laidOut, setLaidOut] = useState(false);
  useLayoutEffect(() => setLaidOut(true), []);
  const estimate = laidOut ? Math.round(estimatedHeight * widthRatio()) : estimatedHeight;
  const columnRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // The row holding the focus stays in the DOM when scrolled away, so the focus is never dropped,
  // and so do its neighbours, so Tab and Shift+Tab still move to the next and the previous row.
  const [focused, setFocused] = useState<number | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focused === null) return indexes;
      const kept = new Set(indexes);
      for (const index of [focused - 1, focused, focused + 1]) if (index >= 0 && index < range.count) kept.add(index);
      return kept.size === indexes.length ? indexes : [...kept].sort((a, b) => a - b);
    },
    [focused],
  );
  const virtualizer = useVirtualizer({
    enabled: laidOut,
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
    overscan: 4,
    rangeExtractor,
    // Rows render from the commit that asks for them, with no synchronous flush inside a scroll event.
    useFlushSync: false,
    // Until the scroller is laid out (or where nothing is, as in tests) the view is taken as the window.
    initialRect: laidOut ? { ...viewportSize() } : { width: 0, height: 0 },
    // A covered screen may report nothing laid out: a zero size would collapse the list and lose the place.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => {
        if (rect.height > 0) report(rect);
      }),
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (size > 0) return size;
      return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? estimate;
    },
    scrollMargin: margin,
  });

  // Content above the column (pictures, a note, a carousel) moves it down after the first render.
  const observer = useRef<ResizeObserver | null>(null);
  const update = useRef(() => {});
  update.current = () => {
    const column = columnRef.current;
    const root = scroller.current;
    // Nothing laid out (a screen not shown yet): the last known place stays.
    if (column && root && root.clientHeight > 0) setMargin(offsetIn(column, root));
  };
  // Every render catches rendered content above (a note coming or going); the observer, pictures
  // loading above. The scroller's ref may be set only after this column's first effects.
  useLayoutEffect(() => {
    update.current();
    const column = columnRef.current;
    const root = scroller.current;
    if (observer.current || !column || !root || typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(() => update.current());
    for (let node: HTMLElement | null = column; node && node !== root; node = node.parentElement) {
      for (let before = node.previousElementSibling; before; before = before.previousElementSibling) watcher.observe(before);
    }
    observer.current = watcher;
  });
  useLayoutEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );

  const onFocus = (event: FocusEvent) => setFocused(rowIndex(event.target));
  const onBlur = (event: FocusEvent) => {
    if (rowIndex(event.relatedTarget) === null) setFocused(null);
  };

  return (
    <div
      ref={columnRef}
      className={className}
      // How many rows the column holds, for tools that cannot count them in the DOM; screen readers
      // learn it from each row's place in the set.
      data-rows={items.length}
      role="list"
      style={{ position: 'relative', height: laidOut ? virtualizer.getTotalSize() : undefined }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {(laidOut ? virtualizer.getVirtualItems() : []).map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            role="listitem"
            aria-posinset={row.index + 1}
            aria-setsize={items.length}
            // Absolute rows keep their cards' margins inside the measured box.
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - margin}px)` }}
          >
            {renderItem(item, row.index)}
          </div>
        );
      })}
    </div>
  );
}
