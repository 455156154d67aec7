import { useLayoutEffect, useReducer, useRef, useState, type FocusEvent, type ReactNode, type RefObject } from 'react';
import { viewportSize, widthRatio } from '../core/scaling.ts';
import { RowWindow } from './row-window.ts';
import { afterFirstContent } from '../platform/lifecycle/after-first-content.ts';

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

// Rows kept beyond the view on either side once the rows in view have been painted.
const overscanRows = 4;

/** Where `element` starts inside `scroller`'s content, whatever the scroll position. */
function offsetIn(element: HTMLElement, scroller: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

const rowIndex = (target: EventTarget | null): number | null => {
  const row = target instanceof Element ? target.closest<HTMLElement>('[data-index]') : null;
  return row ? Number(row.dataset.index) : null;
};

const rowsKey = (rows: readonly number[]): string => `${rows[0]}-${rows.length}-${rows[rows.length - 1]}`;

const borderBoxHeight = (entry: ResizeObserverEntry): number => entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;

// The DOM side of a column: the scroller's position and size, the rows' sizes and the place of the
// column in the scroller, fed into its window; `changed` asks for a render.
class ColumnWatch {
  readonly window = new RowWindow();
  /** The rows the last render held, so a scroll that changes none of them renders nothing. */
  shown = '';
  private scroller: HTMLElement | null = null;
  private readonly rowKeys = new WeakMap<Element, string>();
  private readonly rows: ResizeObserver | null;
  private readonly boxes: ResizeObserver | null;
  private readonly onScroll = () => this.readScroll();

  constructor(
    private readonly column: RefObject<HTMLElement | null>,
    private readonly changed: () => void,
  ) {
    const observe = typeof ResizeObserver === 'undefined' ? null : (callback: ResizeObserverCallback) => new ResizeObserver(callback);
    this.rows = observe?.((entries) => this.measured(entries)) ?? null;
    // The scroller (a view that grows or shrinks) and everything above the column in it (pictures
    // loading, a carousel), which moves the column down.
    this.boxes = observe?.(() => this.readPlace()) ?? null;
  }

  /** Watches `scroller` once it is there: its ref may be set only after the column's first effects. */
  attach(scroller: HTMLElement | null): void {
    if (!scroller || scroller === this.scroller) return;
    this.detach();
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.boxes?.observe(scroller);
    for (let node = this.column.current; node && node !== scroller; node = node.parentElement) {
      for (let before = node.previousElementSibling; before; before = before.previousElementSibling) this.boxes?.observe(before);
    }
  }

  detach(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller = null;
    this.boxes?.disconnect();
  }

  dispose(): void {
    this.detach();
    this.rows?.disconnect();
  }

  observeRow(element: Element, key: string): void {
    this.rowKeys.set(element, key);
    this.rows?.observe(element);
  }

  unobserveRow(element: Element): void {
    this.rows?.unobserve(element);
  }

  /** Reads the column's place and the scroller's size and position; nothing laid out keeps the last ones. */
  readPlace(): void {
    const column = this.column.current;
    const scroller = this.scroller;
    if (!column || !scroller || scroller.clientHeight === 0) return;
    this.update({ margin: offsetIn(column, scroller), height: scroller.clientHeight, scrollTop: scroller.scrollTop });
  }

  private readScroll(): void {
    if (this.scroller && this.scroller.clientHeight > 0) this.update({ scrollTop: this.scroller.scrollTop });
  }

  private update(view: Partial<RowWindow['view']>): void {
    const before = this.window.view;
    const next = { ...before, ...view };
    if (next.margin === before.margin && next.height === before.height && next.scrollTop === before.scrollTop) return;
    this.window.view = next;
    if (rowsKey(this.window.rows()) !== this.shown) this.changed();
  }

  private measured(entries: ResizeObserverEntry[]): void {
    let moved = 0;
    let resized = false;
    for (const entry of entries) {
      const key = this.rowKeys.get(entry.target);
      if (key === undefined) continue;
      const height = borderBoxHeight(entry);
      const before = this.window.height;
      moved += this.window.measure(key, height);
      resized ||= this.window.height !== before;
    }
    if (moved !== 0 && this.scroller) {
      this.scroller.scrollTop += moved;
      this.window.view = { ...this.window.view, scrollTop: this.scroller.scrollTop };
    }
    if (resized || moved !== 0) this.changed();
  }
}

/**
 * A column of rows of which only those near the view are in the DOM. It keeps the full height, so
 * sticky headers above it and a footer after it behave as with every row present.
 */
export function VirtualColumn<T>({ items, scroller, itemKey, renderItem, estimatedHeight, className }: VirtualColumnProps<T>) {
  const columnRef = useRef<HTMLDivElement>(null);
  const [, render] = useReducer((n: number) => n + 1, 0);
  const [watch] = useState(() => new ColumnWatch(columnRef, render));
  const win = watch.window;
  // Which rows show depends on the screen, so the first render (the one the service draws into the
  // page, too) holds none: they come with the first layout, before anything is painted.
  const [laidOut, setLaidOut] = useState(false);
  // The first rows are painted alone; the rows beyond the view follow once the page is idle.
  const [eager, setEager] = useState(false);
  const estimate = laidOut ? Math.round(estimatedHeight * widthRatio()) : estimatedHeight;
  win.setRows(
    items.map((item, index) => itemKey(item, index)),
    estimate,
  );
  win.overscan = eager ? overscanRows : 0;

  useLayoutEffect(() => {
    // Until the scroller is laid out (or where nothing is, as in tests) the view is taken as the window.
    win.view = { ...win.view, height: viewportSize().height };
    setLaidOut(true);
  }, [win]);
  // Every render catches rendered content above (a note coming or going); the observer, pictures
  // loading above and the view changing size.
  useLayoutEffect(() => {
    if (!laidOut) return;
    watch.attach(scroller.current);
    watch.readPlace();
  });
  useLayoutEffect(() => () => watch.dispose(), [watch]);
  const holdsRows = laidOut && items.length > 0;
  useLayoutEffect(() => {
    if (!holdsRows || eager || typeof requestAnimationFrame !== 'function') return;
    // Once the frame that shows the first rows is out, the start's first fetches are in (the rows'
    // pictures would share a slow network with them) and the page is idle: a tap that came in
    // meanwhile is handled first.
    const ready = () => setEager(true);
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const frame = requestAnimationFrame(() =>
      afterFirstContent(() => {
        if (cancelled) return;
        if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(ready, { timeout: 500 });
        else timer = setTimeout(ready, 0);
      }),
    );
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, [holdsRows, eager]);

  const shown = laidOut ? win.rows() : [];
  watch.shown = rowsKey(shown);

  const onFocus = (event: FocusEvent) => {
    win.focused = rowIndex(event.target);
    render();
  };
  const onBlur = (event: FocusEvent) => {
    if (rowIndex(event.relatedTarget) !== null) return;
    win.focused = null;
    render();
  };

  return (
    <div
      ref={columnRef}
      className={className}
      // How many rows the column holds, for tools that cannot count them in the DOM; screen readers
      // learn it from each row's place in the set.
      data-rows={items.length}
      role="list"
      style={{ position: 'relative', height: laidOut ? win.height : undefined }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {shown.map((index) => {
        const item = items[index];
        if (item === undefined) return null;
        const key = itemKey(item, index);
        return (
          <ColumnRow key={key} rowKey={key} index={index} count={items.length} top={win.start(index)} watch={watch}>
            {renderItem(item, index)}
          </ColumnRow>
        );
      })}
    </div>
  );
}

interface ColumnRowProps {
  rowKey: string;
  index: number;
  count: number;
  top: number;
  watch: ColumnWatch;
  children: ReactNode;
}

function ColumnRow({ rowKey, index, count, top, watch, children }: ColumnRowProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    watch.observeRow(element, rowKey);
    return () => watch.unobserveRow(element);
  }, [watch, rowKey]);
  return (
    <div
      ref={ref}
      data-index={index}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      // Absolute rows keep their cards' margins inside the measured box.
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${top}px)` }}
    >
      {children}
    </div>
  );
}
