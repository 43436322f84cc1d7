import { protectedStore } from '../../../platform/protected_store';

/** The key of the partner tracking code in the protected store: the code is a credential. */
export const TRACKING_CODE_KEY = 'tovek_key';

/** The tracking code of the partner booking being carried, kept between runs of the app. */
export const TrackingCodeStore = {
  read(): Promise<string | null> {
    return protectedStore().read(TRACKING_CODE_KEY);
  },
  write(code: string): Promise<void> {
    return protectedStore().write(TRACKING_CODE_KEY, code);
  },
  /** The driver has left the partner mode: the booking no longer resumes. */
  remove(): Promise<void> {
    return protectedStore().delete(TRACKING_CODE_KEY);
  },
};
