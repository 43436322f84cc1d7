import { Haptics } from '@capacitor/haptics';

/** A short haptic buzz; phones without one stay silent. */
export async function vibrate(durationMs = 500): Promise<void> {
  try {
    await Haptics.vibrate({ duration: durationMs });
  } catch {
    // No vibrator (a browser, a tablet): nothing to do.
  }
}
