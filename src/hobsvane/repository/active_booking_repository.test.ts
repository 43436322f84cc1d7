import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, reply } from '../../platform/fake_http_client';
import { setHttpClientFactory } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preference_store';
import { MemoryProtectedStore, setProtectedStore } from '../../platform/protected_store';
import { Booking } from '../../shared/model/booking';
import { AppConfig } from '../config/appconfig';
import { ActiveBookingRepository } from './active_booking_repository';
import { UserRepository } from './user_repository';

let prefs: MemoryPreferenceStore;
let secure: MemoryProtectedStore;
let repo: ActiveBookingRepository;

const TRIP = {
  id: 4711,
  token: 'pay-tok-123',
  pickup_time: '21/12/2026 14:30',
  user: { name: 'dana smith', contact_number: '+44 7700 900123', priority: false },
};

/** What the back end sends for the trip (a poll reply, a go-online current job). */
const fromBackEnd = (extra: object = {}) =>
  Booking.fromJSON({ ...TRIP, ...extra }, AppConfig.instance.splitName)!;

/** A new run of the app over the same stores. */
function restart(): ActiveBookingRepository {
  ActiveBookingRepository.resetForTests();
  return new ActiveBookingRepository();
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The trip panel's arrival step: the time on the booking, the pending flag, the stored time. */
async function arriveOffline(booking: Booking): Promise<string> {
  booking.arrivedTime = new Date();
  await repo.persistArriveToSync(booking);
  return repo.fetchStoredArriveTime();
}

beforeEach(() => {
  AppConfig.resetForTests();
  UserRepository.resetForTests();
  prefs = new MemoryPreferenceStore();
  secure = new MemoryProtectedStore();
  setPreferenceStore(prefs);
  setProtectedStore(secure);
  repo = restart();
});

afterEach(() => {
  setHttpClientFactory(null);
  vi.useRealTimers();
});

describe('the stored active booking', () => {
  it('keeps the booking, payment token and contact details out of the plain store', async () => {
    repo.updateActiveBooking(fromBackEnd());
    await flush();
    expect(secure.values.get('activeBooking')).toBe(JSON.stringify(TRIP));
    expect([...prefs.values.values()].join()).not.toContain('pay-tok-123');
  });

  it.each([
    [true, 'Dana'],
    [false, 'Dana smith'],
  ])('reads the booking back after a restart with splitName %s', async (split, name) => {
    new AppConfig().splitName = split;
    repo.updateActiveBooking(fromBackEnd());
    await flush();
    const restored = await ActiveBookingRepository.hasPersistedActiveBooking();
    expect(restored?.id).toBe(4711);
    expect(restored?.name).toBe(name);
    expect(restored?.toJSONString()).toBe(JSON.stringify(TRIP));
  });

  it.each([
    ['updateActiveBooking(none)', (r: ActiveBookingRepository) => r.updateActiveBooking(null)],
    ['cancelled', (r: ActiveBookingRepository) => r.cancelled()],
    ['finished', (r: ActiveBookingRepository) => r.finished()],
  ])('%s ends the booking and removes its stored copy', async (_name, end) => {
    repo.updateActiveBooking(fromBackEnd());
    repo.etaMinutes = 4.5;
    end(repo);
    await flush();
    expect(repo.activeBooking).toBeNull();
    expect(secure.values.has('activeBooking')).toBe(false);
    await expect(ActiveBookingRepository.hasPersistedActiveBooking()).resolves.toBeNull();
  });

  it('fails the read of a stored text that is not JSON', async () => {
    secure.values.set('activeBooking', '{"id": 47');
    await expect(ActiveBookingRepository.hasPersistedActiveBooking()).rejects.toBeDefined();
  });

  it('ends with the newest booking stored when writes overlap', async () => {
    repo.updateActiveBooking(fromBackEnd());
    repo.updateActiveBooking(Booking.fromJSON({ id: 5 })!);
    repo.updateActiveBooking(null);
    repo.updateActiveBooking(Booking.fromJSON({ id: 6 })!);
    await flush();
    expect(secure.values.get('activeBooking')).toBe('{"id":6}');
  });
});

describe('step times', () => {
  it('fixes each time on its first fetch, per booking', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 14, 3));
    repo.updateActiveBooking(fromBackEnd());
    await expect(repo.fetchStoredArriveTime()).resolves.toBe('2026-12-21 14:03');
    vi.setSystemTime(new Date(2026, 11, 21, 14, 20));
    await expect(repo.fetchStoredArriveTime()).resolves.toBe('2026-12-21 14:03');
    await expect(repo.fetchStoredPobTime()).resolves.toBe('2026-12-21 14:20');
    repo.updateActiveBooking(Booking.fromJSON({ id: 12 })!);
    await expect(repo.fetchStoredArriveTime()).resolves.toBe('2026-12-21 14:20');
    expect(prefs.values.get('4711_arriveTime')).toBe('2026-12-21 14:03');
    expect(prefs.values.get('12_arriveTime')).toBe('2026-12-21 14:20');
  });

  it.each(['fetchStoredArriveTime', 'fetchStoredPobTime', 'fetchStoredFinishTime'] as const)(
    '%s fails with no active booking',
    async (fetch) => {
      await expect(repo[fetch]()).rejects.toBe('no_active_booking');
    },
  );
});

