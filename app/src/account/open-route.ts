import type { ReactNode } from 'react';
import type { NavigatorController, RouteOptions } from '../core/navigator-controller.ts';

/**
 * Pushes a screen that may hand back a result: `build` receives `finish`, which closes the route
 * with that result. The promise settles when the route is taken off the stack, however that
 * happened; without `finish` (back arrow, back button) it answers undefined.
 */
export function openRoute<T>(
  navigator: NavigatorController,
  options: RouteOptions,
  build: (finish: (result: T) => void) => ReactNode,
): Promise<T | undefined> {
  let result: T | undefined;
  let closed = false;
  const handle = navigator.push(
    build((value) => {
      if (closed) return;
      closed = true;
      result = value;
      handle.remove();
    }),
    options,
  );
  return handle.removed.then(() => {
    closed = true;
    return result;
  });
}
