import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  rootKey,
  type BackGuard,
  type NavigatorController,
  type NavigatorKey,
  type Phase,
  type RouteScope,
  type RouteTransition,
  type StackEntry,
} from '../core/navigator-controller.ts';
import { Store } from '../core/store.ts';
import { hiddenStyle, ShownScope, useIsShown } from './offstage.tsx';
import { RouteErrorBoundary } from './route-error-boundary.tsx';
import { focusIsLost, focusScreen, returnFocus } from './route-focus.ts';
import './stack-navigator.css';

// The tree of mounted navigators, for back requests: the deepest shown navigator on top wins.
interface NavigatorNode {
  controller: NavigatorController;
  parent: NavigatorNode | null;
  routeKey: number;
  isShown: () => boolean;
}

const nodes: NavigatorNode[] = [];
const treeChanges = new Store(0);
const notifyTree = (): void => treeChanges.notify();

function findTarget(node: NavigatorNode): NavigatorNode | null {
  const top = node.controller.topKey;
  const children = nodes.filter((n) => n.parent === node && n.routeKey === top && n.isShown());
  for (const child of children.reverse()) {
    const target = findTarget(child);
    if (target) return target;
  }
  return node.controller.canPop() ? node : null;
}

// The routes of `node` and of the navigators inside them, in the order they cover each other.
function stackOf(node: NavigatorNode): StackEntry[] {
  const inside = (routeKey: number) => nodes.filter((n) => n.parent === node && n.routeKey === routeKey).flatMap(stackOf);
  const keys = node.controller.stackKeys;
  return [...inside(rootKey), ...node.controller.stackEntries.flatMap((entry, i) => [entry, ...inside(keys[i] ?? -1)])];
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
  /** Every pushed route of the mounted navigators, bottom first: what the address bar follows. */
  stack(): StackEntry[] {
    return nodes.filter((n) => n.parent === null).flatMap(stackOf);
  },
  /** Routes pushed over every mounted navigator: one browser history entry each. */
  depth(): number {
    return nodes.reduce((sum, n) => sum + n.controller.depth, 0);
  },
  subscribe: treeChanges.subscribe,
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
  /** Makes each pushed route a main landmark, for a navigator whose routes fill the whole screen. */
  pushedRoutesAreMain?: boolean;
  /** Tells assistive technology that the routes are loading. */
  busy?: boolean;
}

const rootScope: RouteScope = {
  key: rootKey,
  name: '/',
  close: () => {},
  addGuard: () => () => {},
  addRemovedCallback: () => () => {},
  setLocation: () => {},
};

export function StackNavigator({ navigatorKey, root, className, pushedRoutesAreMain = false, busy = false }: StackNavigatorProps) {
  const controller = navigatorKey.controller;
  useSyncExternalStore(controller.subscribe, () => controller.snapshot);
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
    { key: rootKey, element: root, opaque: true, phase: 'shown' as Phase, transition: 'none' as RouteTransition, scope: rootScope, opener: null },
    ...entries,
  ];
  // The top is the last layer not on its way out; layers show down to the first opaque one.
  const topIndex = Math.max(0, layers.findLastIndex((layer) => layer.phase !== 'exiting'));
  const lowestShown = Math.max(0, layers.findLastIndex((layer) => layer.opaque && layer.phase === 'shown'));

  // The keyboard's focus follows the top route: a pushed route takes it at its heading, and a popped
  // one gives it back to what had it when the route was pushed. Focus that is somewhere else still
  // (a field outside this navigator, a dialog that took it itself) is left where it is.
  const stackElement = useRef<HTMLDivElement>(null);
  const layerElements = useRef(new Map<number, HTMLElement>());
  const lastTop = useRef<{ key: number; opener: Element | null }>({ key: rootKey, opener: null });
  const top = layers[topIndex]!;
  useEffect(() => {
    const before = lastTop.current;
    if (before.key === top.key) return;
    lastTop.current = { key: top.key, opener: top.opener };
    const stack = stackElement.current;
    const screen = layerElements.current.get(top.key);
    if (!stack || !screen || !shownRef.current || stack.closest('[inert]') || !focusIsLost(stack, screen)) return;
    const pushed = top.key > before.key;
    if (pushed || !returnFocus(before.opener)) focusScreen(screen);
  });

  return (
    <div ref={stackElement} className={className ? `stack ${className}` : 'stack'} aria-busy={busy || undefined}>
      {layers.map((layer, i) => {
        const interactive = i === topIndex;
        const shown = i >= lowestShown;
        const classes = [
          'stack-route',
          `stack-route--${layer.transition}`,
          `stack-route--${layer.phase}`,
          layer.opaque ? 'stack-route--opaque' : '',
        ].join(' ');
        // A main element, not a role: a header inside it is then no page banner.
        const Route = pushedRoutesAreMain && layer.key !== rootKey ? 'main' : 'div';
        return (
          <Route
            key={layer.key}
            ref={(element: HTMLElement | null) => {
              if (element) layerElements.current.set(layer.key, element);
              else layerElements.current.delete(layer.key);
            }}
            className={classes}
            style={shown ? undefined : hiddenStyle}
            inert={!interactive}
            aria-hidden={interactive ? undefined : true}
            data-route={layer.key === rootKey ? '/' : layer.scope.name}
          >
            <ScopeContext.Provider value={scopeValue(layer.scope)}>
              <ShownScope shown={shown}>
                <RouteErrorBoundary onBack={layer.key === rootKey ? undefined : () => layer.scope.close()}>{layer.element}</RouteErrorBoundary>
              </ShownScope>
            </ScopeContext.Provider>
          </Route>
        );
      })}
    </div>
  );
}
