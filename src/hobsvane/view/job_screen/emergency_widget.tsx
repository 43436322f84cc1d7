import { launchUrl } from '../../../platform/launch_url';
import { log } from '../../../platform/log';
import { dialableNumber } from '../../../shared/util/tel_link';
import { AppConfig } from '../../config/appconfig';
import styles from './emergency_widget.module.css';

/** The UK emergency services. */
const EMERGENCY_NUMBER = '999';

/**
 * The dialler's address for `number`: only a leading "+" and its digits, so a number written
 * with spaces, an extension or a note still dials, and nothing else rides in the link. None
 * when nothing is left to dial.
 */
export function emergencyCallLink(number: string | undefined): string | null {
  const dialable = dialableNumber(number ?? '');
  return dialable === '' ? null : `tel://${dialable}`;
}

function call(link: string): void {
  // A phone without a dialler opens nothing; the overlay stays as it is.
  if (!launchUrl(link)) log('The dialler could not be opened');
}

/**
 * The full-screen overlay of the emergency state: the way out, a call to the operator's support
 * and one to the emergency services. It covers every other control of the job screen.
 */
export function EmergencyWidget({ onCancel }: { onCancel: () => void }) {
  const support = emergencyCallLink(AppConfig.instance.supportNumber);
  const services = emergencyCallLink(EMERGENCY_NUMBER);
  return (
    <div
      className={styles.overlay}
      data-testid="emergency_overlay"
      role="alertdialog"
      aria-label="SOS"
    >
      <button
        type="button"
        className={styles.cancel}
        onClick={() => {
          log('exiting emergency');
          onCancel();
        }}
      >
        CANCEL
      </button>
      <p className={styles.sos} aria-hidden="true">
        SOS
      </p>
      <div className={styles.calls}>
        {support && (
          <button type="button" className={styles.call} onClick={() => call(support)}>
            Zelt Support
          </button>
        )}
        {services && (
          <button
            type="button"
            className={`${styles.call} ${styles.services}`}
            onClick={() => call(services)}
          >
            EMERGENCY SERVICES
          </button>
        )}
      </div>
    </div>
  );
}
