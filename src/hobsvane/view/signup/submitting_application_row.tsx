import { useNavigator, useRoute } from '../../../platform/navigator';
import { Spinner } from '../../../shared/view/spinner';
import { AppConfig } from '../../config/appconfig';
import type { SignupApplication } from '../../model/driver_signup_entry';
import { ApplicationProgressScreen } from '../../screens/application_progress_screen';
import { NextButton } from './wizard_buttons';
import styles from './submitting_application_row.module.css';

export interface SubmittingApplicationRowProps {
  submitting: boolean;
  entry: SignupApplication;
  /** The sending stopped at a save the back end did not take. */
  failed: boolean;
  onRetry: () => void;
}

/**
 * The wizard's last step: a spinner while the application is sent, then Finish, which hands over
 * to the application's status; when it could not be sent, why, and a way to send it again.
 */
export function SubmittingApplicationRow(props: SubmittingApplicationRowProps) {
  const nav = useNavigator();
  const wizard = useRoute();
  const support = AppConfig.instance.supportNumber ?? '';
  const finish = () => {
    if (wizard) void nav.replaceRoute(wizard, <ApplicationProgressScreen entry={props.entry} />);
  };
  if (props.failed) {
    return (
      <div>
        <p className={styles.text} role="alert">
          {'Your application could not be sent.\n\nPlease check your connection and try again. ' +
            `If you need further assistance please call the drivers team at ${support}`}
        </p>
        <NextButton testId="try_again" text="Try Again" enabled onPressed={props.onRetry} />
      </div>
    );
  }
  return (
    <div>
      <p className={styles.text}>
        {'The drivers team will contact you in 1 working day.\n\nIf you need further assistance ' +
          `please call the drivers team at ${support}`}
      </p>
      {props.submitting ? (
        <div className={styles.progress}>
          <Spinner size={48} label="Submitting" />
        </div>
      ) : (
        <NextButton testId="finish" text="Finish" enabled onPressed={finish} />
      )}
    </div>
  );
}
