import { addDeepLinkListener, startLink } from '../../platform/deep_links';
import { log } from '../../platform/log';
import type { DriverNavigator } from '../routes';

const PLANNER_ROUTE = '/preassigned';

/** Where the service reads links; tests put in their own. */
export interface DeepLinkSource {
  startLink(): Promise<string | null>;
  /** Resolves with the next link that reaches the running app. */
  nextLink(): Promise<string>;
}

const platformLinks: DeepLinkSource = {
  startLink,
  nextLink: () =>
    new Promise((resolve) => {
      const remove = addDeepLinkListener((link) => {
        remove();
        resolve(link);
      });
    }),
};

export interface RetrieveOptions {
  /** Open the planner when the start link cannot be read, as the job screen's first check does. */
  openOnFailure?: boolean;
  /** Whether the screen that asked is still open; a link that comes after it closed opens nothing. */
  shown?: () => boolean;
}

// The app is started by one link at most, so it is handled once per run, whichever check reads
// it first; and one wait for a later link serves the whole app.
let startLinkHandled = false;
let pendingWait: Promise<void> | null = null;

/** Opens the planner for any link: the one that started the app, and each later one. */
export class DynamicLinkService {
  constructor(private readonly links: DeepLinkSource = platformLinks) {}

  static resetForTests(): void {
    startLinkHandled = false;
    pendingWait = null;
  }

  /** Never fails outwardly. */
  async retrieveDynamicLink(
    context: DriverNavigator,
    options: RetrieveOptions = {},
  ): Promise<void> {
    if (!startLinkHandled) {
      startLinkHandled = true;
      let link: string | null;
      try {
        link = await this.links.startLink();
      } catch (e) {
        log(`deep link unreadable: ${e instanceof Error ? e.name : typeof e}`);
        if (options.openOnFailure) void context.pushNamed(PLANNER_ROUTE);
        return;
      }
      log(`link ${link ?? 'null'}`);
      if (link !== null) void context.pushNamed(PLANNER_ROUTE);
    }
    this.waitForNextLink(context, options.shown ?? (() => true));
  }

  private waitForNextLink(context: DriverNavigator, shown: () => boolean): void {
    if (pendingWait) return;
    pendingWait = this.links
      .nextLink()
      .then(() => {
        pendingWait = null;
        if (shown()) void context.pushNamed(PLANNER_ROUTE);
        else log('deep link after its screen closed');
      })
      .catch((e: unknown) => {
        pendingWait = null;
        log(`deep link wait failed: ${e instanceof Error ? e.name : typeof e}`);
      });
  }
}
