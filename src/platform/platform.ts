import { Capacitor } from '@capacitor/core';

export type OsName = 'ios' | 'android';

function fromBuild(): OsName {
  const native = Capacitor.getPlatform();
  if (native === 'ios' || native === 'android') return native;
  // In the browser the build setting chooses which branch of the app behaves like which phone.
  return import.meta.env.VITE_PLATFORM === 'ios' ? 'ios' : 'android';
}

let current: OsName = fromBuild();

/** Which phone platform's behaviour the app follows. */
export const Platform = {
  get isIOS(): boolean {
    return current === 'ios';
  },
  get isAndroid(): boolean {
    return current === 'android';
  },
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
  /** For tests and the browser build: follow the given platform from now on. */
  override(os: OsName): void {
    current = os;
  },
  reset(): void {
    current = fromBuild();
  },
};
