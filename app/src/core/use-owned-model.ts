import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { BaseProvider } from './base-provider.ts';

/** A model created with the calling screen and released when the screen really goes away. */
export function useOwnedModel<T extends BaseProvider>(create: () => T): T {
  const [model] = useState(create);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // StrictMode remounts at once; release only when the screen is gone for good.
      queueMicrotask(() => {
        if (!mounted.current) model.dispose();
      });
    };
  }, [model]);
  return model;
}

/**
 * Runs `start` once for the screen's whole life, however often its effects re-run. It runs as the
 * screen is committed, before the browser paints it, so a screen's first request does not wait
 * for that paint.
 */
export function useStartOnce(start: () => void): void {
  const started = useRef(false);
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}
