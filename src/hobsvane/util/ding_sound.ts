import { assetSoundPlayer, type Playback } from '../../platform/asset_sound_player';

const DING_FILE = 'ding.mp3';

/** The single short sound that tells the driver something was confirmed. */
export class DingSound {
  readonly assetPlayer = assetSoundPlayer('assets/');
  currentPlayback: Playback | null = null;
  private generation = 0;

  /** Cuts off a ding still playing (or still starting) and plays it once from the start. */
  async play(): Promise<void> {
    this.currentPlayback?.stop();
    const generation = ++this.generation;
    const playback = await this.assetPlayer.play(DING_FILE);
    if (generation !== this.generation) return playback.stop();
    this.currentPlayback = playback;
  }
}
