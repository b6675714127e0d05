import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { runSharedTransition, type SharedElement } from "./shared-transition.ts";

/** Route id to a builder of the screen with no arguments, in the app's order. */
export type RouteTable = ReadonlyArray<readonly [id: string, build: () => ReactNode]>;

export interface PushOptions {
  /** Shared-element tag that moves from `source` (or the covered page's element of that tag) into the new page. */
  sharedTag?: string;
  source?: Element | null;
  /** The page has all it shows from the start (a recipe, given its record): it is drawn at once. */
  atOnce?: boolean;
}

export interface NavigatorApi {
  pushNamed(id: string, options?: PushOptions): void;
  push(build: () => ReactNode, options?: PushOptions): void;
  /** Pops the top page; the bottom page stays. */
  pop(): void;
}

interface PageEntry {
  key: number;
  routeId: string | undefined;
  element: ReactNode;
  shared: SharedElement | undefined;
  /** What had the focus when the page was pushed; it gets it back when the page is popped. */
  opener: HTMLElement | null;
}

interface PageState {
  isTop: boolean;
  canPop: boolean;
  key: number;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const PageContext = createContext<PageState>({ isTop: true, canPop: false, key: 0 });
/** The pages that took the back gesture over, by page key; `changed` follows every change. */
interface BackHandlers {
  handlers: Map<number, () => void>;
  changed: (stack?: readonly PageEntry[]) => void;
}

const BackHandlersContext = createContext<BackHandlers | null>(null);

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator needs a <Navigator> above it");
  return navigator;
}

/** Where the calling component's page stands in the stack. */
export function usePage(): PageState {
  return useContext(PageContext);
}

const pageNameId = (key: number) => `page-name-${key}`;

/**
 * Props for the element that names the calling page: the page's region takes its name from it, and
 * the focus moves to it when the page opens. A hidden element names the page without taking focus.
 */
export function usePageName(): { id: string; tabIndex: -1 } {
  return { id: pageNameId(usePage().key), tabIndex: -1 };
}

/**
 * Takes the system back gesture over while the calling page is on top (and `handler` is given):
 * the gesture then runs `handler` instead of popping the page.
 */
export function useBackHandler(handler: (() => void) | undefined): void {
  const registry = useContext(BackHandlersContext);
  const { key } = usePage();
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== undefined;
  useLayoutEffect(() => {
    if (!registry || !active) return;
    registry.handlers.set(key, () => latest.current?.());
    registry.changed();
    return () => {
      registry.handlers.delete(key);
      registry.changed();
    };
  }, [registry, key, active]);
}

interface NavigatorProps {
  routes: RouteTable;
  initialRoute: string;
  /** Subscribes to the platform's back gesture. */
  onBackGesture: (listener: () => void) => () => void;
  /** Told whether the app has anything to take the back gesture for; else the platform handles it. */
  setBackGestureTaken?: (taken: boolean) => void;
  /** What a back gesture on the bottom page does: leave it to the platform. */
  leaveApp: () => void;
  /**
   * Asked once, when the stack is first on the display: a page the user already opened before the
   * app ran, to be on top of the initial route at once.
   */
  openedBefore?: () => ReactNode | undefined;
}

let nextKey = 1;

function buildRoute(routes: RouteTable, id: string): ReactNode {
  const route = routes.find(([routeId]) => routeId === id);
  if (!route) throw new Error(`No route "${id}"`);
  return route[1]();
}

/**
 * The page stack. Every page stays mounted, with its state and subscriptions, while pages cover
 * it; covered pages are hidden and inert.
 */
