import {
  Component,
  createContext,
  useContext,
  useEffect,
  useRef,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from './change_notifier';
import { log } from './log';
import { useListenableValue } from './use_listenable';

export type RouteArgs = unknown;
export type RouteBuilder<A = RouteArgs> = (args: A) => ReactNode;

/** Route names and the argument each route's page is made with (`undefined`: none). */
export type RouteArgsMap = object;
/** A navigator that knows no named routes; its `pushNamed` takes none. */
export type NoRoutes = Record<never, never>;
/** A builder for every named route, taking the argument that route takes. */
export type RouteTable<R extends RouteArgsMap = NoRoutes> = {
  readonly [K in keyof R]: RouteBuilder<R[K]>;
};
/** The arguments after a route's name: none, optional or required by the argument's type. */
export type ArgsOf<A> = [A] extends [undefined] ? [] : undefined extends A ? [args?: A] : [args: A];
export type RouteName<R extends RouteArgsMap> = keyof R & string;

export interface RouteEntry {
  readonly key: number;
  /** The route's name, or null for a page pushed directly. */
  readonly name: string | null;
  readonly args: RouteArgs;
  readonly element: ReactNode;
  /** A dialog: drawn over the page below it, which stays visible. */
  readonly modal: boolean;
  /** Whether a tap outside a dialog closes it. */
  readonly barrierDismissible: boolean;
  complete(result: unknown): void;
}

export type RoutePredicate = (route: RouteEntry) => boolean;

/** Predicates for popUntil and pushNamedAndRemoveUntil. */
export const ModalRoute = {
  withName:
    (name: string): RoutePredicate =>
    (route) =>
      route.name === name,
  none: (): RoutePredicate => () => false,
};

export interface DialogOptions {
  barrierDismissible?: boolean;
}

/**
 * A phone-style stack of pages. Every page on the stack stays mounted (its timers keep running)
 * while others are drawn over it; only the top page, and the page under an open dialog, show.
 */
export class NavigatorState<R extends RouteArgsMap = NoRoutes> extends ChangeNotifier {
  private entries: RouteEntry[] = [];
  private readonly backHandlers = new Map<RouteEntry, () => void>();
  private nextKey = 1;

  constructor(
    private readonly routes: RouteTable<R>,
    private readonly onUnknownRoute: (name: string) => ReactNode = (name) => (
      <UnknownRoute name={name} />
    ),
  ) {
    super();
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get current(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The page that shows: the top one, or the one under the open dialogs. */
  get shownPage(): RouteEntry | undefined {
    return this.entries.findLast((entry) => !entry.modal);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  hasRoute(name: string): boolean {
    return name in this.routes;
  }

  pushNamed<K extends RouteName<R>, T = unknown>(
    name: K,
    ...args: ArgsOf<R[K]>
  ): Promise<T | undefined> {
    return this.add(this.named(name, args[0]));
  }

  push<T = unknown>(page: ReactNode, name: string | null = null): Promise<T | undefined> {
    return this.add((complete) => this.entry(name, undefined, page, false, true, complete));
  }

  /** Shows a modal route over the current page; resolves with the result it is popped with. */
  showDialog<T = unknown>(dialog: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.add((complete) =>
      this.entry(null, undefined, dialog, true, options.barrierDismissible ?? true, complete),
    );
  }

  pop(result?: unknown): void {
    const top = this.entries.pop();
    if (!top) return;
    this.notifyListeners();
    top.complete(result);
  }

  /** Pops (as the browser's or phone's back button does) only when something lies below. */
  maybePop(): boolean {
    const handler = this.current && this.backHandlers.get(this.current);
    if (handler) {
      handler();
      return true;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** While set, the system back on `route` runs `handler` instead of popping the route. */
  setBackHandler(route: RouteEntry, handler: (() => void) | undefined): void {
    if (handler) this.backHandlers.set(route, handler);
    else this.backHandlers.delete(route);
  }

  /** Takes one route off the stack wherever it lies, as if it had been popped without a result. */
  removeRoute(route: RouteEntry): void {
    const i = this.entries.indexOf(route);
    if (i < 0) return;
    this.entries.splice(i, 1);
    this.notifyListeners();
    route.complete(undefined);
  }

  /**
   * Puts `page` in the place of `route`, wherever it lies, as a screen that hands over to the
   * next one does: the route leaves the stack (completed without a result), and going back from
   * the new page shows what lay under the old one. Nothing happens when `route` has already gone.
   */
  replaceRoute<T = unknown>(
    route: RouteEntry,
    page: ReactNode,
    name: string | null = null,
  ): Promise<T | undefined> {
    const i = this.entries.indexOf(route);
    if (i < 0) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const entry = this.entry(name, undefined, page, false, true, (r) =>
        resolve(r as T | undefined),
      );
      this.entries.splice(i, 1, entry);
      this.backHandlers.delete(route);
      this.notifyListeners();
      route.complete(undefined);
    });
  }

  popUntil(predicate: RoutePredicate): void {
    const removed: RouteEntry[] = [];
    while (this.entries.length > 1 && !predicate(this.current as RouteEntry)) {
      removed.push(this.entries.pop() as RouteEntry);
    }
    this.notifyListeners();
    for (const entry of removed) entry.complete(undefined);
  }

  /** Puts the named route in place of the top one; `result` completes the replaced route. */
  pushReplacementNamed<K extends RouteName<R>, T = unknown>(
    name: K,
    ...[args, result]: ArgsOf<R[K]> | [args: R[K], result: unknown]
  ): Promise<T | undefined> {
    const old = this.entries.pop();
    const pushed = this.add<T>(this.named(name, args));
    old?.complete(result);
    return pushed;
  }

  pushNamedAndRemoveUntil<K extends RouteName<R>, T = unknown>(
    name: K,
    predicate: RoutePredicate,
    ...[args]: ArgsOf<R[K]>
  ): Promise<T | undefined> {
    const removed: RouteEntry[] = [];
    while (this.entries.length > 0 && !predicate(this.current as RouteEntry)) {
      removed.push(this.entries.pop() as RouteEntry);
    }
    const pushed = this.add<T>(this.named(name, args));
    for (const entry of removed) entry.complete(undefined);
    return pushed;
  }

  private named(name: string, args: RouteArgs) {
    const builder = (this.routes as Record<string, RouteBuilder | undefined>)[name];
    if (!builder) log(`Navigator: no route ${name}`);
    const element = builder ? builder(args) : this.onUnknownRoute(name);
    return (complete: (r: unknown) => void) =>
      this.entry(name, args, element, false, true, complete);
  }

  private entry(
    name: string | null,
    args: RouteArgs,
    element: ReactNode,
    modal: boolean,
    barrierDismissible: boolean,
    complete: (r: unknown) => void,
  ): RouteEntry {
    return { key: this.nextKey++, name, args, element, modal, barrierDismissible, complete };
  }

  private add<T>(make: (complete: (r: unknown) => void) => RouteEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push(make((r) => resolve(r as T | undefined)));
      this.notifyListeners();
    });
  }
}

function UnknownRoute({ name }: { name: string }) {
  return (
    <div className="page">
      <p>Nothing to show for {name}.</p>
    </div>
  );
}

const NavigatorContext = createContext<NavigatorState<RouteArgsMap> | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

export const NavigatorProvider = NavigatorContext.Provider;

/**
 * The navigator handle that views call `pop`, `push` and the dialogs on. Its `pushNamed` knows
 * no route: the app's own hook gives the same handle typed by the app's route table.
 */
export function useNavigator<R extends RouteArgsMap = NoRoutes>(): NavigatorState<R> {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a navigator');
  // The provider holds whichever navigator the app made; the caller names its route table.
  return nav as unknown as NavigatorState<R>;
}

/** The route the calling view was pushed with (its name and arguments). */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

export const RouteProvider = RouteContext.Provider;

/**
 * Whether the calling view's page shows, rebuilding the view when that changes: a view that
 * measures itself must do it again once its page is back, since a hidden page has no size.
 * A view outside any page counts as shown.
 */
export function usePageShown(): boolean {
  const nav = useNavigator();
  const route = useRoute();
  return useListenableValue(nav, () => route === null || nav.shownPage === route);
}

/**
 * The system back (the phone's button, the browser's) on the calling view's page runs `handler`
 * instead of closing the page, for as long as the view is mounted.
 */
export function useSystemBack(handler: () => void): void {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!nav || !route) return undefined;
    nav.setBackHandler(route, () => latest.current());
    return () => nav.setBackHandler(route, undefined);
  }, [nav, route]);
}

interface BoundaryState {
  failed: boolean;
}

/** Keeps one broken page from blanking the whole app. */
export class PageBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    log(`page failed: ${error.message}`);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="page page-error" role="alert">
          <p>Something went wrong on this page.</p>
        </div>
      );
    }
    return this.props.children;
  }
}
