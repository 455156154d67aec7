import { App } from '@capacitor/app';
import { debugPrint } from '../diagnostics/debug-log.ts';
import { isNative } from '../system/device.ts';
import { screenFeedback } from '../../core/screen-feedback.ts';

const rootBackMessage = '再按一次返回键退出';

export type BackResult = 'popped' | 'refused' | 'root';

/** The app's navigators as the back button sees them. */
interface BackDispatcher {
  /** Pops the top-most navigator that can pop, through its guards. */
  handleBack(): Promise<BackResult>;
  /** Routes pushed above the roots of all navigators. */
  depth(): number;
  subscribe(listener: () => void): () => void;
}

/** The navigators as the address bar sees them. */
export interface AddressDispatcher extends BackDispatcher {
  /** The address of each pushed route, bottom first (undefined: it shows its parent's); as long as `depth()`. */
  addresses(): (string | undefined)[];
  /** Opens the screen at an address over the current ones; false when the address names no screen. */
  open(address: string): boolean;
  /** The address shown with nothing pushed (the page of the home screen); "/" by default. */
  homeAddress?(): string;
}

/** Routes the platform's back (Android's button, the browser's back) to the navigators. */
export function installBackButton(dispatcher: AddressDispatcher): () => void {
  if (isNative()) return installNativeBack(dispatcher);
  const removeHistory = installWebHistoryBack(dispatcher, window, { restore: !restored });
  restored = true;
  // Escape is a keyboard's back: it goes through the same history entry, never out of the app.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented && dispatcher.depth() > 0) window.history.back();
  };
  window.addEventListener('keydown', onKeyDown);
  return () => {
    removeHistory();
    window.removeEventListener('keydown', onKeyDown);
  };
}

// The screens of the address are opened once per page load, not again when the history is re-installed.
let restored = false;

// Back presses are handled one after the other; a failing guard must not block the next press.
function serial(): (step: () => Promise<void>) => void {
  let queue = Promise.resolve();
  return (step) => {
    queue = queue.then(step).catch((error: unknown) => debugPrint('back:', error));
  };
}

function installNativeBack(dispatcher: BackDispatcher): () => void {
  const enqueue = serial();
  const listener = App.addListener('backButton', () => {
    enqueue(async () => {
      if ((await dispatcher.handleBack()) === 'root') await leaveToHomeScreen();
    });
  });
  return () => void listener.then((handle) => handle.remove());
}

// At the root Android moves the task to the back, as its launcher activities do.
async function leaveToHomeScreen(): Promise<void> {
  try {
    await App.minimizeApp();
  } catch (error) {
    debugPrint('back at root:', error);
    await App.exitApp();
  }
}

export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'pathname' | 'search'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

export interface WebHistoryOptions {
  /** Opens the screens the current entry (a reload) or the address (a link) names. */
  restore?: boolean;
  /** Says that a second back at the root leaves the app. */
  notifyRootBack?: () => void;
  now?: () => number;
}

const depthKey = 'nuvoraDepth';
const stackKey = 'nuvoraStack';
const homeKey = 'nuvoraHome';
const guardKey = 'nuvoraGuard';
const homeAddress = '/';
/** A second back at the root within this leaves the app. */
export const rootBackWindowMs = 2000;

type SavedStack = (string | null)[];

function field(state: unknown, key: string): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[key] : undefined;
}

