import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { FakeHttpClient, reply, type RecordedRequest } from '../../platform/fake_http_client';
import { setHttpClientFactory, type HttpResponse } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { vibrate } from '../../platform/vibrate';
import { FollowOnJob } from '../../shared/model/follow_on_job';
import { AppConfig } from '../config/appconfig';
import { FollowOnJobRepository } from './follow_on_job_repository';
import { UserRepository } from './user_repository';

vi.mock('../../platform/vibrate', () => ({ vibrate: vi.fn(() => Promise.resolve()) }));

const job = (id: number, extra: object = {}) =>
  FollowOnJob.fromJSON({
    id,
    awaiting_offer_decision: true,
    decision_time_remaining: 20000,
    ...extra,
  });

let sent: URL[];
let answer: (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;
type SoundCall = Mock<() => Promise<void>>;
let sounds: { alertSound: { play: SoundCall; stop: SoundCall } };
let ding: { play: SoundCall };
let repo: FollowOnJobRepository;
let onFinished: Mock<() => void>;
let onNew: Mock<(job: FollowOnJob) => void>;

const quiet = () => Promise.resolve();

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(vibrate).mockClear();
  AppConfig.resetForTests();
  UserRepository.resetForTests();
  new AppConfig().apiBaseUrl = 'https://op.example';
  Object.assign(new UserRepository().user, { email: 'dana@example.com', password: 'pw' });
  sent = [];
  answer = () => reply(200, { error: 'no_error', id: 99 });
  setHttpClientFactory(
    () =>
      new FakeHttpClient((r) => {
        sent.push(new URL(r.url));
        return answer(r);
      }),
  );
  sounds = {
    alertSound: { play: vi.fn(quiet), stop: vi.fn(quiet) },
  };
  ding = { play: vi.fn(quiet) };
  repo = new FollowOnJobRepository({ ...sounds, dingSound: ding });
  onFinished = vi.fn<() => void>();
  onNew = vi.fn<(job: FollowOnJob) => void>();
  repo.onFinished = onFinished;
  repo.onNewFollowOnJob = onNew;
});

afterEach(() => {
  setHttpClientFactory(null);
  vi.useRealTimers();
});

