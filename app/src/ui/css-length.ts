/** A CSS length in logical pixels; env() insets such as the status bar are only readable through layout. */
export function cssLengthPx(expression: string): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;left:0;top:0;width:0;visibility:hidden;height:${expression}`;
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}