describe('pending-send flags', () => {
  it.each([
    ['arrive', '_syncArrive'],
    ['pob', '_syncPob'],
  ] as const)('keeps the %s flag per booking id', async (step, suffix) => {
    const [persist, has, clear] =
      step === 'arrive'
        ? ([repo.persistArriveToSync, repo.hasArriveToSync, repo.clearArriveToSync] as const)
        : ([repo.persistPobToSync, repo.hasPobToSync, repo.clearPobToSync] as const);
    const a = fromBackEnd();
    const b = Booking.fromJSON({ id: 12 })!;
    await expect(has.call(repo, a)).resolves.toBe(false);
    await persist.call(repo, a);
    await expect(has.call(repo, a)).resolves.toBe(true);
    await expect(has.call(repo, b)).resolves.toBe(false);
    expect(prefs.values.get(`4711${suffix}`)).toBe('true');
    await clear.call(repo, a);
    await expect(has.call(repo, a)).resolves.toBe(false);
  });

  it.each([
    'persistArriveToSync',
    'hasArriveToSync',
    'clearArriveToSync',
    'persistPobToSync',
    'hasPobToSync',
    'clearPobToSync',
  ] as const)('%s of a booking without an id fails its future, not its caller', async (op) => {
    const noId = Booking.fromJSON({ pickup_time: '21/12/2026 14:30' })!;
    let result: Promise<unknown> | undefined;
    expect(() => {
      result = repo[op](noId);
    }).not.toThrow();
    await expect(result).rejects.toBe('no_booking_id');
  });
});

/** A memory store that counts its reads and can be made to refuse writes or hold reads back. */
class WatchedStore extends MemoryPreferenceStore {
  reads = 0;
  refuseWrites = false;
  holdReads = false;
  private readonly held: (() => void)[] = [];

  override async getBool(key: string): Promise<boolean | null> {
    this.reads++;
    const value = await super.getBool(key);
    if (!this.holdReads) return value;
    return new Promise((resolve) => this.held.push(() => resolve(value)));
  }
  /** Answers the reads held so far, with what the store held when each was asked. */
  releaseReads(): void {
    this.holdReads = false;
    for (const answer of this.held.splice(0)) answer();
  }
  override setBool(key: string, value: boolean): Promise<void> {
    return this.refuseWrites ? Promise.reject(new Error('full')) : super.setBool(key, value);
  }
  override remove(key: string): Promise<void> {
    return this.refuseWrites ? Promise.reject(new Error('full')) : super.remove(key);
  }
}