export function Navigator({
  routes,
  initialRoute,
  onBackGesture,
  setBackGestureTaken,
  leaveApp,
  openedBefore,
}: NavigatorProps) {
  const [stack, setStack] = useState<PageEntry[]>(() => [
    {
      key: nextKey++,
      routeId: initialRoute,
      element: buildRoute(routes, initialRoute),
      shared: undefined,
      opener: null,
    },
  ]);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const container = useRef<HTMLDivElement>(null);
  const backTaken = useRef<boolean | undefined>(undefined);
  const onBackTaken = useRef(setBackGestureTaken);
  onBackTaken.current = setBackGestureTaken;
  const backHandlers = useMemo<BackHandlers>(() => {
    const handlers = new Map<number, () => void>();
    // Something to pop: a pushed page, or a page that took the gesture over (the open drawer, the
    // recipe screen). Anything else, the home page alone, is left to the platform.
    const changed = (current: readonly PageEntry[] = stackRef.current) => {
      const top = current.at(-1);
      const taken = current.length > 1 || (top !== undefined && handlers.has(top.key));
      if (taken === backTaken.current) return;
      backTaken.current = taken;
      onBackTaken.current?.(taken);
    };
    return { handlers, changed };
  }, []);
  useLayoutEffect(() => backHandlers.changed(stack), [stack, backHandlers]);

  const pageElement = useCallback(
    (key: number) =>
      container.current?.querySelector<HTMLElement>(`:scope > [data-page-key="${key}"]`) ?? null,
    [],
  );

  // A screen reader follows the focus: it lands on the page's name, or on the page itself.
  const focusInto = useCallback(
    (key: number) => {
      const page = pageElement(key);
      const name = page?.querySelector<HTMLElement>(`[id="${pageNameId(key)}"]`);
      const target = name?.hasAttribute("tabindex") && !name.hidden ? name : page;
      target?.focus({ preventScroll: true });
    },
    [pageElement],
  );

  const change = useCallback(
    (
      next: PageEntry[],
      shared: SharedElement | undefined,
      from: number,
      to: number,
      focus: () => void,
      atOnce = false,
    ) => {
      runSharedTransition({
        direction: next.length > stackRef.current.length ? "push" : "pop",
        shared,
        atOnce,
        fromPage: () => pageElement(from),
        toPage: () => pageElement(to),
        update: () => {
          flushSync(() => setStack(next));
          stackRef.current = next;
          focus();
        },
      });
    },
    [pageElement],
  );

  const push = useCallback(
    (routeId: string | undefined, element: ReactNode, options: PushOptions = {}) => {
      const current = stackRef.current;
      const top = current.at(-1);
      if (!top) return;
      const shared = options.sharedTag
        ? { tag: options.sharedTag, source: options.source ?? null }
        : undefined;
      const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const entry: PageEntry = { key: nextKey++, routeId, element, shared, opener };
      change([...current, entry], shared, top.key, entry.key, () => focusInto(entry.key), options.atOnce);
    },
    [change, focusInto],
  );

  // Asked at the first commit rather than at the first build: the page can still be opened or
  // closed while that build runs. Set here, it is drawn before the first frame.
  const firstOpened = useRef(openedBefore);
  const focusOnCommit = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = firstOpened.current?.();
    if (element === undefined) return;
    const entry: PageEntry = { key: nextKey++, routeId: undefined, element, shared: undefined, opener: null };
    const next = [...stackRef.current, entry];
    stackRef.current = next;
    focusOnCommit.current = entry.key;
    setStack(next);
  }, []);
  useLayoutEffect(() => {
    if (focusOnCommit.current === undefined || stack.at(-1)?.key !== focusOnCommit.current) return;
    focusOnCommit.current = undefined;
    focusInto(stack.at(-1)?.key ?? 0);
  }, [stack, focusInto]);

  const api = useMemo<NavigatorApi>(
    () => ({
      pushNamed: (id, options) => push(id, buildRoute(routes, id), options),
      push: (build, options) => push(undefined, build(), options),
      pop: () => {
        const current = stackRef.current;
        const top = current.at(-1);
        const below = current.at(-2);
        if (!top || !below) return;
        change(current.slice(0, -1), top.shared, top.key, below.key, () => {
          if (top.opener?.isConnected) top.opener.focus({ preventScroll: true });
          else focusInto(below.key);
        });
      },
    }),
    [push, change, focusInto, routes],
  );

  useEffect(
    () =>
      onBackGesture(() => {
        const top = stackRef.current.at(-1);
        if (!top) return;
        const handler = backHandlers.handlers.get(top.key);
        if (handler) handler();
        else if (stackRef.current.length > 1) api.pop();
        else leaveApp();
      }),
    [onBackGesture, leaveApp, api, backHandlers],
  );

  return (
    <NavigatorContext.Provider value={api}>
      <BackHandlersContext.Provider value={backHandlers}>
        <div className="navigator" ref={container}>
          {stack.map((entry, index) => (
            <Page key={entry.key} entry={entry} isTop={index === stack.length - 1} canPop={index > 0} />
          ))}
        </div>
      </BackHandlersContext.Provider>
    </NavigatorContext.Provider>
  );
}

function Page({ entry, isTop, canPop }: { entry: PageEntry; isTop: boolean; canPop: boolean }) {
  const state = useMemo(() => ({ isTop, canPop, key: entry.key }), [isTop, canPop, entry.key]);
  return (
    <section
      className="page"
      aria-labelledby={pageNameId(entry.key)}
      tabIndex={-1}
      data-page-key={entry.key}
      data-route={entry.routeId}
      data-top={isTop}
      aria-hidden={!isTop}
      inert={!isTop}
    >
      <PageContext.Provider value={state}>{entry.element}</PageContext.Provider>
    </section>
  );
}
