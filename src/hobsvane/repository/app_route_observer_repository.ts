import type { RouteEntry } from '../../platform/navigator';

/** A view that wants to hear about its page route being covered or uncovered. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Keeps which view watches which page route. */
export class RouteObserver {
  private readonly subscribers = new Map<RouteAware, RouteEntry>();

  subscribe(subscriber: RouteAware, route: RouteEntry): void {
    this.subscribers.set(subscriber, route);
  }

  unsubscribe(subscriber: RouteAware): void {
    this.subscribers.delete(subscriber);
  }

  /** The route `subscriber` watches, if any. */
  routeOf(subscriber: RouteAware): RouteEntry | undefined {
    return this.subscribers.get(subscriber);
  }
}

/**
 * The app's one route observer. It is not attached to the navigator, so its subscribers (the
 * sign-in screen) are never told of a route change.
 */
export class AppRouteObserverRepository {
  static readonly routeObserver = new RouteObserver();
}
