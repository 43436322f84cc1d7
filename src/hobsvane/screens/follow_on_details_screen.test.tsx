/*
 * Runs the follow-on list inside a navigator and checks what the driver sees and what reaches the
 * back end. The open helper fills the repository, then puts the list on top of a marker page, so a
 * finished hand-back shows as that page coming back into view. Requests get whatever
 * backEnd.answer gives and are read back from backEnd.sent. The fake back end and the repository
 * are made anew before each test, and the HTTP client factory is cleared after it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, reply } from '../../platform/fake_http_client';
import { fakeDriverBackEnd, type FakeDriverBackEnd } from '../../test/fake_driver_back_end';
import {
  ClientException,
  setHttpClientFactory,
  type HttpResponse,
} from '../../platform/http_client';
import { launchUrl } from '../../platform/launch_url';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { FollowOnJob } from '../../shared/model/follow_on_job';
import type { JSONMap } from '../../shared/model/json_reader';
import { FollowOnJobRepository } from '../repository/follow_on_job_repository';
import { FollowOnDetailsScreen } from './follow_on_details_screen';

// Vitest hoists vi.mock above the imports, so the launchUrl imported above is already the mock
// that the Call test inspects.
vi.mock('../../platform/launch_url', () => ({ launchUrl: vi.fn(() => true) }));
vi.mock('../../platform/vibrate', () => ({ vibrate: vi.fn(() => Promise.resolve()) }));

const place = (id: number, description: string) => ({ id, description, lat: 51.5, lon: -0.1 });

/**
 * extra is spread last, so a key in it replaces the default: booking(11, { destinations: [] }) has
 * no destination, while the pickup and user stay as written.
 */
const booking = (id: number, extra: JSONMap = {}): JSONMap => ({
  id,
  token: `tok-${id}`,
  pickup_time: '22/06/2027 21:05',
  pickup_location: place(1, 'Pickup Lane'),
  destinations: [place(2, 'Final Street')],
  user: { name: 'Sam', contact_number: '07700 900123' },
  ...extra,
});

const taken = (id: number, withBooking: JSONMap | null): FollowOnJob =>
  FollowOnJob.fromJSON({
    id,
    awaiting_offer_decision: false,
    ...(withBooking ? { booking: withBooking } : {}),
  });

let backEnd: FakeDriverBackEnd;
let nav: NavigatorState;
let repo: FollowOnJobRepository;

beforeEach(() => {
  backEnd = fakeDriverBackEnd();
  // The mock outlives a single test, so calls recorded earlier are dropped here; mockClear keeps
  // the implementation that returns true.
  vi.mocked(launchUrl).mockClear();
  repo = new FollowOnJobRepository();
});

afterEach(() => setHttpClientFactory(null));

function open(jobs: FollowOnJob[]): void {
  // The jobs must be in place before the screen mounts, because it reads its bookings once, in a
  // state initializer.
  repo.setFollowOnJobs(jobs);
  nav = new NavigatorState({});
  render(<NavigatorView nav={nav} />);
  act(() => void nav.push(<div data-testid="job_screen" />));
  act(
    () =>
      void nav.push(<FollowOnDetailsScreen followOnJobRepository={repo} title="Follow On Jobs" />),
  );
}

const cards = () => screen.queryAllByTestId('follow_on_job');
const places = (card: HTMLElement) =>
  [...card.querySelectorAll('[data-place]')].map((row) => [
    row.getAttribute('data-place'),
    row.textContent,
  ]);

