/*
 * Drives the repeating offer alert and the one-shot ding against an in-memory player, so that what
 * was started and what still sounds can be counted without audio. A fresh fake player is installed
 * through the factory before each test, along with a reset of the alert, whose single instance
 * would otherwise carry over between tests. Each sound test then plays, ends or stops a playback
 * by hand, lets pending promises run, and reads the fake's lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  setAssetSoundPlayerFactory,
  type AssetSoundPlayer,
  type Playback,
} from '../../platform/asset_sound_player';
import { DingSound } from './ding_sound';
import { JobOfferAlertSound } from './job_offer_alert_sound';

class FakePlayback implements Playback {
  stopped = false;
  private listener: (() => void) | null = null;
  constructor(readonly file: string) {}
  stop(): void {
    this.stopped = true;
  }
  onComplete(listener: () => void): void {
    // One listener is held: registering another replaces the first.
    this.listener = listener;
  }
  /** The file played to its end. */
  end(): void {
    if (!this.stopped) this.listener?.();
  }
}

/** Starts each playing when the test says so, so a test can hold one mid-start. */
class FakePlayer implements AssetSoundPlayer {
  readonly started: FakePlayback[] = [];
  holdStarts = false;
  private held: (() => void)[] = [];
  play(file: string): Promise<Playback> {
    const playback = new FakePlayback(file);
    return new Promise((resolve) => {
      const start = () => {
        // Recorded when the start happens, not when play() is called, so a held playback is in
        // neither `started` nor `playing` until it is released.
        this.started.push(playback);
        resolve(playback);
      };
      if (this.holdStarts) this.held.push(start);
      else start();
    });
  }
  releaseStarts(): void {
    // splice(0) empties the queue before the first start runs, so a second release cannot start
    // the same playback again.
    for (const start of this.held.splice(0)) start();
  }
  get playing(): FakePlayback[] {
    return this.started.filter((p) => !p.stopped);
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a repeat set off by end() is
 * recorded before the next expectation.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let player: FakePlayer;
let restore: () => void;

beforeEach(() => {
  player = new FakePlayer();
  restore = setAssetSoundPlayerFactory(() => player);
  JobOfferAlertSound.resetForTests();
});

afterEach(() => restore());

describe('the offer alert', () => {
  it('repeats each time it ends until it is stopped, and a late end starts nothing', async () => {
    const alert = JobOfferAlertSound.instance;
    await alert.play();
    player.started.at(-1)!.end();
    await settle();
    player.started.at(-1)!.end();
    await settle();
    expect(player.started.map((p) => p.file)).toEqual([
      'korv_alert_sound.mp3',
      'korv_alert_sound.mp3',
      'korv_alert_sound.mp3',
    ]);
    const last = player.started.at(-1)!;
    alert.stop();
    expect(last.stopped).toBe(true);
    last.end();
    await settle();
    expect(player.started).toHaveLength(3);
  });

  it('restarts once when played twice, never two at once, and still repeats', async () => {
    const alert = JobOfferAlertSound.instance;
    await alert.play();
    await alert.play();
    expect(player.playing).toHaveLength(1);
    player.playing[0]!.end();
    await settle();
    // Two plays and one repeat make three; a fourth would mean that one end had set off more than
    // one start.
    expect(player.started).toHaveLength(3);
    expect(player.playing).toHaveLength(1);
  });

  it('repeats again after a stop once it is played anew', async () => {
    const alert = JobOfferAlertSound.instance;
    await alert.play();
    alert.stop();
    await alert.play();
    player.playing[0]!.end();
    await settle();
    expect(player.playing).toHaveLength(1);
    expect(player.started).toHaveLength(3);
  });

  it('silences a playing that was still starting when the stop came', async () => {
    const alert = JobOfferAlertSound.instance;
    player.holdStarts = true;
    const playing = alert.play();
    // The stop comes while play() is still pending and `started` is empty, so the playback has to
    // be silenced after it starts. holdStarts stays true, so a start requested after the release
    // would remain held.
    alert.stop();
    player.releaseStarts();
    await playing;
    expect(player.playing).toEqual([]);
  });

  it('is one alert for the whole app', () => {
    expect(new JobOfferAlertSound()).toBe(JobOfferAlertSound.instance);
  });
});

describe('the ding', () => {
  it('cuts off the first of two quick dings and plays the second once', async () => {
    const ding = new DingSound();
    player.holdStarts = true;
    const first = ding.play();
    const second = ding.play();
    // Both dings are requested before either start is let through, which makes them overlap
    // mid-start.
    player.releaseStarts();
    await Promise.all([first, second]);
    expect(player.started.map((p) => p.file)).toEqual(['ding.mp3', 'ding.mp3']);
    expect(player.playing).toHaveLength(1);
    player.playing[0]!.end();
    await settle();
    // Still two after the end: unlike the alert, a finished ding does not repeat.
    expect(player.started).toHaveLength(2);
  });
});
