/*
 * Runs the location prompt against a fake host that answers the permission check, and reports
 * whether the dialog came up. The table varies platform, answer and whether the screen is still
 * shown; only a denied permission on iOS with the screen shown asks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FakeHost } from '../../platform/fake_host';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { Platform, type OsName } from '../../platform/platform';
import { LOCATION_CHANNEL, LocationPermission } from '../../shared/channels';
import { promptIfLocationDenied } from './location_permission_prompt';
import { UserLocation } from './user_location';

let host: FakeHost | undefined;

afterEach(() => {
  host?.dispose();
  Platform.reset();
});

/**
 * An Error given as `permission` is thrown by the host; anything else is returned as its answer,
 * even where it is not a number.
 */
async function prompt(os: OsName, permission: unknown, shown = true): Promise<boolean> {
  Platform.override(os);
  host = new FakeHost(LOCATION_CHANNEL, {
    checkForPermissions: () => {
      if (permission instanceof Error) throw permission;
      return permission as number;
    },
  });
  const nav = new NavigatorState({ '/': () => <p>home</p> });
  void nav.pushNamed('/');
  render(<NavigatorView nav={nav} />);
  // `shown` is read only after the permission check has settled, so false plays a screen that
  // closed while the host was answering.
  await act(() => promptIfLocationDenied(nav, new UserLocation(), () => shown));
  return screen.queryByText('Accept Permissions') !== null;
}

describe('location permission prompt', () => {
  it.each([
    ['ios', LocationPermission.DENIED, true, true],
    ['ios', LocationPermission.GRANTED, true, false],
    ['ios', LocationPermission.NOT_DETERMINED, true, false],
    ['ios', LocationPermission.DENIED, false, false],
    ['android', LocationPermission.DENIED, true, false],
    // A host answering nonsense is not known either: no prompt, and nothing thrown at the screen.
    ['ios', 'always', true, false],
    ['ios', new TypeError('host gone'), true, false],
  ] as const)(
    'on %s with permission %s, screen shown %s: asks %s',
    async (os, answer, shown, asks) => {
      expect(await prompt(os, answer, shown)).toBe(asks);
    },
  );
});