describe('pending-send flags read on every round', () => {
  let store: WatchedStore;
  const trip = () => fromBackEnd();
  beforeEach(() => {
    store = new WatchedStore();
    setPreferenceStore(store);
  });

  it('asks the store once while nothing writes the flag', async () => {
    for (let round = 0; round < 5; round++) await repo.hasArriveToSync(trip());
    expect(store.reads).toBe(1);
    await repo.persistArriveToSync(trip());
    await expect(repo.hasArriveToSync(trip())).resolves.toBe(true);
    await repo.clearArriveToSync(trip());
    await expect(repo.hasArriveToSync(trip())).resolves.toBe(false);
    expect(store.reads).toBe(1);
  });

  it.each([
    ['marking it pending', (b: Booking) => repo.persistPobToSync(b), null],
    ['clearing it', (b: Booking) => repo.clearPobToSync(b), 'true'],
  ] as const)('reads what the store holds after %s failed', async (_what, write, held) => {
    if (held !== null) store.values.set('4711_syncPob', held);
    await repo.hasPobToSync(trip());
    store.refuseWrites = true;
    await expect(write(trip())).rejects.toThrow('full');
    await expect(repo.hasPobToSync(trip())).resolves.toBe(held === 'true');
  });

  it('keeps the value of a write that overtook a read, not the read', async () => {
    store.holdReads = true;
    const read = repo.hasArriveToSync(trip());
    await flush();
    await repo.persistArriveToSync(trip());
    store.releaseReads();
    await expect(read).resolves.toBe(false);
    await expect(repo.hasArriveToSync(trip())).resolves.toBe(true);
  });

  it('forgets what it knew when the store is another', async () => {
    await repo.persistArriveToSync(trip());
    setPreferenceStore(new MemoryPreferenceStore());
    await expect(repo.hasArriveToSync(trip())).resolves.toBe(false);
  });
});

describe('a back-end copy of the active booking', () => {
  it.each([
    ['replaces it', () => undefined],
    ['comes back after a new offer cleared it', () => repo.updateActiveBooking(null)],
  ])('keeps the arrival the phone has not yet sent when a copy %s', async (_name, between) => {
    const mine = fromBackEnd();
    repo.updateActiveBooking(mine);
    await arriveOffline(mine);
    between();
    repo.updateActiveBooking(fromBackEnd());
    expect(repo.activeBooking?.arrivedTime).toEqual(mine.arrivedTime);
    expect(repo.activeBooking?.pobTime).toBeUndefined();
  });

  it('takes the copy as it is once the step has been sent', async () => {
    const mine = fromBackEnd();
    repo.updateActiveBooking(mine);
    await arriveOffline(mine);
    await repo.clearArriveToSync(mine);
    repo.updateActiveBooking(fromBackEnd());
    expect(repo.activeBooking?.arrivedTime).toBeUndefined();
  });

  it("prefers the back end's own arrival time when it has one", async () => {
    const mine = fromBackEnd();
    repo.updateActiveBooking(mine);
    await arriveOffline(mine);
    repo.updateActiveBooking(fromBackEnd({ arrived_time: '21/12/2026 14:10' }));
    expect(repo.activeBooking?.arrivedTime).toEqual(new Date(2026, 11, 21, 14, 10));
  });

  it('does not lend the times to another booking', async () => {
    const mine = fromBackEnd();
    repo.updateActiveBooking(mine);
    await arriveOffline(mine);
    repo.updateActiveBooking(Booking.fromJSON({ id: 12 })!);
    expect(repo.activeBooking?.arrivedTime).toBeUndefined();
  });

  describe('after a restart', () => {
    let stored: string;

    beforeEach(async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 11, 21, 14, 3));
      const mine = fromBackEnd();
      repo.updateActiveBooking(mine);
      stored = await arriveOffline(mine);
      mine.pobTime = new Date();
      await repo.persistPobToSync(mine);
      await repo.fetchStoredPobTime();
      await flush();
      repo = restart();
    });

    it('restores the unsent steps with the restored booking, and a poll reply keeps them', async () => {
      const restored = await ActiveBookingRepository.hasPersistedActiveBooking();
      expect(stored).toBe('2026-12-21 14:03');
      expect(restored?.arrivedTime).toEqual(new Date(2026, 11, 21, 14, 3));
      expect(restored?.pobTime).toEqual(new Date(2026, 11, 21, 14, 3));
      repo.updateActiveBooking(restored);
      await flush();
      repo.updateActiveBooking(fromBackEnd());
      expect(repo.activeBooking?.arrivedTime).toEqual(new Date(2026, 11, 21, 14, 3));
      expect(repo.activeBooking?.pobTime).toEqual(new Date(2026, 11, 21, 14, 3));
    });

    it('restores a step that was sent too, from its stored time, when the stored copy is older', async () => {
      await repo.clearArriveToSync(fromBackEnd());
      vi.setSystemTime(new Date(2026, 11, 21, 15, 0));
      const restored = await ActiveBookingRepository.hasPersistedActiveBooking();
      expect(restored?.arrivedTime).toEqual(new Date(2026, 11, 21, 14, 3));
      await expect(repo.hasArriveToSync(restored!)).resolves.toBe(false);
    });

    it('gives a go-online copy its unsent steps and tells the listeners again', async () => {
      const told = vi.fn();
      repo.addListener(told);
      repo.updateActiveBooking(fromBackEnd());
      expect(told).toHaveBeenCalledTimes(1);
      await flush();
      expect(repo.activeBooking?.arrivedTime).toEqual(new Date(2026, 11, 21, 14, 3));
      expect(told).toHaveBeenCalledTimes(2);
      await expect(repo.hasArriveToSync(repo.activeBooking!)).resolves.toBe(true);
    });

    it('logs a listener that fails on the late notice instead of leaving it unhandled', async () => {
      const logged = captureLog();
      let calls = 0;
      repo.addListener(() => {
        if (++calls === 2) throw new Error('trip panel broke');
      });
      repo.updateActiveBooking(fromBackEnd());
      await flush();
      logged.stop();
      expect(calls).toBe(2);
      expect(logged.lines).toContain('unsent steps not applied: Error: trip panel broke');
    });
  });
});

