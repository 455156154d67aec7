import { screenFeedback } from '../../core/screen-feedback.ts';
import { oneAfterAnother, type AddressDispatcher, type BackResult } from './back-dispatcher.ts';
import { addressAt, depthOf, entryState, guardState, HOME_ADDRESS, homeOf, isGuard, savedStackOf, type SavedStack } from './history-state.ts';

const rootBackMessage = '再按一次返回键退出';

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

/** A second back at the root within this leaves the app. */
export const rootBackWindowMs = 2000;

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
  const currentHome = () => dispatcher.homeAddress?.() ?? HOME_ADDRESS;
  const currentStack = (): SavedStack => dispatcher.addresses().map((a) => a ?? null);

  let current = depthOf(history.state);
  const saved = current === null ? null : savedStackOf(history.state, current);
  let travelling = false;
  let leaving = false;
  let opening = false;
  let rootBackAt = Number.NEGATIVE_INFINITY;
  const enqueue = oneAfterAnother();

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
    history.replaceState(guardState(), '', HOME_ADDRESS);
    current = 0;
    history.pushState(entryState([], 0, HOME_ADDRESS), '', HOME_ADDRESS);
    if (options.restore && linked !== HOME_ADDRESS && openAlready === 0) openAll([linked]);
  } else if (options.restore) {
    // A reload: the home screen's page as it was, then the screens over it.
    const home = homeOf(history.state);
    if (home !== null && home !== HOME_ADDRESS) openAll([home]);
    if (saved) openAll(saved.slice(openAlready));
  }

  const write = (mode: 'push' | 'replace', depth: number) => {
    const stack = currentStack();
    const home = currentHome();
    const state = entryState(stack, depth, home);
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
