/*
 * Draws the signup wizard around one state object that lives as long as the screen. That object
 * holds the step number and the progress of the sending, and tells the screen when to redraw; the
 * form, the title and the percentage are worked out from it at each drawing. The forms get their
 * part of the one entry and the state's `next`, so moving on is up to them, while going back is
 * handled here.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator, useRoute, useSystemBack } from '../../platform/navigator';
import { useListenable } from '../../platform/use_listenable';
import type { SignupApplication } from '../model/driver_signup_entry';
import { DriverAddressRow } from '../view/signup/driver_address_row';
import { DriverComplianceRow } from '../view/signup/driver_compliance_row';
import { DriverDocumentsRow } from '../view/signup/driver_documents_row';
import { SubmittingApplicationRow } from '../view/signup/submitting_application_row';
import { TaxiBasicInformation } from '../view/signup/taxi_basic_information';
import { TaxiDeepInformation } from '../view/signup/taxi_deep_information';
import {
  ApplicationStepsScreenState,
  LAST_STEP,
  STEP_PERCENTAGES,
  STEP_TITLES,
} from './application_steps_state';
import styles from './application_steps_screen.module.css';

function widgetForCurrentStep(state: ApplicationStepsScreenState): ReactNode {
  // `next` can be taken off the object because it is an arrow function held in a field and keeps
  // its `this`; an ordinary method would lose it.
  const { entry, next } = state;
  switch (state.currentStep) {
    case 0:
      return <DriverAddressRow details={entry.driverSignupDetails} next={next} />;
    case 1:
      return <TaxiBasicInformation information={entry.taxiSignupInformation} next={next} />;
    case 2:
      return <TaxiDeepInformation information={entry.taxiSignupInformation} next={next} />;
    case 3:
      return <DriverComplianceRow entry={entry} details={entry.driverSignupDetails} next={next} />;
    case 4:
      return <DriverDocumentsRow entry={entry} details={entry.driverSignupDetails} next={next} />;
    // Reached for step 5, since the state never goes beyond `LAST_STEP`. This row gets a retry
    // instead of `next`, so sending again leaves the step as it is.
    default:
      return (
        <SubmittingApplicationRow
          submitting={state.submitting}
          failed={state.failed}
          entry={entry}
          onRetry={() => void state.submit()}
        />
      );
  }
}

export interface ApplicationStepsScreenProps {
  entry: SignupApplication;
}

/**
 * The six steps of an application not yet submitted: address, vehicle (two steps), licences and
 * photo, documents, and the sending. Back goes one step back; from the first it leaves.
 */
export function ApplicationStepsScreen({ entry }: ApplicationStepsScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  // Made through a function so that it happens once, not at each drawing: the constructor also
  // sets up the place search, and a new object would start again at step 0. An `entry` passed in
  // later is therefore not picked up.
  const [state] = useState(() => new ApplicationStepsScreenState(entry));
  useListenable(state);
  // After the screen is gone, a sending that ends must not change the state any more. Setting it
  // to true here as well matters because React's strict mode runs an effect, its cleanup and the
  // effect again in development, which would otherwise leave it false.
  useEffect(() => {
    state.setShown(true);
    return () => state.setShown(false);
  }, [state]);
  // Shared by the arrow and the system back. From step 2 it goes to step 1; on step 0 it leaves,
  // but just while this page is on top, since `pop` would otherwise take away whatever lies above
  // it.
  const back = () => {
    if (state.currentStep > 0) state.previous();
    else if (route && nav.current === route) nav.pop();
  };
  useSystemBack(back);
  const step = state.currentStep;
  // Steps 0 to 5 all have an entry, for example 75 for step 3; the 0 covers an index outside the
  // list.
  const percent = STEP_PERCENTAGES[step] ?? 0;
  // The step number is also the `key` of the form's wrapper, so a change of step builds a new form
  // and no local input state carries over. One percentage feeds the text, the bar's width and the
  // value read out by screen readers.
  return (
    <div className={styles.screen}>
      <div className={styles.scroll}>
        <header className={styles.top}>
          {step !== LAST_STEP && (
            <button
              type="button"
              className={styles.back}
              aria-label="Back"
              data-testid="back"
              onClick={back}
            >
              <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
                <path
                  fill="currentColor"
                  d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
                />
              </svg>
            </button>
          )}
          <h1 className={styles.title}>{STEP_TITLES[step]}</h1>
        </header>
        <div className={styles.step} key={step} data-testid={`step_${step}`}>
          {widgetForCurrentStep(state)}
        </div>
      </div>
      <div className={styles.progress}>
        <p className={styles.percent}>{percent}% Completed</p>
        <div
          className={styles.bar}
          role="progressbar"
          aria-label="Application progress"
          aria-valuenow={percent}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <div className={styles.fill} style={{ width: `${percent}%` }} />
        </div>
      </div>
    </div>
  );
}