describe('no-show and the listeners', () => {
  function backEndAnswering(body: object, status = 200) {
    const user = new UserRepository().user;
    user.email = 'dana@example.com';
    user.password = 'pw';
    new AppConfig().apiBaseUrl = 'https://op.example';
    setHttpClientFactory(() => new FakeHttpClient(() => reply(status, body)));
  }

  it('a failed no-show keeps the booking and does not call onNoShow', async () => {
    backEndAnswering({ error: 'not_on_job' });
    const onNoShow = vi.fn();
    repo.onNoShow = onNoShow;
    repo.updateActiveBooking(fromBackEnd());
    await expect(repo.noShow('no_show', '')).rejects.toBe('not_on_job');
    expect(repo.activeBooking?.id).toBe(4711);
    expect(onNoShow).not.toHaveBeenCalled();
  });

  it('tells a listener once per change, and a successful no-show ends the booking', async () => {
    backEndAnswering({ error: 'no_error', id: 4711 });
    const told = vi.fn();
    const onNoShow = vi.fn();
    repo.addListener(told);
    repo.onNoShow = onNoShow;
    repo.updateActiveBooking(fromBackEnd());
    repo.cancelled();
    repo.updateActiveBooking(fromBackEnd());
    repo.finished();
    repo.updateActiveBooking(fromBackEnd());
    await expect(repo.noShow('no_show', 'waited 10 minutes')).resolves.toBe(true);
    await flush();
    expect(told).toHaveBeenCalledTimes(6);
    expect(onNoShow).toHaveBeenCalledOnce();
    expect(repo.activeBooking).toBeNull();
    expect(secure.values.has('activeBooking')).toBe(false);
  });

  it('a no-show answered after that trip was cancelled and another one taken leaves the new trip', async () => {
    let answer: (r: ReturnType<typeof reply>) => void = () => undefined;
    const late = new Promise<ReturnType<typeof reply>>((resolve) => (answer = resolve));
    backEndAnswering({});
    setHttpClientFactory(() => new FakeHttpClient(() => late));
    const onNoShow = vi.fn();
    repo.onNoShow = onNoShow;
    repo.updateActiveBooking(fromBackEnd());
    const noShow = repo.noShow('no_show', '');
    repo.cancelled();
    repo.updateActiveBooking(fromBackEnd({ id: 4712 }));
    answer(reply(200, { error: 'no_error', id: 4711 }));
    await expect(noShow).resolves.toBe(true);
    await flush();
    expect(repo.activeBooking?.id).toBe(4712);
    expect(onNoShow).not.toHaveBeenCalled();
    expect(secure.values.has('activeBooking')).toBe(true);
  });
});
