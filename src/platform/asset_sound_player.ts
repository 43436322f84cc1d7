/** Short sound files shipped with the app, played through the browser's audio element. */

/** One playing of a sound file. */
export interface Playback {
  stop(): void;
  /** Called once when the sound has played to its end (never after `stop`). */
  onComplete(listener: () => void): void;
}

export interface AssetSoundPlayer {
  /** Starts `file` of the player's folder; fails when the file cannot be loaded or played. */
  play(file: string): Promise<Playback>;
}

class AudioPlayback implements Playback {
  private completed: (() => void) | null = null;
  private stopped = false;

  constructor(private readonly audio: HTMLAudioElement) {
    audio.addEventListener('ended', () => {
      if (!this.stopped) this.completed?.();
    });
  }

  stop(): void {
    this.stopped = true;
    this.audio.pause();
  }

  onComplete(listener: () => void): void {
    this.completed = listener;
  }
}

class AudioElementPlayer implements AssetSoundPlayer {
  constructor(private readonly folder: string) {}

  async play(file: string): Promise<Playback> {
    const audio = new Audio(`${import.meta.env.BASE_URL}${this.folder}${file}`);
    const playback = new AudioPlayback(audio);
    await audio.play();
    return playback;
  }
}

let makePlayer: (folder: string) => AssetSoundPlayer = (folder) => new AudioElementPlayer(folder);

/** The player of the app's sound files in `folder` (such as "assets/"). */
export function assetSoundPlayer(folder: string): AssetSoundPlayer {
  return makePlayer(folder);
}

/** Puts another player in place, for tests; returns the function that restores the old one. */
export function setAssetSoundPlayerFactory(make: (folder: string) => AssetSoundPlayer): () => void {
  const previous = makePlayer;
  makePlayer = make;
  return () => {
    makePlayer = previous;
  };
}
