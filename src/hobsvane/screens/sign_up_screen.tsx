/*
 * Draws a single form whose fields, heading and keyboard actions follow the stage held by a
 * SignUpScreenState; the component keeps no form data itself. Typed text goes to the state's edit,
 * which stores it and notifies, and that brings the new value back here. Continue, or the keyboard
 * action of the last field shown, goes to continuePressed, which validates, calls the service and
 * either changes the stage, sets errors or opens the next screen.
 */
import { useState } from 'react';
import { useNavigator, useRoute } from '../../platform/navigator';
import { useListenable } from '../../platform/use_listenable';
import { PrimaryButton } from '../../shared/view/buttons';
import { PageFrame } from '../../shared/view/page_frame';
import { TextField } from '../../shared/view/text_field';
import type { SignupApplication } from '../model/driver_signup_entry';
import { PasswordEye } from '../view/login/password_eye';
import { ApplicationProgressScreen } from './application_progress_screen';
import { ApplicationStepsScreen } from './application_steps_screen';
import { SignUpScreenState, type SignUpStage } from './sign_up_screen_state';
import styles from './sign_up_screen.module.css';

/**
 * Keyed by SignUpStage, so adding a stage to that type fails to compile until it has a heading
 * here.
 */
const STAGES: Record<SignUpStage, { title: string; line: string }> = {
  1: { title: 'Enter Email', line: "We'll check for any existing applications" },
  2: { title: 'Enter your Details', line: 'Fill out and submit the form to begin sign up' },
  3: {
    title: 'Enter your password',
    line: 'Enter your password and sign in to continue or start your application',
  },
  4: { title: 'Complete Sign Up', line: 'Fill out and submit the form to begin sign up' },
};

/**
 * Handed to the state object, which picks one after a successful sign-in: status only when
 * submitted is exactly true, wizard for false, null or a missing value.
 */
const DESTINATIONS = {
  wizard: (entry: SignupApplication) => <ApplicationStepsScreen entry={entry} />,
  status: (entry: SignupApplication) => <ApplicationProgressScreen entry={entry} />,
};

/**
 * The applicant's way in: the e-mail address first, then the details of a new applicant or the
 * password of an existing application, and on to the wizard or the application's status.
 */
export function SignUpScreen() {
  const nav = useNavigator();
  const route = useRoute();
  // The lazy initializer keeps one state object for the life of the screen, so the stage and typed
  // text survive redraws. The route lets that object drop replies that arrive after the screen has
  // left the stack.
  const [state] = useState(() => new SignUpScreenState(nav, route, DESTINATIONS));
  useListenable(state);
  // SignUpErrors has no entry for the confirmation, so a mismatch appears under the first password
  // field.
  const { stage, errors } = state;
  // Pressing the keyboard action during a request sends nothing twice, because continuePressed
  // returns at once while busy.
  const submit = () => void state.continuePressed();
  const asksPassword = stage !== 1;
  // Must agree with continuePressed, which registers at stages 2 and 4. If the account is created
  // but the sign-in after it fails, the stage becomes 3, so these extra fields disappear and
  // Continue only signs in.
  const registers = stage === 2 || stage === 4;
  // Both password fields share one obscurePassword flag, so either eye shows or hides both texts.
  const eye = (testId: string) => (
    <PasswordEye
      testId={testId}
      hidden={state.obscurePassword}
      onToggle={() => state.toggleObscurePassword()}
    />
  );
  return (
    <PageFrame title="">
      <div className={styles.form}>
        <h2 className={styles.title}>{STAGES[stage].title}</h2>
        <p className={styles.line}>{STAGES[stage].line}</p>
        <TextField
          testId="email"
          label="Email"
          hint="name@example.com"
          inputMode="email"
          value={state.email}
          readOnly={stage !== 1}
          onChange={(text) => state.edit('email', text)}
          action={stage === 1 ? 'done' : 'next'}
          onAction={stage === 1 ? submit : undefined}
          error={errors.email}
        />
        {asksPassword && (
          <TextField
            testId="password"
            label="Password"
            hint="password"
            type={state.obscurePassword ? 'password' : 'text'}
            value={state.password}
            onChange={(text) => state.edit('password', text)}
            action={registers ? 'next' : 'done'}
            onAction={registers ? undefined : submit}
            error={errors.password}
            trailing={eye('password_visibility')}
          />
        )}
        {registers && (
          <>
            <TextField
              testId="confirm_password"
              label="Confirm Password"
              hint="password"
              type={state.obscurePassword ? 'password' : 'text'}
              value={state.confirmation}
              onChange={(text) => state.edit('confirmation', text)}
              action="next"
              trailing={eye('confirm_password_visibility')}
            />
            <TextField
              testId="name"
              label="Name"
              autoCapitalize="words"
              value={state.name}
              readOnly={state.nameFromAccount}
              onChange={(text) => state.edit('name', text)}
              action="next"
              error={errors.name}
            />
            <TextField
              testId="contact_number"
              label="Contact Number"
              hint=""
              value={state.contactNumber}
              readOnly={state.numberFromAccount}
              onChange={(text) => state.edit('contactNumber', text)}
              action="done"
              onAction={submit}
              error={errors.contactNumber}
            />
          </>
        )}
        <PrimaryButton
          testId="continue"
          className={styles.continue}
          loading={state.busy}
          onClick={submit}
        >
          Continue
        </PrimaryButton>
      </div>
    </PageFrame>
  );
}
