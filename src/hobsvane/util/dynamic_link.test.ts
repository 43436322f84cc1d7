/*
 * Checks when links open the planner, using a fake link source and a navigator whose stack is
 * counted for planner routes. Several service objects are made in one test on purpose: the handled
 * start link and the pending wait are shared by all of them, so a second object must respect what
 * the first has done. That shared state is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { driverNavigator } from '../../test/driver_navigator';
import type { DriverNavigator } from '../routes';
import { DynamicLinkService, type DeepLinkSource } from './dynamic_link';

/** A link facility the test drives: the start link, and links that come later. */
class FakeLinks implements DeepLinkSource {
  startLinkReads = 0;
  private waiting: ((link: string) => void)[] = [];
  /**
   * An Error makes startLink reject, null stands for an app started without a link, and a string
   * is the link itself.
   */
  constructor(private readonly start: string | null | Error) {}

  startLink(): Promise<string | null> {
    this.startLinkReads++;
    return this.start instanceof Error ? Promise.reject(this.start) : Promise.resolve(this.start);
  }

  nextLink(): Promise<string> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  get waits(): number {
    return this.waiting.length;
  }

  arrive(link: string): void {
    // splice(0) empties the list as it resolves, so each wait gets one link and waits counts only
    // those still open.
    for (const resolve of this.waiting.splice(0)) resolve(link);
  }
}

/**
 * A zero timeout runs after the queued promise callbacks, so the service has dealt with an arrived
 * link by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function plannerPushes(nav: DriverNavigator): number {
  return nav.stack.filter((route) => route.name === '/preassigned').length;
}

beforeEach(() => DynamicLinkService.resetForTests());

describe('deep links', () => {
  it.each([
    { what: 'a start link', start: 'https://links.example/a', options: {}, pushes: 1 },
    { what: 'no start link', start: null, options: {}, pushes: 0 },
    { what: 'an unreadable link', start: new Error('gone'), options: {}, pushes: 0 },
    {
      what: 'an unreadable link on the first check',
      start: new Error('gone'),
      options: { openOnFailure: true },
      pushes: 1,
    },
  ])('$what opens the planner $pushes time(s)', async ({ start, options, pushes }) => {
    const nav = driverNavigator();
    await new DynamicLinkService(new FakeLinks(start)).retrieveDynamicLink(nav, options);
    expect(plannerPushes(nav)).toBe(pushes);
  });

  it('handles the start link once per run, however often the app resumes', async () => {
    const nav = driverNavigator();
    const links = new FakeLinks('https://links.example/a');
    const rootView = new DynamicLinkService(links);
    const jobScreen = new DynamicLinkService(links);
    await jobScreen.retrieveDynamicLink(nav, { openOnFailure: true });
    await rootView.retrieveDynamicLink(nav);
    await jobScreen.retrieveDynamicLink(nav);
    expect(links.startLinkReads).toBe(1);
    expect(plannerPushes(nav)).toBe(1);
  });

  it('keeps one wait for the next link for the whole app, and waits again only when asked', async () => {
    const nav = driverNavigator();
    const links = new FakeLinks(null);
    await new DynamicLinkService(links).retrieveDynamicLink(nav);
    await new DynamicLinkService(links).retrieveDynamicLink(nav);
    await new DynamicLinkService(links).retrieveDynamicLink(nav);
    // The first call finds no start link and begins the wait; the other two find it pending and
    // add none.
    expect(links.waits).toBe(1);
    links.arrive('https://links.example/b');
    await settle();
    expect(plannerPushes(nav)).toBe(1);
    // Link b ended the only wait and nothing has asked since, so link c reaches nobody and the
    // count stays at 1.
    links.arrive('https://links.example/c');
    await settle();
    expect(plannerPushes(nav)).toBe(1);
    await new DynamicLinkService(links).retrieveDynamicLink(nav);
    links.arrive('https://links.example/d');
    await settle();
    expect(plannerPushes(nav)).toBe(2);
  });

  it('opens nothing for a link that comes after the screen that waited for it closed', async () => {
    const nav = driverNavigator();
    const links = new FakeLinks(null);
    let open = true;
    await new DynamicLinkService(links).retrieveDynamicLink(nav, { shown: () => open });
    // The screen closes after the wait began, which shows that shown is asked when the link
    // arrives and not when the wait starts.
    open = false;
    links.arrive('https://links.example/late');
    await settle();
    expect(plannerPushes(nav)).toBe(0);
    // The wait has ended: a later check may start a new one.
    await new DynamicLinkService(links).retrieveDynamicLink(nav);
    expect(links.waits).toBe(1);
  });
});
