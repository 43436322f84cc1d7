/*
 * Shows where a signup application stands and lets the applicant edit it or send it in. The two
 * flags on the entry are turned into one of four states, which picks the status line and decides
 * on the next steps; the button and the review note read the flags directly. The entry is one
 * shared object that the editors and the submission work on, so the screen keeps no copy of it and
 * is redrawn when a save or a submission has ended.
 */
import { useState } from 'react';
import { log } from '../../platform/log';
import { useNavigator, useRoute } from '../../platform/navigator';
import { PrimaryButton } from '../../shared/view/buttons';
import { ErrorDialog } from '../../shared/view/error_dialog';
import type { SignupApplication } from '../model/driver_signup_entry';
import type { TaxiSignupInformation } from '../model/taxi_signup_information';
import { SignupAPI } from '../network/signup_api';
import { ProgressRow } from '../view/signup/progress_row';
import { useRedraw } from '../view/signup/use_redraw';
import { DocumentDetailsScreen } from './document_details_screen';
import { DriverDetailsScreen } from './driver_details_screen';
import { TaxiDetailsScreen } from './taxi_details_screen';
import styles from './application_progress_screen.module.css';

export type ApplicationState = 'not submitted' | 'in review' | 'not accepted' | 'accepted';

/** Where the application stands, read from its two flags. */
export function applicationState(entry: SignupApplication): ApplicationState {
  // Tested first, so a decision counts for nothing until the application is submitted: `submitted`
  // false with `rejected` false is 'not submitted', not 'accepted'. An undefined flag counts as
  // not submitted too.
  if (entry.submitted !== true) return 'not submitted';
  if (entry.rejected === true) return 'not accepted';
  // `rejected` has three values: false means accepted, and undefined means no decision yet. A
  // plain truth test would merge these two and tell a waiting applicant of an acceptance.
  return entry.rejected === false ? 'accepted' : 'in review';
}

/**
 * Typed as a full record, so a state added to `ApplicationState` does not compile until it has a
 * line here.
 */
const STATUS_LINES: Record<ApplicationState, string> = {
  'not submitted': 'When you are ready, you can submit your application',
  'in review': "We'll be in touch shortly",
  'not accepted': 'Your application has not been accepted at this time',
  accepted:
    "Your application has been accepted. Please prepare the documents listed in the 'Next Steps' section",
};

/** Colour, make, model and registration, each followed by a blank; an unset one is left out. */
export function taxiInfoString(taxi: TaxiSignupInformation): string {
  // The test is for undefined, not for emptiness: Grey, an empty make, Octavia and no registration
  // give 'Grey  Octavia ' with two blanks in the middle.
  return [taxi.colour, taxi.make, taxi.model, taxi.registrationNumber]
    .filter((part) => part !== undefined)
    .map((part) => `${part} `)
    .join('');
}

export interface ApplicationProgressScreenProps {
  entry: SignupApplication;
}

/**
 * The application's status, its two editors, the next steps once accepted, and a submit button
 * for an application not yet sent in.
 */
export function ApplicationProgressScreen({ entry }: ApplicationProgressScreenProps) {
  const nav = useNavigator();
  // This page's own place on the stack, which `submit` needs to find out whether the page is still
  // there after its wait.
  const route = useRoute();
  const redraw = useRedraw();
  const [submitting, setSubmitting] = useState(false);
  const state = applicationState(entry);
  // Needs `submitApplication` to answer false for a failed sending: an exception would leave here
  // before the loading state is cleared.
  const submit = async () => {
    setSubmitting(true);
    const sent = await new SignupAPI().submitApplication(entry);
    // The applicant may have left during the wait, and the dialog would then open over some other
    // page. The test is for being on the stack, not on top of it, so a submission that ends while
    // an editor lies above still clears the loading state and reports a failure.
    if (route && !nav.stack.includes(route)) return;
    setSubmitting(false);
    redraw();
    if (!sent) {
      void ErrorDialog.showErrorDialog(
        nav,
        'Application not submitted',
        'Your application could not be sent. Please check your connection and try again.',
      );
    }
  };
  // The button depends on `rejected` alone: it goes once that is false, and otherwise stays,
  // disabled after the submission. The review note depends on `submitted` alone, so it remains
  // after a decision, whichever way it went.
  return (
    <div className={styles.screen}>
      <h1 className={styles.hello}>Hello {entry.user?.name ?? ''}</h1>
      <p className={styles.status} data-testid="application_status">
        {STATUS_LINES[state]}
      </p>
      <ProgressRow
        testId="your_details"
        title="Your Details"
        number="1"
        onTap={() => void nav.push(<DriverDetailsScreen entry={entry} onSaved={redraw} />)}
      />
      <div className={styles.gap} />
      <ProgressRow
        testId="your_vehicle"
        title="Your Vehicle"
        number="2"
        onTap={() => void nav.push(<TaxiDetailsScreen entry={entry} />)}
      />
      <p className={styles.vehicle} data-testid="vehicle_line">
        {taxiInfoString(entry.taxiSignupInformation)}
      </p>
      {state === 'accepted' && (
        <div className={styles.nextSteps}>
          <ProgressRow
            testId="next_steps"
            title="Next Steps"
            number="3"
            onTap={() => {
              log('NEXT STEPS');
              void nav.push(<DocumentDetailsScreen />);
            }}
          />
        </div>
      )}
      {entry.rejected !== false && (
        <PrimaryButton
          testId="submit_application"
          className={styles.submit}
          disabled={entry.submitted === true}
          loading={submitting}
          onClick={() => void submit()}
        >
          {entry.submitted === true ? 'Application Submitted' : 'Submit Application'}
        </PrimaryButton>
      )}
      {entry.submitted === true && (
        <p className={styles.review}>
          You can continue to update your details whilst your application is being reviewed
        </p>
      )}
    </div>
  );
}