describe('the list', () => {
  it('lists the bookings of the jobs taken, in order, without a job that carried none', () => {
    // Job 2 has no booking, so the second card belongs to job 3, which is why Kim is looked for at
    // index 1.
    open([taken(1, booking(11)), taken(2, null), taken(3, booking(13, { user: { name: 'Kim' } }))]);
    expect(screen.getByRole('heading', { name: 'Follow On Jobs' })).toBeVisible();
    expect(cards()).toHaveLength(2);
    expect(cards()[1]).toHaveTextContent('Kim');
  });

  it.each<[string, JSONMap[], [string, string][]]>([
    [
      'three destinations: two vias in order, then the first as the destination',
      [place(2, 'Final Street'), place(3, 'Via One'), place(4, 'Via Two')],
      [
        ['pickup', 'Pickup Lane'],
        ['via', 'Via One'],
        ['via', 'Via Two'],
        ['destination', 'Final Street'],
      ],
    ],
    [
      'one destination: no via',
      [place(2, 'Final Street')],
      [
        ['pickup', 'Pickup Lane'],
        ['destination', 'Final Street'],
      ],
    ],
    ['no destination: the pickup alone', [], [['pickup', 'Pickup Lane']]],
  ])('a card with %s', (_what, destinations, rows) => {
    open([taken(1, booking(11, { destinations }))]);
    expect(places(cards()[0]!)).toEqual(rows);
  });

  it('a card shows the pickup time, the customer, the notes, and calls the customer', async () => {
    open([taken(1, booking(11, { message: 'Ring twice' }))]);
    const card = cards()[0]!;
    expect(card).toHaveTextContent('Tuesday 22 June 9:05 PM');
    expect(card).toHaveTextContent('Ring twice');
    await userEvent.click(within(card).getByRole('button', { name: 'Call' }));
    // 07700 900123 is dialled without its space and with +44 in place of the leading 0.
    expect(launchUrl).toHaveBeenCalledWith('tel:+447700900123');
  });

  it('keeps the list it opened with when the jobs change', () => {
    open([taken(1, booking(11))]);
    // The screen listens to the repository, but its bookings sit in state that was set at mount,
    // so emptying the repository must not remove the card.
    act(() => repo.setFollowOnJobs([]));
    expect(cards()).toHaveLength(1);
  });
});

describe('handing a job back', () => {
  it('sends the booking id and closes the list once the back end took it', async () => {
    open([taken(1, booking(11)), taken(2, booking(12))]);
    await userEvent.click(within(cards()[1]!).getByRole('button', { name: 'Hand Back' }));
    expect(await screen.findByTestId('job_screen')).toBeVisible();
    // Pressing the button on the second card must send 12, not 11. Comparing the whole array also
    // proves that a single request went out.
    expect(backEnd.sent.map((u) => [u.pathname, u.searchParams.get('bookingId')])).toEqual([
      ['/driver/handbackFoj', '12'],
    ]);
    expect(nav.stack).toHaveLength(1);
  });

  // The last row is a well-formed reply with status 200; it fails only because envelope.strict
  // refuses its error code. The four rows end in the same catch branch of the screen, hence the
  // one dialog text.
  it.each<[string, () => HttpResponse | Error]>([
    ['no connection', () => new ClientException('connection refused')],
    ['a status of 500', () => reply(500, 'oops', 'text/html')],
    ['a reply that is not JSON', () => reply(200, '<html>busy</html>', 'text/html')],
    ['a reply with an error code', () => reply(200, { error: 'not_follow_on_job' })],
  ])(
    'fails with %s: "Cannot handback", the list stays, and a second try can close it',
    async (_what, failing) => {
      backEnd.answer = failing;
      open([taken(1, booking(11))]);
      await userEvent.click(screen.getByRole('button', { name: 'Hand Back' }));
      const alert = await screen.findByTestId('alert');
      expect(within(alert).getByRole('heading')).toHaveTextContent('Error');
      expect(alert).toHaveTextContent('Cannot handback');
      await userEvent.click(within(alert).getByRole('button', { name: 'Ok' }));
      expect(cards()).toHaveLength(1);

      // The second press goes through on the same mounted screen, which shows that a failure ends
      // the loading state and leaves the button usable.
      backEnd.answer = () => reply(200, { error: 'no_error' });
      await userEvent.click(screen.getByRole('button', { name: 'Hand Back' }));
      expect(await screen.findByTestId('job_screen')).toBeVisible();
    },
  );

  it('shows a spinner instead of the list while the hand-back is on its way', async () => {
    let release!: (r: HttpResponse) => void;
    // The promise executor runs at once, so release is set before the click; the request then
    // hangs until the test resolves it.
    const pending = new Promise<HttpResponse>((done) => (release = done));
    setHttpClientFactory(() => new FakeHttpClient(() => pending));
    open([taken(1, booking(11))]);
    await userEvent.click(screen.getByRole('button', { name: 'Hand Back' }));
    expect(screen.getByRole('progressbar', { name: 'Handing back' })).toBeVisible();
    // The spinner replaces the cards, so no second hand-back can be pressed while one is pending.
    expect(cards()).toHaveLength(0);
    act(() => release(reply(200, { error: 'no_error' })));
    expect(await screen.findByTestId('job_screen')).toBeVisible();
  });
});