describe('choosing the offer', () => {
  it('offers a job listed in two replies once: one timer, one vibration pair, one alert', async () => {
    repo.setFollowOnJobs([job(1)]);
    repo.setFollowOnJobs([job(1)]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(repo.offeredFOJ?.id).toBe(1);
    expect(onNew).toHaveBeenCalledOnce();
    expect(vibrate).toHaveBeenCalledTimes(2);
    expect(sounds.alertSound.play).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('offers the first job that awaits a decision, and never one without a decision time', () => {
    repo.setFollowOnJobs([
      job(1, { awaiting_offer_decision: false }),
      job(2, { decision_time_remaining: null }),
      job(3),
    ]);
    expect(repo.offeredFOJ).toBeNull();
    repo.setFollowOnJobs([job(1, { awaiting_offer_decision: false }), job(3)]);
    expect(repo.offeredFOJ?.id).toBe(3);
  });

  it('rejects the offer locally 20.005 seconds after it came, sending nothing', async () => {
    repo.setFollowOnJobs([job(1)]);
    await vi.advanceTimersByTimeAsync(20004);
    expect(repo.offeredFOJ?.id).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.offeredFOJ).toBeNull();
    expect(onFinished).toHaveBeenCalledOnce();
    expect(sounds.alertSound.stop).toHaveBeenCalledTimes(2);
    expect(sent).toEqual([]);
  });

  it.each([
    ['no follow-on jobs', []],
    ['the job no longer awaiting a decision', [job(1, { awaiting_offer_decision: false })]],
  ])('clears the offer locally on a reply with %s', async (_name, jobs) => {
    repo.setFollowOnJobs([job(1)]);
    repo.setFollowOnJobs(jobs);
    await flush();
    expect(repo.offeredFOJ).toBeNull();
    expect(onFinished).toHaveBeenCalledOnce();
    expect(sent).toEqual([]);
    repo.setFollowOnJobs([job(1)]);
    expect(repo.offeredFOJ?.id).toBe(1);
  });

  it("keeps offer B when replaced offer A's time runs out", async () => {
    repo.setFollowOnJobs([job(1)]);
    await vi.advanceTimersByTimeAsync(10000);
    repo.setFollowOnJobs([job(2)]);
    await vi.advanceTimersByTimeAsync(10005);
    expect(repo.offeredFOJ?.id).toBe(2);
    expect(onFinished).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10000);
    expect(repo.offeredFOJ).toBeNull();
  });
});

describe('decision times beyond what a timer holds', () => {
  it.each([
    ['2^31 ms', 2 ** 31],
    ['1e15 ms', 1e15],
  ])('a job with %s stays offered instead of running out at once', async (_name, ms) => {
    repo.setFollowOnJobs([job(1, { decision_time_remaining: ms })]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repo.offeredFOJ?.id).toBe(1);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it.each([
    ['1e21 ms', 1e21],
    ['2^53 ms', 2 ** 53],
  ])('a job with %s has no deadline a clock can show and is not offered', (_name, ms) => {
    const logged = captureLog();
    repo.setFollowOnJobs([job(1, { decision_time_remaining: ms })]);
    logged.stop();
    expect(repo.offeredFOJ).toBeNull();
    expect(onNew).not.toHaveBeenCalled();
    expect(logged.lines).toContain('New foj with a deadline out of range');
  });
});

describe("the driver's answer", () => {
  it('accepting sends accept 1, plays the ding, stops the alert and ends the offer', async () => {
    repo.setFollowOnJobs([job(1)]);
    const loading: boolean[] = [];
    repo.addListener(() => loading.push(repo.loading));
    await repo.accept();
    expect(sent.map((u) => [u.pathname, u.searchParams.get('accept')])).toEqual([
      ['/driver/acknowledgeFollowOnJob', '1'],
    ]);
    expect(ding.play).toHaveBeenCalledOnce();
    expect(sounds.alertSound.stop).toHaveBeenCalledTimes(2);
    expect([repo.offeredFOJ, repo.loading]).toEqual([null, false]);
    expect(loading[0]).toBe(true);
    expect(onFinished).toHaveBeenCalledOnce();
  });

  it('rejecting sends accept 0 and plays no ding', async () => {
    repo.setFollowOnJobs([job(1)]);
    await repo.reject();
    expect(sent[0]?.searchParams.get('accept')).toBe('0');
    expect(ding.play).not.toHaveBeenCalled();
    expect(repo.offeredFOJ).toBeNull();
  });

  it.each([
    ['a back-end error', () => reply(200, { error: 'foj_expired' })],
    ['no network', () => reply(500, 'down')],
  ])('keeps the offer when the answer fails with %s', async (_name, failing) => {
    answer = failing;
    repo.setFollowOnJobs([job(1)]);
    await repo.accept();
    expect([repo.offeredFOJ?.id, repo.loading]).toEqual([1, false]);
    expect(ding.play).not.toHaveBeenCalled();
  });

  it('cancels the decision timer once the offer is answered', async () => {
    repo.setFollowOnJobs([job(1)]);
    await repo.accept();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(30000);
    expect(onFinished).toHaveBeenCalledOnce();
  });

  it.each([
    ['accepted', () => repo.accept()],
    ['rejected', () => repo.reject()],
    ['let run out', () => vi.advanceTimersByTimeAsync(20005)],
  ])('does not offer a job the driver %s again while replies still list it', async (_n, end) => {
    repo.setFollowOnJobs([job(1)]);
    await end();
    await vi.advanceTimersByTimeAsync(1000);
    vi.mocked(vibrate).mockClear();
    onNew.mockClear();
    repo.setFollowOnJobs([job(1)]);
    repo.setFollowOnJobs([job(1), job(2)]);
    expect(repo.offeredFOJ?.id).toBe(2);
    expect(onNew).toHaveBeenCalledOnce();
    expect(vibrate).toHaveBeenCalledOnce();
  });

  it('leaves a new offer alone when the answer to the one before it comes back', async () => {
    let release: (r: HttpResponse) => void = () => undefined;
    answer = () => new Promise((resolve) => (release = resolve));
    repo.setFollowOnJobs([job(1)]);
    const accepting = repo.accept();
    repo.setFollowOnJobs([job(2)]);
    await flush();
    release(reply(200, { error: 'no_error', id: 1 }));
    await accepting;
    expect(repo.offeredFOJ?.id).toBe(2);
    repo.setFollowOnJobs([job(1), job(2)]);
    expect(repo.offeredFOJ?.id).toBe(2);
  });
});
