/**
 * Records, for every click that reaches the document, whether its default was taken away: a link
 * the app follows itself, where the browser would otherwise load its address.
 */
export function watchClickDefaults(): { prevented: boolean[]; stop: () => void } {
  const prevented: boolean[] = [];
  const record = (event: MouseEvent) => void prevented.push(event.defaultPrevented);
  document.addEventListener('click', record);
  return { prevented, stop: () => document.removeEventListener('click', record) };
}
