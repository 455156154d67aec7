import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { hiddenStyle, ShownScope, useIsShown } from './offstage.tsx';
import './stack-navigator.css';

export type RouteTransition = 'slide' | 'fade' | 'popup' | 'none';

/** Answers whether the route may be popped by a back request. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface RouteOptions {
  name: string;
  /** An opaque route hides the routes below it once it has entered; a dialog is not opaque. */
  opaque?: boolean;
  transition?: RouteTransition;
  guard?: BackGuard;
  /** Called once when the route is taken off the stack, however that happened. */
  onRemoved?: () => void;
}

export interface RouteHandle {
  readonly key: number;
  readonly name: string;
  remove(): void;
  readonly removed: Promise<void>;
}

export type MaybePopOutcome = 'popped' | 'refused' | 'none';

type Phase = 'entering' | 'shown' | 'exiting';

interface RouteEntry {
  key: number;
  name: string;
  element: ReactNode;
  opaque: boolean;
  transition: RouteTransition;
  guards: Set<BackGuard>;
  removedCallbacks: Set<() => void>;
  phase: Phase;
  resolveRemoved: () => void;
  scope: RouteScope;
}

/** What a page learns about the route that shows it. */
export interface RouteScope {
  readonly key: number;
  readonly name: string;
  /** Takes this route off its navigator (no guard asked). */
  close(): void;
  addGuard(guard: BackGuard): () => void;
  addRemovedCallback(callback: () => void): () => void;
}

const rootKey = 0;
export const defaultTransitionMs = 300;

export class NavigatorController {
  private entries: RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private nextKey = 1;

  constructor(readonly transitionMs = defaultTransitionMs) {}

  push(element: ReactNode, options: RouteOptions): RouteHandle {
    const key = this.nextKey++;
    let resolveRemoved!: () => void;
    const removed = new Promise<void>((resolve) => (resolveRemoved = resolve));
    const transition = options.transition ?? 'slide';
    const entry: RouteEntry = {
      key,
      name: options.name,
      element,
      opaque: options.opaque ?? true,
      transition,
      guards: new Set(options.guard ? [options.guard] : []),
      removedCallbacks: new Set(options.onRemoved ? [options.onRemoved] : []),
      phase: transition === 'none' ? 'shown' : 'entering',
      resolveRemoved,
      scope: {
        key,
        name: options.name,
        close: () => this.removeKey(key),
        addGuard: (guard) => {
          entry.guards.add(guard);
          return () => entry.guards.delete(guard);
        },
        addRemovedCallback: (callback) => {
          entry.removedCallbacks.add(callback);
          return () => entry.removedCallbacks.delete(callback);
        },
      },
    };
    this.entries.push(entry);
    if (entry.phase === 'entering') this.later(() => this.settle(entry, 'entering', 'shown'));
    this.notify();
    return { key, name: options.name, remove: () => this.removeKey(key), removed };
  }

  canPop(): boolean {
    return this.stack().length > 0;
  }

  /** Pops the top route without asking its guards. */
  pop(): boolean {
    const top = this.top();
    if (!top) return false;
    this.remove(top);
    return true;
  }

  /** Pops the top route if its guards agree (a back request). */
  async maybePop(): Promise<MaybePopOutcome> {
    const top = this.top();
    if (!top) return 'none';
    for (const guard of [...top.guards]) {
      if (!(await guard())) return 'refused';
    }
    if (this.top() !== top) return 'none';
    this.remove(top);
    return 'popped';
  }

  removeKey(key: number): void {
    const entry = this.entries.find((e) => e.key === key);
    if (entry) this.remove(entry);
  }

  /** Names of the pushed routes, bottom first (the root route is not included). */
  get names(): string[] {
    return this.stack().map((e) => e.name);
  }

  get depth(): number {
    return this.stack().length;
  }

  /** Key of the route on top: 0 for the root route. */
  get topKey(): number {
    return this.top()?.key ?? rootKey;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get snapshot(): number {
    return this.version;
  }

  /** Every entry still on screen, exiting ones included, for rendering. */
  renderedEntries(): readonly RouteEntry[] {
    return this.entries;
  }

  private stack(): RouteEntry[] {
    return this.entries.filter((e) => e.phase !== 'exiting');
  }

  private top(): RouteEntry | undefined {
    const stack = this.stack();
    return stack[stack.length - 1];
  }

  private remove(entry: RouteEntry): void {
    if (entry.phase === 'exiting') return;
    const animated = entry.transition !== 'none';
    entry.phase = 'exiting';
    for (const callback of [...entry.removedCallbacks]) callback();
    entry.resolveRemoved();
    if (animated) {
      this.later(() => this.drop(entry));
      this.notify();
    } else {
      this.drop(entry);
    }
  }

  private drop(entry: RouteEntry): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    this.notify();
  }

  private settle(entry: RouteEntry, from: Phase, to: Phase): void {
    if (entry.phase !== from) return;
    entry.phase = to;
    this.notify();
  }

