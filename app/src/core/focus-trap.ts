export const focusableSelector = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab inside `box`, going round from its last control to its first. */
export function wrapFocus(event: { shiftKey: boolean; preventDefault(): void }, box: HTMLElement): void {
  const controls = [...box.querySelectorAll<HTMLElement>(focusableSelector)].filter((element) => !element.closest('[inert], [hidden]') && isRendered(element));
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === box)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

// Browsers without checkVisibility (and jsdom) count every control as shown.
export const isRendered = (element: HTMLElement): boolean => !('checkVisibility' in element) || element.checkVisibility();
