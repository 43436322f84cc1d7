/** What the job screen shows for a failed session call, and what it does next. */
export interface JobScreenErrorText {
  title: string;
  message: string;
  /** Go offline after showing it, or open the vehicle photos first and show it over them. */
  then: 'logout' | 'vehiclePhotos' | null;
}

/**
 * Keyed by the exact error code, case included. Because this is a Map and not a plain object, a
 * code such as "constructor" finds no entry instead of an inherited property. The entries are
 * shared between calls, so a caller that changed one would change it for later failures too.
 */
const TEXTS = new Map<string, JobScreenErrorText>(
  Object.entries({
    invalid_login: {
      title: 'Details incorrect',
      message: 'Please carefully type your email and password.',
      then: 'logout',
    },
    invalid_user: {
      title: 'Not a driver',
      message:
        'This account is not associated with a driver, maybe you want our customer app: Velmora',
      then: 'logout',
    },
    taxi_in_use: {
      title: 'Taxi in use',
      message: 'Another driver is currently driving your shared vehicle',
      then: null,
    },
    locked_out: {
      title: 'Locked Out',
      message:
        'An operator has locked you out of the system. Please contact customer services if you believe this has been done in error.',
      then: 'logout',
    },
    taxi_photos_required: {
      title: 'Vehicle Photos Required',
      message: 'Please tap each tile, and take the relevant picture of your vehicle',
      then: 'vehiclePhotos',
    },
    no_network: {
      title: 'No Network',
      message:
        'It appears you cannot contact our servers, please check your network connection and try again.',
      then: null,
    },
    unknown_error: {
      title: 'Error Unknown',
      message: 'If errors persist, please contact support',
      then: null,
    },
  }),
);

/**
 * A listed code returns its fixed text and ignores supportNumber; "taxi_in_use", for instance,
 * gives "Taxi in use" with no follow-up.
 */
export function errorDialogText(code: string, supportNumber: string): JobScreenErrorText {
  // Unlisted codes, the empty string included, get this general text with the number inserted as
  // given. "unknown_error" is itself listed, so it does not end up here.
  return (
    TEXTS.get(code) ?? {
      title: 'Error',
      message: `If problems persist, please contact ${supportNumber}.`,
      then: null,
    }
  );
}
