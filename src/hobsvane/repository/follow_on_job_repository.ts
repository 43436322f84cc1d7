import { ChangeNotifier } from '../../platform/change_notifier';
import { log } from '../../platform/log';
import { isValidDate, timerDelay } from '../../platform/timer_delay';
import { vibrate } from '../../platform/vibrate';
import type { FollowOnJob } from '../../shared/model/follow_on_job';
import { DriverAPI } from '../network/driver_api';
import { UserRepository } from './user_repository';
import { failureText } from '../util/failure_text';

/** The repeating offer alert, shared with job offers. */
export interface AlertSound {
  play(): Promise<void>;
  stop(): Promise<void> | void;
}

/** The single confirmation sound. */
export interface Ding {
  play(): Promise<void>;
}

export interface FollowOnJobSounds {
  alertSound: AlertSound;
  dingSound: Ding;
}

const silence: FollowOnJobSounds = {
  alertSound: { play: () => Promise.resolve(), stop: () => undefined },
  dingSound: { play: () => Promise.resolve() },
};

// The decision timer fires just after the deadline, never on it.
const TIMEOUT_GRACE_MS = 5;
const SECOND_VIBRATION_MS = 1000;

/**
 * The next trips offered while the current one runs: picks the one awaiting the driver's
 * decision, alerts the driver, rejects it locally when its time runs out, and sends the driver's
 * answer. One per job screen.
 */
export class FollowOnJobRepository extends ChangeNotifier {
  /** Where the sounds come from; the app's sound player fills this in when it starts. */
  static sounds: () => FollowOnJobSounds = () => silence;

  followOnJobs: FollowOnJob[] | null = null;
  offeredFOJ: FollowOnJob | null = null;
  loading = false;
  readonly alertSound: AlertSound;
  readonly dingSound: Ding;
  onNewFollowOnJob: ((job: FollowOnJob) => void) | null = null;
  onFinished: (() => void) | null = null;

  private decisionTimer: ReturnType<typeof setTimeout> | undefined;
  // Jobs the driver has answered (or let run out): later replies that still list them as
  // awaiting a decision are stale, and the driver is not asked a second time.
  private readonly answeredIds = new Set<number>();

  constructor(sounds: FollowOnJobSounds = FollowOnJobRepository.sounds()) {
    super();
    this.alertSound = sounds.alertSound;
    this.dingSound = sounds.dingSound;
  }

  setFollowOnJobs(jobs: FollowOnJob[] | null): void {
    this.followOnJobs = jobs;
    log(`follow on jobs: ${jobs?.length ?? 0}`);
    const found = (jobs ?? []).find(
      (job) => job.awaitingOfferDecision === true && !this.wasAnswered(job),
    );
    if (found) {
      if (!this.offeredFOJ || this.offeredFOJ.id !== found.id) this.newFollowOnJob(found);
    } else if (this.offeredFOJ) {
      log('Clearing FOJ');
      this.endOffer(false);
    }
    this.notifyListeners();
  }

  newFollowOnJob(job: FollowOnJob): void {
    if (job.decisionTimeRemaining === undefined) {
      log('New foj with no decision time');
      return;
    }
    if (!job.decisionDeadline || !isValidDate(job.decisionDeadline)) {
      log('New foj with a deadline out of range');
      return;
    }
    this.cancelDecisionTimer();
    this.offeredFOJ = job;
    log(`New follow on job, decision time remaining: ${job.decisionTimeRemaining}`);
    this.onNewFollowOnJob?.(job);
    this.decisionTimer = setTimeout(
      () => {
        if (this.offeredFOJ === job && !job.answered) this.rejected();
      },
      timerDelay(job.decisionTimeRemaining + TIMEOUT_GRACE_MS),
    );
    this.vibrateTwice();
    void this.restartAlert();
  }

  /** Also handed to the offer panel as a callback, hence the arrow. */
  accept = (): Promise<void> => this.answer(1);

  reject = (): Promise<void> => this.answer(0);

  accepted(): void {
    const job = this.offeredFOJ;
    if (job) {
      job.awaitingOfferDecision = false;
      this.markAnswered(job);
    }
    this.offeredFOJ = null;
    this.cancelDecisionTimer();
    this.notifyListeners();
    void this.stopAlert();
    this.dingSound.play().catch((e: unknown) => log(`ding failed: ${failureText(e)}`));
    this.onFinished?.();
  }

  /** The driver's rejection, or the local one when the decision time ran out. */
  rejected(): void {
    this.endOffer(true);
  }

  vibrateTwice(): void {
    void vibrate();
    setTimeout(() => void vibrate(), SECOND_VIBRATION_MS);
  }

  private async answer(accept: 0 | 1): Promise<void> {
    const job = this.offeredFOJ;
    this.loading = true;
    this.notifyListeners();
    const user = new UserRepository().user;
    try {
      await new DriverAPI().ackFOJ(user.email ?? '', user.password ?? '', accept);
      this.settleAnswer(job, accept === 1);
    } catch (e) {
      log(`follow on job answer failed: ${failureText(e)}`);
    }
    this.loading = false;
    this.notifyListeners();
  }

  // A reply may have replaced the offer while the answer was on its way: the answer belongs to
  // the job that was shown when the driver tapped, and the new offer stays.
  private settleAnswer(job: FollowOnJob | null, accepted: boolean): void {
    if (job && this.offeredFOJ !== job) {
      this.markAnswered(job);
      return;
    }
    if (accepted) this.accepted();
    else this.rejected();
  }

  /** Ends the offer without an answer from the back end; `remember` keeps it from coming back. */
  private endOffer(remember: boolean): void {
    const job = this.offeredFOJ;
    if (job) {
      if (remember) this.markAnswered(job);
      else job.answered = true;
    }
    this.offeredFOJ = null;
    this.cancelDecisionTimer();
    log('rejected');
    this.notifyListeners();
    void this.stopAlert();
    this.onFinished?.();
  }

  private markAnswered(job: FollowOnJob): void {
    job.answered = true;
    if (job.id !== undefined) this.answeredIds.add(job.id);
  }

  private wasAnswered(job: FollowOnJob): boolean {
    return job.id !== undefined && this.answeredIds.has(job.id);
  }

  private cancelDecisionTimer(): void {
    if (this.decisionTimer !== undefined) clearTimeout(this.decisionTimer);
    this.decisionTimer = undefined;
  }

  private async restartAlert(): Promise<void> {
    try {
      await this.alertSound.stop();
      await this.alertSound.play();
    } catch (e) {
      log(`alert sound failed: ${failureText(e)}`);
    }
  }

  private async stopAlert(): Promise<void> {
    try {
      await this.alertSound.stop();
    } catch (e) {
      log(`alert sound failed: ${failureText(e)}`);
    }
  }
}
