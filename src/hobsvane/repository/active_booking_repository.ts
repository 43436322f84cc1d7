import { ChangeNotifier } from '../../platform/change_notifier';
import { log } from '../../platform/log';
import { preferenceStore, type PreferenceStore } from '../../platform/preference_store';
import { protectedStore } from '../../platform/protected_store';
import { Booking } from '../../shared/model/booking';
import { decodeJSONMap } from '../../shared/model/json_reader';
import { DateUtil } from '../../shared/util/date_util';
import { AppConfig } from '../config/appconfig';
import { DriverAPI } from '../network/driver_api';
import { UserRepository } from './user_repository';
import { failureText } from '../util/failure_text';

// The stored booking carries the payment token and the passenger's contact details, so it lives
// with the credentials rather than in the plain preference store.
const ACTIVE_BOOKING_KEY = 'activeBooking';

type Step = 'arrive' | 'pob';

const PENDING_SUFFIX: Record<Step, string> = { arrive: '_syncArrive', pob: '_syncPob' };
const TIME_SUFFIX: Record<Step, string> = { arrive: '_arriveTime', pob: '_pobTime' };
const FINISH_TIME_SUFFIX = '_finishTime';

function keyOf(booking: Booking, suffix: string): string {
  if (booking.id === undefined || booking.id === null) throw 'no_booking_id';
  return `${booking.id}${suffix}`;
}

/**
 * The steps of a booking that the phone took and has not yet got through to the back end, with
 * the times it recorded for them: the pending flags and stored times outlive a restart.
 */
async function readUnsentSteps(booking: Booking): Promise<Map<Step, Date>> {
  const unsent = new Map<Step, Date>();
  for (const step of ['arrive', 'pob'] as const) {
    if ((await preferenceStore().getBool(keyOf(booking, PENDING_SUFFIX[step]))) !== true) continue;
    const stored = await preferenceStore().getString(keyOf(booking, TIME_SUFFIX[step]));
    unsent.set(step, stored !== null ? DateUtil.parse(stored) : new Date());
  }
  return unsent;
}

/**
 * Every step of the booking that the phone took, sent or not, with the time it recorded: a step
 * has its time stored when it is first sent, and its pending flag before that.
 */
async function readTakenSteps(booking: Booking): Promise<Map<Step, Date>> {
  const taken = await readUnsentSteps(booking);
  for (const step of ['arrive', 'pob'] as const) {
    if (taken.has(step)) continue;
    const stored = await preferenceStore().getString(keyOf(booking, TIME_SUFFIX[step]));
    if (stored !== null) taken.set(step, DateUtil.parse(stored));
  }
  return taken;
}

/** Gives the booking the times of unsent steps it does not know; true when it learnt one. */
function giveUnsentSteps(booking: Booking, steps: Map<Step, Date> | undefined): boolean {
  let learnt = false;
  for (const [step, time] of steps ?? []) {
    if (stepTime(booking, step) !== undefined) continue;
    setStepTime(booking, step, time);
    learnt = true;
  }
  return learnt;
}

function stepTime(booking: Booking, step: Step): Date | undefined {
  return (step === 'arrive' ? booking.arrivedTime : booking.pobTime) ?? undefined;
}

function setStepTime(booking: Booking, step: Step, time: Date | undefined): void {
  if (step === 'arrive') booking.arrivedTime = time;
  else booking.pobTime = time;
}

/**
 * The one booking the driver is working on. It survives a restart, and keeps per booking the
 * step times and the flags of steps still to be sent, so a step taken without network reaches
 * the back end later with the time it was taken.
 */
export class ActiveBookingRepository extends ChangeNotifier {
  private static single: ActiveBookingRepository | undefined;

  activeBooking: Booking | null = null;
  /** Minutes of driving left to the navigation target, from the embedded navigation. */
  etaMinutes: number | null = null;
  onNoShow: (() => void) | null = null;
  onAccepted: ((booking: Booking) => void) | null = null;

  // Steps taken on the phone and not yet acknowledged, with their times, per booking id, as far as
  // this run knows. Kept apart from the booking itself, which a reply may clear and bring back.
  private readonly unsent = new Map<number, Map<Step, Date>>();
  private readonly recalled = new Set<number>();
  // Bookings whose fare the card reader took in this run: the payment screen, opened again after
  // a failed finish, must not charge the card again or take cash before the back end knows.
  private readonly cardPaid = new Set<number>();
  private storeWrites: Promise<void> = Promise.resolve();
  private readonly pendingFlags = new PendingFlagMemory();