  private later(step: () => void): void {
    if (this.transitionMs <= 0) step();
    else setTimeout(step, this.transitionMs);
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A process-wide or per-screen handle that reaches one navigator's controller. */
export class NavigatorKey {
  readonly controller: NavigatorController;
  constructor(transitionMs = defaultTransitionMs) {
    this.controller = new NavigatorController(transitionMs);
  }
}

// The tree of mounted navigators, for back requests: the deepest shown navigator on top wins.
interface NavigatorNode {
  controller: NavigatorController;
  parent: NavigatorNode | null;
  routeKey: number;
  isShown: () => boolean;
}

const nodes: NavigatorNode[] = [];
const treeListeners = new Set<() => void>();

function notifyTree(): void {
  for (const listener of [...treeListeners]) listener();
}

function findTarget(node: NavigatorNode): NavigatorNode | null {
  const top = node.controller.topKey;
  const children = nodes.filter((n) => n.parent === node && n.routeKey === top && n.isShown());
  for (let i = children.length - 1; i >= 0; i -= 1) {
    const target = findTarget(children[i]);
    if (target) return target;
  }
  return node.controller.canPop() ? node : null;
}

export type BackOutcome = 'popped' | 'refused' | 'root';

export const navigatorTree = {
  /** Pops the top-most navigator that can pop, through its guards. */
  async handleBack(): Promise<BackOutcome> {
    const roots = nodes.filter((n) => n.parent === null);
    const root = roots[roots.length - 1];
    const target = root ? findTarget(root) : null;
    if (!target) return 'root';
    const outcome = await target.controller.maybePop();
    return outcome === 'none' ? 'root' : outcome;
  },
  /** Routes pushed over every mounted navigator: one browser history entry each. */
  depth(): number {
    return nodes.reduce((sum, n) => sum + n.controller.depth, 0);
  },
  subscribe(listener: () => void): () => void {
    treeListeners.add(listener);
    return () => treeListeners.delete(listener);
  },
};

interface ScopeValue {
  node: NavigatorNode | null;
  route: RouteScope | null;
}

const ScopeContext = createContext<ScopeValue>({ node: null, route: null });

/** The route showing the calling component, or null outside any pushed route. */
export function useRoute(): RouteScope | null {
  return useContext(ScopeContext).route;
}

/** The navigator whose route shows the calling component (Navigator.of in other toolkits). */
export function useNavigator(): NavigatorController | null {
  return useContext(ScopeContext).node?.controller ?? null;
}

/** Lets the calling page refuse back requests while it is mounted. */
export function useBackGuard(guard: BackGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => route?.addGuard(() => latest.current()), [route]);
}

/** Runs `callback` when the calling page's route is taken off the stack. */
export function useRouteRemoved(callback: () => void): void {
  const route = useRoute();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => route?.addRemovedCallback(() => latest.current()), [route]);
}

export interface StackNavigatorProps {
  navigatorKey: NavigatorKey;
  /** The initial route "/"; it is never popped. */
  root: ReactNode;
  className?: string;
}

const rootScope: RouteScope = {
  key: rootKey,
  name: '/',
  close: () => {},
  addGuard: () => () => {},
  addRemovedCallback: () => () => {},
};

export function StackNavigator({ navigatorKey, root, className }: StackNavigatorProps) {
  const controller = navigatorKey.controller;
  useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.snapshot,
  );
  const parent = useContext(ScopeContext);
  const shown = useIsShown();
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  });
  const [node] = useState<NavigatorNode>(() => ({
    controller,
    parent: parent.node,
    routeKey: parent.route?.key ?? rootKey,
    isShown: () => shownRef.current,
  }));

  useEffect(() => {
    nodes.push(node);
    const unsubscribe = controller.subscribe(notifyTree);
    notifyTree();
    return () => {
      unsubscribe();
      nodes.splice(nodes.indexOf(node), 1);
      notifyTree();
    };
  }, [node, controller]);

  const [scopeValues] = useState(() => new WeakMap<RouteScope, ScopeValue>());
  const scopeValue = (scope: RouteScope): ScopeValue => {
    let value = scopeValues.get(scope);
    if (!value) {
      value = { node, route: scope === rootScope ? null : scope };
      scopeValues.set(scope, value);
    }
    return value;
  };

  const entries = controller.renderedEntries();
  const layers = [
    { key: rootKey, element: root, opaque: true, phase: 'shown' as Phase, transition: 'none' as RouteTransition, scope: rootScope },
    ...entries,
  ];
  let topIndex = layers.length - 1;
  while (topIndex > 0 && layers[topIndex].phase === 'exiting') topIndex -= 1;
  const visible = new Array<boolean>(layers.length).fill(false);
  for (let i = layers.length - 1; i >= 0; i -= 1) {
    visible[i] = true;
    if (layers[i].opaque && layers[i].phase === 'shown') break;
  }

  return (
    <div className={className ? `stack ${className}` : 'stack'}>
      {layers.map((layer, i) => {
        const interactive = i === topIndex;
        const classes = [
          'stack-route',
          `stack-route--${layer.transition}`,
          `stack-route--${layer.phase}`,
          layer.opaque ? 'stack-route--opaque' : '',
        ].join(' ');
        return (
          <div
            key={layer.key}
            className={classes}
            style={visible[i] ? undefined : hiddenStyle}
            inert={!interactive}
            aria-hidden={interactive ? undefined : true}
            data-route={layer.key === rootKey ? '/' : layer.scope.name}
          >
            <ScopeContext.Provider value={scopeValue(layer.scope)}>
              <ShownScope shown={visible[i]}>{layer.element}</ShownScope>
            </ScopeContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
