import { KeepAwake } from '@capacitor-community/keep-awake';
import { log } from './log';

/** Keeps the screen on while the driver is working; a refusal is logged, never fatal. */
export async function keepScreenOn(on: boolean): Promise<void> {
  try {
    if (on) await KeepAwake.keepAwake();
    else await KeepAwake.allowSleep();
  } catch (e) {
    log(`keep awake unavailable: ${String(e)}`);
  }
}