function depthOf(state: unknown): number | null {
  const depth = field(state, depthKey);
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

function savedStackOf(state: unknown, depth: number): SavedStack | null {
  const stack = field(state, stackKey);
  if (!Array.isArray(stack) || stack.length !== depth) return null;
  return stack.every((a) => a === null || (typeof a === 'string' && a.startsWith('/'))) ? (stack as SavedStack) : null;
}

function homeOf(state: unknown): string | null {
  const home = field(state, homeKey);
  return typeof home === 'string' && home.startsWith('/') ? home : null;
}

const isGuard = (state: unknown) => field(state, guardKey) === true;

/**
 * The addresses of the screens a start on the current history entry opens over the home screen:
 * those saved with the entry on a reload, else the one the address names.
 */
export function addressesOpenedAtStart(host: Pick<HistoryHost, 'history' | 'location'> = window): string[] {
  const depth = depthOf(host.history.state);
  if (depth === null) {
    const linked = host.location.pathname + host.location.search;
    return linked === homeAddress ? [] : [linked];
  }
  const saved = savedStackOf(host.history.state, depth) ?? [];
  const end = saved.indexOf(null);
  return (end < 0 ? saved : saved.slice(0, end)) as string[];
}

// The top-most address of the first `depth` routes, or the home screen's.
function addressAt(stack: readonly (string | null | undefined)[], depth: number, home: string): string {
  for (let i = Math.min(depth, stack.length) - 1; i >= 0; i--) {
    const address = stack[i];
    if (address) return address;
  }
  return home;
}

/**
 * One history entry per pushed route, each with the address of the screen on top. A browser back
 * pops through the guards (a refusal puts the entry back); forward opens the screens again. An entry
 * below the app's first keeps a back at the root in the app: the first press only says that a
 * second one leaves.
 */
export function installWebHistoryBack(dispatcher: AddressDispatcher, host: HistoryHost = window, options: WebHistoryOptions = {}): () => void {
  const { history } = host;
  const now = options.now ?? Date.now;
  const notifyRootBack = options.notifyRootBack ?? (() => screenFeedback.showMessage(rootBackMessage));
  const here = () => host.location.pathname + host.location.search;
  const currentHome = () => dispatcher.homeAddress?.() ?? homeAddress;
  const stateFor = (stack: SavedStack, depth: number, home: string) => ({ [depthKey]: depth, [stackKey]: stack.slice(0, depth), [homeKey]: home });
  const currentStack = (): SavedStack => dispatcher.addresses().map((a) => a ?? null);

  let current = depthOf(history.state);
  const saved = current === null ? null : savedStackOf(history.state, current);
  let travelling = false;
  let leaving = false;
  let opening = false;
  let rootBackAt = Number.NEGATIVE_INFINITY;
  const enqueue = serial();

  // Opens saved addresses over the stack; stops at the first that cannot be opened.
  const openAll = (addresses: readonly (string | null)[]): void => {
    opening = true;
    try {
      for (const address of addresses) {
        if (address === null || !dispatcher.open(address)) break;
      }
    } finally {
      opening = false;
    }
  };

  // Screens open before this (those of a page the service drew) are the first the entry names.
  const openAlready = dispatcher.depth();
  if (current === null) {
    // A first load: the guard entry below the app, then the home screen, then what the link names.
    const linked = here();
    history.replaceState({ [guardKey]: true }, '', homeAddress);
    current = 0;
    history.pushState(stateFor([], 0, homeAddress), '', homeAddress);
    if (options.restore && linked !== homeAddress && openAlready === 0) openAll([linked]);
  } else if (options.restore) {
    // A reload: the home screen's page as it was, then the screens over it.
    const home = homeOf(history.state);
    if (home !== null && home !== homeAddress) openAll([home]);
    if (saved) openAll(saved.slice(openAlready));
  }

  const write = (mode: 'push' | 'replace', depth: number) => {
    const stack = currentStack();
    const home = currentHome();
    const state = stateFor(stack, depth, home);
    const address = addressAt(stack, depth, home);
    if (mode === 'push') history.pushState(state, '', address);
    else history.replaceState(state, '', address);
  };

  const reconcile = () => {
    if (travelling || leaving || opening || current === null) return;
    const wanted = dispatcher.depth();
    if (current > wanted) {
      travelling = true;
      history.go(wanted - current);
      return;
    }
    // The entry shown keeps the address of the screen on top, which may have changed in place.
    const stack = currentStack();
    const home = currentHome();
    if (
      here() !== addressAt(stack, current, home) ||
      homeOf(history.state) !== home ||
      JSON.stringify(savedStackOf(history.state, current)) !== JSON.stringify(stack.slice(0, current))
    ) {
      write('replace', current);
    }
    while (current < wanted) {
      current += 1;
      write('push', current);
    }
  };

  // The first back at the root keeps the app and says so; a second one soon after leaves, past the
  // guard entry, `steps` entries back.
  const backAtRoot = (steps: number): boolean => {
    const second = now() - rootBackAt <= rootBackWindowMs;
    rootBackAt = second ? Number.NEGATIVE_INFINITY : now();
    if (!second) {
      notifyRootBack();
      return false;
    }
    leaving = true;
    history.go(-steps);
    return true;
  };

  const onPopState = (event: PopStateEvent) => {
    if (leaving) return;
    if (isGuard(event.state)) {
      // Back from the home screen's entry: nothing is open above it.
      travelling = false;
      if (backAtRoot(1)) return;
      travelling = true;
      current = -1;
      history.go(1);
      return;
    }
    const depth = depthOf(event.state) ?? 0;
    if (travelling) {
      travelling = false;
      current = depth;
      reconcile();
      return;
    }
    const before = current ?? 0;
    if (depth > before) {
      // Forward: the entry names the screens to open again, if the ones below are still those shown.
      const stack = savedStackOf(event.state, depth);
      const shown = currentStack();
      const same = stack !== null && shown.length === before && shown.every((a, i) => a === stack[i]);
      current = depth;
      if (same) openAll(stack.slice(before));
      reconcile();
      return;
    }
    if (depth === before) {
      reconcile();
      return;
    }
    current = depth;
    enqueue(async () => {
      let outcome: BackResult = 'refused';
      try {
        outcome = await dispatcher.handleBack();
      } finally {
        if (outcome !== 'root' || !backAtRoot((current ?? 0) + 2)) reconcile();
      }
    });
  };

  host.addEventListener('popstate', onPopState);
  const unsubscribe = dispatcher.subscribe(reconcile);
  reconcile();
  return () => {
    unsubscribe();
    host.removeEventListener('popstate', onPopState);
  };
}