  constructor() {
    super();
    if (ActiveBookingRepository.single) return ActiveBookingRepository.single;
    ActiveBookingRepository.single = this;
  }

  static get instance(): ActiveBookingRepository {
    return new ActiveBookingRepository();
  }

  static resetForTests(): void {
    ActiveBookingRepository.single = undefined;
  }

  /**
   * The booking that was active when the app stopped, with the times of the steps the phone took
   * (the stored copy may be older than the last step); or none.
   */
  static async hasPersistedActiveBooking(): Promise<Booking | null> {
    const text = await protectedStore().read(ACTIVE_BOOKING_KEY);
    if (text === null) return null;
    const booking = Booking.fromJSON(decodeJSONMap(text), AppConfig.instance.splitName);
    if (!booking) return null;
    giveUnsentSteps(booking, await readTakenSteps(booking));
    return booking;
  }

  updateActiveBooking(booking: Booking | null): void {
    if (booking) this.keepUnsentSteps(booking);
    this.activeBooking = booking;
    this.persistActiveBooking(booking).catch((e: unknown) => log(`store: ${failureText(e)}`));
    this.notifyListeners();
    if (booking) {
      this.recallUnsentSteps(booking).catch((e: unknown) =>
        log(`unsent steps not applied: ${failureText(e)}`),
      );
    }
  }

  cancelled(): void {
    this.activeBooking = null;
    this.etaMinutes = null;
    this.forgetStoredBooking();
    this.notifyListeners();
  }

  finished(): void {
    this.cancelled();
  }

  /** Writes run in call order, so the stored copy always ends as the newest call left it. */
  persistActiveBooking(booking: Booking | null): Promise<void> {
    const write = () =>
      booking
        ? protectedStore().write(ACTIVE_BOOKING_KEY, booking.toJSONString())
        : protectedStore().delete(ACTIVE_BOOKING_KEY);
    this.storeWrites = this.storeWrites.then(write, write);
    return this.storeWrites;
  }

  persistArriveToSync(booking: Booking): Promise<void> {
    return this.markUnsent(booking, 'arrive');
  }

  hasArriveToSync(booking: Booking): Promise<boolean> {
    return this.isUnsent(booking, 'arrive');
  }

  clearArriveToSync(booking: Booking): Promise<void> {
    return this.markSent(booking, 'arrive');
  }

  persistPobToSync(booking: Booking): Promise<void> {
    return this.markUnsent(booking, 'pob');
  }

  hasPobToSync(booking: Booking): Promise<boolean> {
    return this.isUnsent(booking, 'pob');
  }

  clearPobToSync(booking: Booking): Promise<void> {
    return this.markSent(booking, 'pob');
  }

  /** The driver arrived at the pickup: the booking learns the time, and the screens redraw. */
  recordArrival(booking: Booking, at: Date): void {
    booking.arrivedTime = at;
    this.notifyListeners();
  }

  /** The passenger is on board: the booking learns the time, and the screens redraw. */
  recordPassengerOnBoard(booking: Booking, at: Date): void {
    booking.pobTime = at;
    this.notifyListeners();
  }

  recordCardPaid(booking: Booking): void {
    if (booking.id !== undefined) this.cardPaid.add(booking.id);
  }

  isCardPaid(booking: Booking): boolean {
    return booking.id !== undefined && this.cardPaid.has(booking.id);
  }

  fetchStoredArriveTime(): Promise<string> {
    return this.fetchStoredTime(TIME_SUFFIX.arrive);
  }

  fetchStoredPobTime(): Promise<string> {
    return this.fetchStoredTime(TIME_SUFFIX.pob);
  }

  fetchStoredFinishTime(): Promise<string> {
    return this.fetchStoredTime(FINISH_TIME_SUFFIX);
  }

  async noShow(reason: string, description: string): Promise<boolean> {
    const user = new UserRepository().user;
    const booking = this.activeBooking;
    try {
      await new DriverAPI().noShow(user.email ?? '', user.password ?? '', reason, description);
    } catch (e) {
      log(`noShow failed: ${failureText(e)}`);
      throw e;
    }
    // A slow reply may come after that trip ended and another was taken: the new one stays.
    if (this.activeBooking?.id !== booking?.id) {
      log('No-show answered after the trip had changed');
      return true;
    }
    this.activeBooking = null;
    this.forgetStoredBooking();
    this.notifyListeners();
    this.onNoShow?.();
    return true;
  }

