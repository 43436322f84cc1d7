import {
  assetSoundPlayer,
  type AssetSoundPlayer,
  type Playback,
} from '../../platform/asset_sound_player';
import { log } from '../../platform/log';

const ALERT_FILE = 'korv_alert_sound.mp3';

/**
 * The alert that repeats while a job offer or a follow-on offer waits for the driver's answer.
 * One for the whole app, so two offers never sound at once.
 */
export class JobOfferAlertSound {
  private static single: JobOfferAlertSound | undefined;

  assetPlayer: AssetSoundPlayer | null = null;
  currentPlayback: Playback | null = null;
  stopped = false;
  // Each play counts up, so a playback that was still starting when a newer play or a stop came
  // is silenced as soon as it starts.
  private generation = 0;

  constructor() {
    if (JobOfferAlertSound.single) return JobOfferAlertSound.single;
    JobOfferAlertSound.single = this;
  }

  static get instance(): JobOfferAlertSound {
    return new JobOfferAlertSound();
  }

  static resetForTests(): void {
    JobOfferAlertSound.single = undefined;
  }

  /** Starts the alert from the beginning; it plays again each time it ends, until `stop`. */
  async play(): Promise<void> {
    this.assetPlayer ??= assetSoundPlayer('assets/');
    this.currentPlayback?.stop();
    this.stopped = false;
    const generation = ++this.generation;
    log('Playing alert sound');
    const playback = await this.assetPlayer.play(ALERT_FILE);
    if (this.stopped || generation !== this.generation) {
      playback.stop();
      return;
    }
    this.currentPlayback = playback;
    playback.onComplete(() => {
      log('Completion');
      if (this.stopped || generation !== this.generation) return;
      log('playing');
      this.play().catch((e: unknown) => log(`alert sound failed: ${String(e)}`));
    });
  }

  stop(): void {
    this.stopped = true;
    this.generation++;
    this.currentPlayback?.stop();
  }
}
