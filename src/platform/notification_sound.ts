/**
 * The device's short notification sound, played once (never the alarm or ringtone). A web view
 * has no system sounds, so a soft two-note chime stands in for it.
 */
export type NotificationSoundPlayer = () => void;

type AudioContextClass = new () => AudioContext;

function chime(): void {
  const Context = (window as { AudioContext?: AudioContextClass }).AudioContext;
  if (!Context) return;
  const audio = new Context();
  const start = audio.currentTime;
  [880, 1320].forEach((frequency, i) => {
    const tone = audio.createOscillator();
    const gain = audio.createGain();
    tone.frequency.value = frequency;
    const at = start + i * 0.15;
    gain.gain.setValueAtTime(0.2, at);
    gain.gain.exponentialRampToValueAtTime(0.001, at + 0.3);
    tone.connect(gain).connect(audio.destination);
    tone.start(at);
    tone.stop(at + 0.3);
  });
  setTimeout(() => void audio.close().catch(() => undefined), 1000);
}

let player: NotificationSoundPlayer = chime;

export function playNotificationSound(): void {
  try {
    player();
  } catch {
    // A sound that cannot play is no failure the driver needs to hear about.
  }
}

/** For tests: who plays the sound; null puts the chime back. */
export function setNotificationSoundPlayer(next: NotificationSoundPlayer | null): void {
  player = next ?? chime;
}
