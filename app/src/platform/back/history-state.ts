// What the app keeps in each history entry: how many routes are pushed, their addresses and the
// home screen's page. An entry may come from an older build or another page, so every reader
// takes `unknown` and answers null for what it does not recognise.

const depthKey = 'nuvoraDepth';
const stackKey = 'nuvoraStack';
const homeKey = 'nuvoraHome';
const guardKey = 'nuvoraGuard';

/** The home screen's own address. */
export const HOME_ADDRESS = '/';

/** The addresses of the pushed routes, bottom first; null for a route without one. */
export type SavedStack = (string | null)[];

function field(state: unknown, key: string): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[key] : undefined;
}

/** The number of routes pushed at the entry. */
export function depthOf(state: unknown): number | null {
  const depth = field(state, depthKey);
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/** The addresses saved with the entry, when there is one for each of its `depth` routes. */
export function savedStackOf(state: unknown, depth: number): SavedStack | null {
  const stack = field(state, stackKey);
  if (!Array.isArray(stack) || stack.length !== depth) return null;
  return stack.every((a) => a === null || (typeof a === 'string' && a.startsWith('/'))) ? (stack as SavedStack) : null;
}

/** The home screen's page at the entry. */
export function homeOf(state: unknown): string | null {
  const home = field(state, homeKey);
  return typeof home === 'string' && home.startsWith('/') ? home : null;
}

/** The entry below the app's first, which keeps a back at the root in the app. */
export const isGuard = (state: unknown): boolean => field(state, guardKey) === true;

export const guardState = (): Record<string, unknown> => ({ [guardKey]: true });

/** The state of an entry with the first `depth` routes of `stack` over the home page `home`. */
export const entryState = (stack: SavedStack, depth: number, home: string): Record<string, unknown> => ({
  [depthKey]: depth,
  [stackKey]: stack.slice(0, depth),
  [homeKey]: home,
});

/** The top-most address of the first `depth` routes, or the home screen's. */
export function addressAt(stack: readonly (string | null | undefined)[], depth: number, home: string): string {
  for (let i = Math.min(depth, stack.length) - 1; i >= 0; i--) {
    const address = stack[i];
    if (address) return address;
  }
  return home;
}

/**
 * The addresses of the screens a start on an entry opens over the home screen: those saved with
 * the entry (a reload) up to the first without one, else the one the address `linked` names.
 */
export function screensOfEntry(state: unknown, linked: string): string[] {
  const depth = depthOf(state);
  if (depth === null) return linked === HOME_ADDRESS ? [] : [linked];
  const saved = savedStackOf(state, depth) ?? [];
  const end = saved.indexOf(null);
  return (end < 0 ? saved : saved.slice(0, end)) as string[];
}