  private forgetStoredBooking(): void {
    this.persistActiveBooking(null).catch((e: unknown) => log(`store: ${failureText(e)}`));
  }

  /** The first call for a booking fixes the time; every retry and replay sends that same time. */
  private async fetchStoredTime(suffix: string): Promise<string> {
    if (!this.activeBooking) throw 'no_active_booking';
    const key = keyOf(this.activeBooking, suffix);
    const stored = await preferenceStore().getString(key);
    if (stored !== null) return stored;
    const now = DateUtil.formatAPI2(new Date());
    await preferenceStore().setString(key, now);
    return now;
  }

  private unsentOf(booking: Booking): Map<Step, Date> | undefined {
    return booking.id === undefined || booking.id === null
      ? undefined
      : this.unsent.get(booking.id);
  }

  private rememberUnsent(id: number, step: Step, time: Date): void {
    this.unsent.set(id, (this.unsent.get(id) ?? new Map<Step, Date>()).set(step, time));
  }

  // Async, so a booking without an id fails the returned future rather than the caller.
  private async markUnsent(booking: Booking, step: Step): Promise<void> {
    const key = keyOf(booking, PENDING_SUFFIX[step]);
    this.rememberUnsent(booking.id as number, step, stepTime(booking, step) ?? new Date());
    return this.pendingFlags.write(key, true, (store) => store.setBool(key, true));
  }

  private async markSent(booking: Booking, step: Step): Promise<void> {
    const key = keyOf(booking, PENDING_SUFFIX[step]);
    this.unsentOf(booking)?.delete(step);
    return this.pendingFlags.write(key, false, (store) => store.remove(key));
  }

  private async isUnsent(booking: Booking, step: Step): Promise<boolean> {
    return this.pendingFlags.read(keyOf(booking, PENDING_SUFFIX[step]));
  }

  /**
   * A back-end copy of the active booking does not know the steps the phone has not yet sent:
   * it keeps their times, so the step is neither lost nor offered to the driver again.
   */
  private keepUnsentSteps(next: Booking): void {
    giveUnsentSteps(next, this.unsentOf(next));
  }

  /** The first time this run sees a booking, the store tells which of its steps are unsent. */
  private async recallUnsentSteps(booking: Booking): Promise<void> {
    const id = booking.id;
    if (id === undefined || id === null || this.recalled.has(id)) return;
    this.recalled.add(id);
    try {
      for (const [step, time] of await readUnsentSteps(booking)) {
        // What this run saw the driver do is fresher than what the store says.
        if (!this.unsentOf(booking)?.has(step))
          this.rememberUnsent(id, step, stepTime(booking, step) ?? time);
      }
    } catch (e) {
      log(`unsent steps unreadable: ${failureText(e)}`);
      return;
    }
    // A reply may have brought another copy of the booking while the store was being read.
    const current = this.activeBooking;
    if (current?.id === id && giveUnsentSteps(current, this.unsentOf(current))) {
      this.notifyListeners();
    }
  }
}

/**
 * The pending-send flags as the store holds them, for the flags this run has read or written:
 * every update round asks for both flags of the active booking, and only this app writes them,
 * so the store is asked once per flag. A write that fails forgets the flag (the store is asked
 * again next time); a read that a write overtook is not kept; another store forgets them all.
 */
class PendingFlagMemory {
  private readonly flags = new Map<string, boolean>();
  private store: PreferenceStore | null = null;
  private writes = 0;

  async read(key: string): Promise<boolean> {
    const known = this.memoryOf(preferenceStore()).get(key);
    if (known !== undefined) return known;
    const writesBefore = this.writes;
    const store = preferenceStore();
    const value = (await store.getBool(key)) === true;
    if (this.writes === writesBefore && this.store === store) this.flags.set(key, value);
    return value;
  }

  async write(
    key: string,
    value: boolean,
    write: (store: PreferenceStore) => Promise<void>,
  ): Promise<void> {
    const store = preferenceStore();
    this.writes++;
    this.memoryOf(store).set(key, value);
    try {
      await write(store);
    } catch (e) {
      if (this.store === store) this.flags.delete(key);
      throw e;
    }
  }

  private memoryOf(store: PreferenceStore): Map<string, boolean> {
    if (this.store !== store) {
      this.store = store;
      this.flags.clear();
    }
    return this.flags;
  }
}
