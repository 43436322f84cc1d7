import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FollowOnJob } from '../../../shared/model/follow_on_job';
import type { JSONMap } from '../../../shared/model/json_reader';
import { ActiveBookingRepository } from '../../repository/active_booking_repository';
import { FollowOnJobRepository } from '../../repository/follow_on_job_repository';
import { LoginStateRepository } from '../../repository/login_state_repository';
import { SettingsRepository } from '../../repository/settings_repository';
import { tripPanelSeams } from './trip_panel_seams';
import { flush, freshWorld, showPanel, trip, tripMap, type World } from './trip_fixture';

vi.mock('../../../platform/vibrate', () => ({ vibrate: vi.fn(() => Promise.resolve()) }));

const MINUTE = 60_000;

/** The next trip the dispatch offers during this one, with its own booking. */
const followOnMap = (extra: JSONMap = {}): JSONMap => ({
  id: 88,
  awaiting_offer_decision: true,
  decision_time_remaining: 20_000,
  pickup: 'Ocean Terminal, Southampton, UK',
  distance_from_dropoff_minutes: 6,
  booking: tripMap({ id: 88, user: { name: 'Kim', contact_number: '07700 900456' } }),
  ...extra,
});

let world: World;
let followOns: FollowOnJobRepository;

beforeEach(async () => {
  world = freshWorld();
  SettingsRepository.instance.settings.useWaze = true;
  LoginStateRepository.resetForTests();
  const booking = trip();
  booking.arrivedTime = new Date(2026, 2, 2, 13, 58);
  ActiveBookingRepository.instance.updateActiveBooking(booking);
  followOns = new FollowOnJobRepository();
  await showPanel({ followOnJobRepository: followOns }, tripPanelSeams);
});

/** An update reply listing these follow-on jobs. */
const reply = (...jobs: JSONMap[]) =>
  act(() => followOns.setFollowOnJobs(jobs.map((job) => FollowOnJob.fromJSON(job))));

const offerShown = () => screen.queryByTestId('follow_on_offer') !== null;
const panelShown = () => screen.queryByTestId('trip_panel_body') !== null;
const answers = () =>
  world.backend.calls('/driver/acknowledgeFollowOnJob').map((r) => r.query.get('accept'));

describe('a follow-on job offered during the trip', () => {
  it('shows over the trip; taken, it is counted, listed and can be handed back', async () => {
    reply(followOnMap());
    expect(offerShown()).toBe(true);
    expect(panelShown()).toBe(false);

    fireEvent.click(screen.getByTestId('follow_on_offer_card'));
    await flush();
    expect(answers()).toEqual(['1']);
    expect(offerShown()).toBe(false);
    // The back end lists it from now on as taken.
    reply(followOnMap({ awaiting_offer_decision: false }));
    expect(panelShown()).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '1 follow-on jobs' }));
    await flush();
    const list = screen.getByTestId('follow_on_details');
    expect(within(list).getByRole('heading', { name: 'Follow On Jobs' })).toBeVisible();
    expect(within(list).getByTestId('follow_on_job')).toHaveTextContent('Kim');
    fireEvent.click(within(list).getByRole('button', { name: 'Hand Back' }));
    await flush();
    expect(world.backend.calls('/driver/handbackFoj').map((r) => r.query.get('bookingId'))).toEqual(
      ['88'],
    );
    expect(screen.queryByTestId('follow_on_details')).toBeNull();
    expect(panelShown()).toBe(true);
  });

  it.each<[string, () => Promise<void>, string[]]>([
    [
      'rejected',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
        await flush();
      },
      ['0'],
    ],
    [
      'left to run out',
      async () => {
        await flush(20_005);
      },
      [],
    ],
  ])('%s, it goes and the trip comes back with nothing counted', async (_what, answer, sent) => {
    reply(followOnMap());
    await answer();
    expect(answers()).toEqual(sent);
    expect(offerShown()).toBe(false);
    expect(panelShown()).toBe(true);
    expect(screen.queryByRole('button', { name: /follow-on jobs$/ })).toBeNull();
  });

  it('is not shown again when a later reply still lists it as waiting', async () => {
    reply(followOnMap());
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    await flush();
    reply(followOnMap());
    expect(offerShown()).toBe(false);
  });
});

describe('a passenger who does not come out', () => {
  it('the no-show button opens the form, whose no-show ends the trip', async () => {
    expect(screen.queryByTestId('no_show')).toBeNull();
    await flush(5 * MINUTE);
    fireEvent.click(screen.getByTestId('no_show'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Ride' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Rider is not at pickup' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Cancel' }));
    await flush();
    expect(world.backend.calls('/driver/noShow').map((r) => r.query.get('reason'))).toEqual([
      'Rider is not at pickup',
    ]);
    expect(screen.queryByTestId('noshow_screen')).toBeNull();
    expect(screen.queryByTestId('trip_panel')).toBeNull();
    expect(ActiveBookingRepository.instance.activeBooking).toBeNull();
  });
});
