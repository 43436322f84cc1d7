/**
 * Sending the arrival and passenger-on-board steps to the back end, whether the driver has just
 * slid them or they wait from a time without network. A step is recorded on the phone (its time
 * and its pending flag) before it is sent, and its flag is cleared only once the back end took
 * it, so every notification of the active booking may send it again until it gets through.
 *
 * One send per step of a booking is in flight at a time: a notification that comes while the
 * step is on its way waits for that send instead of starting a second one. Passenger on board
 * never goes before a pending arrival: the back end would refuse it.
 */
import { log } from '../../../platform/log';
import type { Booking } from '../../../shared/model/booking';
import { DriverAPI } from '../../network/driver_api';
import { ReplyWatch } from '../../network/reply_watch';
import type { ActiveBookingRepository } from '../../repository/active_booking_repository';
import { UserRepository } from '../../repository/user_repository';
import { failureText } from '../../util/failure_text';

export type TripStep = 'arrive' | 'pob';

/** How one send ended. A refused step got an answer; any other failure may not have arrived. */
export type StepResult =
  { sent: true } | { sent: false; failure: unknown; refusal: string | undefined };

/** The back end refused the step on purpose: sending it again gets the same answer. */
export function isRefused(result: StepResult): boolean {
  return !result.sent && result.refusal !== undefined;
}

/** The step did not reach the back end, or its answer was lost: it is still to be sent. */
export function isHeldBack(result: StepResult): result is Extract<StepResult, { sent: false }> {
  return !result.sent && result.refusal === undefined;
}

interface StepCalls {
  markPending(repo: ActiveBookingRepository, booking: Booking): Promise<void>;
  pending(repo: ActiveBookingRepository, booking: Booking): Promise<boolean>;
  clear(repo: ActiveBookingRepository, booking: Booking): Promise<void>;
  storedTime(repo: ActiveBookingRepository): Promise<string>;
  send(api: DriverAPI, email: string, password: string, time: string): Promise<void>;
}

const STEPS: Record<TripStep, StepCalls> = {
  arrive: {
    markPending: (repo, booking) => repo.persistArriveToSync(booking),
    pending: (repo, booking) => repo.hasArriveToSync(booking),
    clear: (repo, booking) => repo.clearArriveToSync(booking),
    storedTime: (repo) => repo.fetchStoredArriveTime(),
    send: (api, email, password, time) => api.arriveJob(email, password, time),
  },
  pob: {
    markPending: (repo, booking) => repo.persistPobToSync(booking),
    pending: (repo, booking) => repo.hasPobToSync(booking),
    clear: (repo, booking) => repo.clearPobToSync(booking),
    storedTime: (repo) => repo.fetchStoredPobTime(),
    send: (api, email, password, time) => api.pobJob(email, password, time),
  },
};

export class TripStepSync {
  private static single: TripStepSync | undefined;
  private readonly inFlight = new Map<string, Promise<StepResult>>();

  static get instance(): TripStepSync {
    TripStepSync.single ??= new TripStepSync();
    return TripStepSync.single;
  }

  /** A new run of the app, for tests: nothing is on its way. */
  static resetForTests(): void {
    TripStepSync.single = undefined;
  }

  /**
   * The driver took the step: it is marked pending, then its time is fixed, before anything is
   * sent, so a send that has to wait still carries the time of the slide.
   */
  async taken(repo: ActiveBookingRepository, booking: Booking, step: TripStep): Promise<void> {
    const calls = STEPS[step];
    try {
      await calls.markPending(repo, booking);
    } catch (e) {
      // The step is still sent now; only a replay after a failure depends on the flag.
      log(`pending ${step} not stored: ${failureText(e, 'kind')}`);
    }
    try {
      await calls.storedTime(repo);
    } catch (e) {
      log(`${step} time not stored: ${failureText(e, 'kind')}`);
    }
  }

  /** Sends the step with its stored time; while one send of it is in flight, waits for that one. */
  send(repo: ActiveBookingRepository, booking: Booking, step: TripStep): Promise<StepResult> {
    const key = `${booking.id}_${step}`;
    const running = this.inFlight.get(key);
    if (running) return running;
    const sending = this.sendOnce(repo, booking, step).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, sending);
    return sending;
  }

  /**
   * Passenger on board, after the arrival when that is still pending. When the arrival does not
   * get through, passenger on board is not sent now, and the arrival's failure is the answer.
   */
  async sendPassengerOnBoard(repo: ActiveBookingRepository, booking: Booking): Promise<StepResult> {
    const arrival = await this.sendIfPending(repo, booking, 'arrive');
    if (arrival && isHeldBack(arrival)) return arrival;
    return this.send(repo, booking, 'pob');
  }

  /** The listener's run: every pending step of the active booking, arrival first. */
  async replayPending(repo: ActiveBookingRepository): Promise<void> {
    log('checking sync');
    const arrival = await this.replay(repo, 'arrive', 'arrive to sync', 'Synced arrive');
    if (arrival && isHeldBack(arrival)) return;
    await this.replay(repo, 'pob', 'pob to sync', 'Synced pob');
  }

  /**
   * Before a finish: sends what is still pending, arrival then passenger on board. Gives the
   * failure of a step that did not get through, which holds the finish back; none when the
   * finish may go. A step the back end refused does not hold it.
   */
  async sendPendingBeforeFinish(repo: ActiveBookingRepository): Promise<unknown> {
    for (const step of ['arrive', 'pob'] as const) {
      const booking = repo.activeBooking;
      if (!booking) return undefined;
      const result = await this.sendIfPending(repo, booking, step);
      if (result && isHeldBack(result)) return result.failure;
    }
    return undefined;
  }

  private async replay(
    repo: ActiveBookingRepository,
    step: TripStep,
    pendingLine: string,
    sentLine: string,
  ): Promise<StepResult | undefined> {
    const booking = repo.activeBooking;
    if (!booking) return undefined;
    try {
      if (!(await STEPS[step].pending(repo, booking))) return undefined;
    } catch (e) {
      log(`pending ${step} unreadable: ${failureText(e, 'kind')}`);
      return undefined;
    }
    log(pendingLine);
    const result = await this.send(repo, booking, step);
    if (result.sent) log(sentLine);
    return result;
  }

  private async sendIfPending(
    repo: ActiveBookingRepository,
    booking: Booking,
    step: TripStep,
  ): Promise<StepResult | undefined> {
    let pending: boolean;
    try {
      pending = await STEPS[step].pending(repo, booking);
    } catch (e) {
      return { sent: false, failure: e, refusal: undefined };
    }
    return pending ? this.send(repo, booking, step) : undefined;
  }

  private async sendOnce(
    repo: ActiveBookingRepository,
    booking: Booking,
    step: TripStep,
  ): Promise<StepResult> {
    const calls = STEPS[step];
    const watch = new ReplyWatch();
    try {
      const time = await calls.storedTime(repo);
      const user = UserRepository.instance.user;
      await calls.send(new DriverAPI(watch), user.email ?? '', user.password ?? '', time);
    } catch (e) {
      return { sent: false, failure: e, refusal: watch.refusal() };
    }
    try {
      await calls.clear(repo, booking);
    } catch (e) {
      // The back end has the step; at worst it is sent once more.
      log(`${step} flag not cleared: ${failureText(e, 'kind')}`);
    }
    return { sent: true };
  }
}
