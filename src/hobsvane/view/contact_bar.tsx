import { launchUrl } from '../../platform/launch_url';
import { telLink } from '../../shared/util/tel_link';
import styles from './contact_bar.module.css';

export interface ContactBarProps {
  contactNumber: string;
}

/** A telephone handset, drawn in the given class's fill. */
export function PhoneIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6.6 10.8c1.4 2.8 3.8 5.1 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1C10.6 21 3 13.4 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1L6.6 10.8z" />
    </svg>
  );
}

/** The call button for the passenger, at the right end of its row. */
export function ContactBar({ contactNumber }: ContactBarProps) {
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.call}
        aria-label="Call"
        data-testid="contact_bar"
        onClick={() => launchUrl(telLink(contactNumber))}
      >
        <span className={styles.face}>
          <PhoneIcon className={styles.icon} />
        </span>
      </button>
    </div>
  );
}
