import { isRendered } from '../core/focus-trap.ts';

// Where the keyboard's focus goes when a screen opens or closes: a new screen takes it at its
// heading, a closed one gives it back to what opened it.

const reachable = (element: Element): element is HTMLElement =>
  element instanceof HTMLElement && element.isConnected && !element.closest('[inert]') && isRendered(element);

function screenHeading(screen: HTMLElement): HTMLElement | null {
  return [...screen.querySelectorAll<HTMLElement>('h1')].find(reachable) ?? null;
}

function focusHeading(heading: HTMLElement): void {
  // A heading is no Tab stop; it takes the focus only when it is given.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** Whether focus has nowhere to be: on the page itself, or left behind in `stack` outside `screen`. */
export function focusIsLost(stack: HTMLElement, screen: HTMLElement): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return true;
  return stack.contains(active) && !screen.contains(active);
}

/**
 * Gives the focus to the screen's heading. A screen whose heading comes with its data takes the
 * focus itself meanwhile, and hands it on to the heading when that arrives.
 */
export function focusScreen(screen: HTMLElement): void {
  const heading = screenHeading(screen);
  if (heading) {
    focusHeading(heading);
    return;
  }
  if (!screen.hasAttribute('tabindex')) screen.tabIndex = -1;
  screen.focus({ preventScroll: true });
  const observer = new MutationObserver(() => {
    if (document.activeElement !== screen) {
      observer.disconnect();
      return;
    }
    const arrived = screenHeading(screen);
    if (arrived) {
      observer.disconnect();
      focusHeading(arrived);
    }
  });
  observer.observe(screen, { childList: true, subtree: true });
}

/** Gives the focus back to `opener`; false when it cannot take it any more (gone, hidden or inert). */
export function returnFocus(opener: Element | null): boolean {
  if (!opener || !reachable(opener)) return false;
  opener.focus({ preventScroll: true });
  return document.activeElement === opener;
}
