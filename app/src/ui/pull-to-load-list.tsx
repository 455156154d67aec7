import { useCallback, useEffect, useImperativeHandle, useRef, useState, type KeyboardEvent, type ReactNode, type Ref, type UIEventHandler } from 'react';
import './pull-to-load-list.css';

/** Load-more states; the same words as the models' refresh controller. */
export type PullLoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

export interface PullToLoadListProps {
  /** The list's load state, owned by its model. */
  status: PullLoadStatus;
  /** Starts loading the next page; the owner moves `status` to loading. */
  onLoadMore: () => void;
  renderFooter: (status: PullLoadStatus) => ReactNode;
  children: ReactNode;
  className?: string;
  onScroll?: UIEventHandler<HTMLDivElement>;
  /** The scrolling element, for owners that move it (a new search starts at the top). */
  scrollRef?: Ref<HTMLDivElement>;
}

/**
 * A vertical list that loads more when its footer comes into view at the end (pull-up only; pulling
 * down does nothing). While a finger is on the list the footer asks to be released first. A list
 * that does not fill its view only loads on an explicit pull, so an empty list never loads by itself.
 */
export function PullToLoadList({ status, onLoadMore, renderFooter, children, className, onScroll, scrollRef: outerRef }: PullToLoadListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  useImperativeHandle(outerRef, () => scrollRef.current!, []);
  const footerRef = useRef<HTMLDivElement>(null);
  const statusRef = useRef(status);
  const loadRef = useRef(onLoadMore);
  // Guards against a second load before the owner has reported the first one.
  const requested = useRef(false);
  const touch = useRef<{ active: boolean; lastY: number }>({ active: false, lastY: 0 });
  const [armed, setArmed] = useState(false);

  useEffect(() => {
    loadRef.current = onLoadMore;
  });
  useEffect(() => {
    statusRef.current = status;
    requested.current = false;
  }, [status]);

  // Gestures check the layout itself: the observer's last word lags behind a list that just grew.
  const footerInView = () => {
    const root = scrollRef.current;
    const footer = footerRef.current;
    if (!root || !footer) return false;
    return footer.getBoundingClientRect().top < root.getBoundingClientRect().bottom;
  };

  const tryLoad = useCallback(() => {
    if (requested.current || statusRef.current !== 'idle') return;
    requested.current = true;
    loadRef.current();
  }, []);

  useEffect(() => {
    const root = scrollRef.current;
    const footer = footerRef.current;
    if (!root || !footer) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        if (!entry.isIntersecting) {
          setArmed(false);
          return;
        }
        if (touch.current.active) setArmed(true);
        // The entry tells where the footer was when it was computed; a page that arrived since may
        // have pushed it out of view, so the layout is asked again before loading.
        else if (root.scrollHeight > root.clientHeight + 1 && footerInView()) tryLoad();
      },
      { root, threshold: 0 },
    );
    observer.observe(footer);
    return () => observer.disconnect();
  }, [tryLoad]);

  // Listened to as passive: the handlers never cancel the scroll, and a listener the browser must
  // wait for would hold every scroll frame behind the main thread (JSX handlers are not passive
  // under preact/compat).
  useEffect(() => {
    const root = scrollRef.current;
    if (!root) return;
    const onTouchStart = (e: TouchEvent) => {
      touch.current = { active: true, lastY: e.touches[0]?.clientY ?? 0 };
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY ?? touch.current.lastY;
      // A finger moving up with the footer in view is a pull for more.
      if (y < touch.current.lastY && footerInView()) setArmed(true);
      touch.current.lastY = y;
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && footerInView()) tryLoad();
    };
    const passive = { passive: true };
    root.addEventListener('touchstart', onTouchStart, passive);
    root.addEventListener('touchmove', onTouchMove, passive);
    root.addEventListener('wheel', onWheel, passive);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('wheel', onWheel);
    };
  }, [tryLoad]);

  const onTouchEnd = () => {
    touch.current.active = false;
    if (armed && footerInView()) tryLoad();
    setArmed(false);
  };
  const onFooterClick = () => {
    if (statusRef.current === 'failed' && !requested.current) {
      requested.current = true;
      loadRef.current();
    }
  };

  const shown: PullLoadStatus = armed && status === 'idle' ? 'canLoading' : status;
  return (
    <div
      ref={scrollRef}
      className={className ? `pull-to-load-list ${className}` : 'pull-to-load-list'}
      onScroll={onScroll}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
      {/* After a failure the footer retries on a tap; as a button only then, so keyboards reach it too. */}
      <div
        ref={footerRef}
        className="pull-to-load-list-footer"
        {...(status === 'failed'
          ? {
              role: 'button',
              tabIndex: 0,
              onClick: onFooterClick,
              onKeyDown: (e: KeyboardEvent) => {
                if (e.key === 'Enter' || e.key === ' ') onFooterClick();
              },
            }
          : {})}
      >
        {renderFooter(shown)}
      </div>
    </div>
  );
}
