/*
 * Drives the follow-on offer with a real repository over a fake back end, so a case can check both
 * what the card shows and which answers went out. `offer` builds the job, renders the widget and
 * only then hands the job to the repository, whose notification brings the card up. Time is faked
 * in all cases, so the countdown moves only when a test advances the clock. The HTTP client
 * factory and the timers are global, hence the reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply } from '../../platform/fake_http_client';
import { fakeDriverBackEnd, type FakeDriverBackEnd } from '../../test/fake_driver_back_end';
import {
  ClientException,
  setHttpClientFactory,
  type HttpResponse,
} from '../../platform/http_client';
import { FollowOnJob } from '../../shared/model/follow_on_job';
import type { JSONMap } from '../../shared/model/json_reader';
import { FollowOnJobRepository } from '../repository/follow_on_job_repository';
import { FollowOnJobWidget } from './follow_on_job_widget';

vi.mock('../../platform/vibrate', () => ({ vibrate: vi.fn(() => Promise.resolve()) }));

const JOB: JSONMap = {
  id: 31,
  awaiting_offer_decision: true,
  decision_time_remaining: 20_000,
  pickup: 'Heathrow Terminal 5, Wallis Road, Hounslow TW6 2GA, UK',
  distance_from_dropoff_minutes: 6,
  estimated_cost_range: '£30 - £35',
  pickup_time: '21/12/2026 14:30',
};

let backEnd: FakeDriverBackEnd;
let repo: FollowOnJobRepository;

beforeEach(() => {
  // The clock is faked before the repository and the job exist, so whatever they read from it or
  // schedule on it obeys the test.
  vi.useFakeTimers();
  backEnd = fakeDriverBackEnd();
  // The default is a successful answer; a test that wants a slow or failing one replaces it before
  // the driver answers.
  backEnd.answer = () => reply(200, { error: 'no_error', id: 31 });
  repo = new FollowOnJobRepository();
});

afterEach(() => {
  setHttpClientFactory(null);
  vi.useRealTimers();
});

/** The job with `extra` laid over it and the keys of `absent` taken out. */
function offer(extra: JSONMap = {}, absent: string[] = []): void {
  // A copy, because the loop below deletes keys: taking `pickup_time` out of JOB itself would lose
  // it for the later cases.
  const map = { ...JOB, ...extra };
  for (const key of absent) delete map[key];
  const job = FollowOnJob.fromJSON(map);
  render(<FollowOnJobWidget followOnJobRepository={repo} />);
  // Inside `act`, so the card has been drawn when `offer` returns and the tests can query it at
  // once.
  act(() => repo.setFollowOnJobs([job]));
}

/**
 * Advancing by 0 ms lets pending promises settle without using up any of the offer's 20 seconds.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const card = () => screen.queryByTestId('follow_on_offer_card');
/**
 * One entry per answer sent, '1' to accept and '0' to reject, so a second send would show as a
 * longer list.
 */
const answers = () =>
  backEnd.sent
    .filter((u) => u.pathname === '/driver/acknowledgeFollowOnJob')
    .map((u) => u.searchParams.get('accept'));

describe('what the offer shows', () => {
  it('the countdown, the title, the pickup without the country, minutes, fare and time', () => {
    offer();
    expect(screen.getByRole('progressbar', { name: 'Time left to answer' })).toBeInTheDocument();
    expect(card()).toHaveTextContent('Follow On Job');
    expect(card()).toHaveTextContent('Heathrow Terminal 5, Wallis Road, Hounslow TW6 2GA');
    // The check above matches part of the text and would pass with the country still there, so its
    // absence needs a check of its own.
    expect(card()).not.toHaveTextContent('2GA, UK');
    // The paragraphs' texts join without a space: '£30 - £35' followed by '02:30 PM' reads '£30 -
    // £3502:30 PM'.
    expect(card()).toHaveTextContent('6 mins away£30 - £3502:30 PM');
    expect(screen.getByRole('button', { name: 'Reject' })).toBeVisible();
  });

  it.each<[string, string, string]>([
    ['no pickup time reads ASAP', 'pickup_time', '6 mins away£30 - £35ASAP'],
    ['no fare range leaves it out', 'estimated_cost_range', '6 mins away02:30 PM'],
    ['unknown minutes leave them out', 'distance_from_dropoff_minutes', '£30 - £3502:30 PM'],
  ])('%s', (_what, absent, row) => {
    offer({}, [absent]);
    // The whole text is compared, so a left-out value can't leave a stray 'undefined' or '-1 mins
    // away' behind.
    expect(card()!.textContent).toBe(
      `Follow On JobHeathrow Terminal 5, Wallis Road, Hounslow TW6 2GA${row}`,
    );
  });

  it('shows nothing while no job is offered', () => {
    render(<FollowOnJobWidget followOnJobRepository={repo} />);
    expect(screen.queryByTestId('follow_on_offer')).toBeNull();
  });
});

describe("the driver's answer", () => {
  // The actions are functions because the table is built before anything is rendered; `card()`
  // must look the card up when the case runs.
  it.each<[string, () => void, string]>([
    ['a tap on the card accepts', () => fireEvent.click(card()!), '1'],
    ['Enter on the card accepts', () => fireEvent.keyDown(card()!, { key: 'Enter' }), '1'],
    [
      '"Reject" rejects',
      () => fireEvent.click(screen.getByRole('button', { name: 'Reject' })),
      '0',
    ],
  ])('%s, and the offer goes', async (_what, act_, accept) => {
    offer();
    act_();
    await flush();
    expect(answers()).toEqual([accept]);
    expect(screen.queryByTestId('follow_on_offer')).toBeNull();
  });

  it('while an answer is on its way, spinners show and taps send nothing more', async () => {
    let release!: (r: HttpResponse) => void;
    // The reply stays open until `release` is called, which holds the widget in its loading state.
    backEnd.answer = () => new Promise<HttpResponse>((done) => (release = done));
    offer();
    fireEvent.click(card()!);
    await flush();
    expect(screen.queryByRole('button', { name: 'Reject' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Answering the offer' })).toBeVisible();
    fireEvent.click(card()!);
    // The spinner that replaced "Reject" gets a tap as well, since it sits where the driver may
    // still be pressing.
    fireEvent.click(screen.getByRole('progressbar', { name: 'Answering the follow-on job' }));
    await flush();
    expect(answers()).toEqual(['1']);
    act(() => release(reply(200, { error: 'no_error' })));
    await flush();
    expect(screen.queryByTestId('follow_on_offer')).toBeNull();
  });

  it.each<[string, () => HttpResponse | Error]>([
    ['no connection', () => new ClientException('connection refused')],
    ['an error code', () => reply(200, { error: 'foj_expired' })],
  ])('an answer that fails (%s) leaves the offer with its buttons', async (_what, failing) => {
    backEnd.answer = failing;
    offer();
    fireEvent.click(card()!);
    await flush();
    // The minutes are hidden while loading, so seeing them again shows that the failure ended the
    // loading state.
    expect(card()).toHaveTextContent('6 mins away');
    expect(screen.getByRole('button', { name: 'Reject' })).toBeVisible();
  });

  it('left unanswered, the offer goes when its time is up and nothing is sent', async () => {
    offer();
    // Pins the moment from both sides: the offer is still up at 20,004 ms and gone at 20,005 ms,
    // slightly past the 20,000 the job states.
    await act(() => vi.advanceTimersByTimeAsync(20_004));
    expect(card()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('follow_on_offer')).toBeNull();
    expect(backEnd.sent).toEqual([]);
  });
});
