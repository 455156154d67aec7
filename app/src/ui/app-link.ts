import type { MouseEvent } from 'react';

/**
 * The click handler of a real link to one of the app's addresses: it works before the app has
 * taken a drawn page over and in a new tab, and a plain tap (or Enter) opens the screen in the app.
 */
export function inAppClick(open: () => void): (event: MouseEvent) => void {
  return (event) => {
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    open();
  };
}
