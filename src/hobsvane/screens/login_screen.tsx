/*
 * Draws the sign-in form and hands each edit and tap to one LoginScreenState, which holds the
 * field values, the errors and the loading flag. A change in that object redraws the component, so
 * data runs from input to state and back into the fields. The component itself keeps nothing but a
 * reference to the password input, used to move the focus. Requests, checks and navigation are not
 * decided here.
 */
import { useEffect, useRef, useState } from 'react';
import { hideKeyboard } from '../../platform/keyboard';
import { useRoute } from '../../platform/navigator';
import { useDriverNavigator } from '../routes';
import { useListenable } from '../../platform/use_listenable';
import type { DriverAPI } from '../network/driver_api';
import { LoginScreenState } from '../view/login/login_screen_state';
import { PasswordEye } from '../view/login/password_eye';
import { SignInButton } from '../view/login/sign_in_button';
import { PrimaryButton, SecondaryButton } from '../../shared/view/buttons';
import { TextField } from '../../shared/view/text_field';
import styles from './login_screen.module.css';

export interface LoginScreenProps {
  /** The screen's one operator client; a fresh one, made at the first sign-in, when none is given. */
  api?: DriverAPI;
}

/**
 * Vite's base path comes first so that the image is found when the app is served below the root: a
 * base of '/app/' gives '/app/images/toveklogo.png'.
 */
const PARTNER_LOGO = `${import.meta.env.BASE_URL}images/toveklogo.png`;

/** Where a driver who is not signed in starts: company code, e-mail address and password. */
export function LoginScreen({ api }: LoginScreenProps) {
  const nav = useDriverNavigator();
  // The initialiser runs once per mount, so what has been typed survives redraws. A different api
  // passed later is not picked up.
  const [state] = useState(() => new LoginScreenState(nav, api));
  // The state object changes in place, which React cannot notice; this subscription is what
  // redraws the form.
  useListenable(state);
  const route = useRoute();
  // Ties the state to the route this screen is shown on, and again if the route changes. What
  // attach returns goes to React as the effect's clean-up.
  useEffect(() => state.attach(route), [state, route]);
  // Lets the e-mail field's "next" key move the focus on to the password.
  const passwordField = useRef<HTMLInputElement>(null);
  // Shared by the button and by the "done" key of the password and company code fields, so all
  // three start the same sign-in. The promise is dropped, so nothing here waits for the result.
  const submit = () => void state.submit();

  return (
    <div className={styles.screen}>
      <div className={styles.topRow}>
        <img className={styles.partnerLogo} src={PARTNER_LOGO} alt="Tovek" />
        <SecondaryButton inline className={styles.quickTrip} onClick={() => state.quickTrip()}>
          Quick Trip
        </SecondaryButton>
      </div>
      <h1 className={styles.title}>Sign In</h1>
      <TextField
        testId="email"
        label="Email"
        hint="driver@example.com"
        type="email"
        value={state.email}
        onChange={(v) => state.edit('email', v)}
        action="next"
        onAction={() => passwordField.current?.focus()}
        error={state.fieldErrors.email}
      />
      <TextField
        testId="password"
        label="Password"
        hint="password"
        type={state.passwordHidden ? 'password' : 'text'}
        inputRef={passwordField}
        value={state.password}
        onChange={(v) => state.edit('password', v)}
        action="done"
        onAction={submit}
        error={state.fieldErrors.password}
        trailing={
          <PasswordEye
            hidden={state.passwordHidden}
            onToggle={() => state.togglePasswordHidden()}
          />
        }
      />
      <TextField
        testId="company_code"
        label="Company Code"
        hint="This will be provided to your company"
        value={state.companyCode}
        onChange={(v) => state.edit('companyCode', v)}
        action="done"
        onAction={submit}
        error={state.fieldErrors.companyCode ?? state.companyCodeError}
      />
      <SignInButton
        loading={state.loading}
        onPressed={() => {
          // A tap on the button does not close the on-screen keyboard by itself, so it is put away
          // before the sign-in starts.
          hideKeyboard();
          submit();
        }}
      />
      <button type="button" className={styles.link} onClick={() => void state.forgotPassword()}>
        Forgot Password?
      </button>
      <h2 className={styles.heading}>Sign up and drive today</h2>
      <p className={styles.muted}>
        Sign up here and you can be driving within the day. Licensed drivers only!
      </p>
      <PrimaryButton
        className={styles.signUp}
        testId="sign_up"
        onClick={() => void state.signUpToDrive()}
      >
        Sign Up to Drive
      </PrimaryButton>
      <button type="button" className={styles.manage} onClick={() => state.manageApplication()}>
        Tap to manage an existing application
      </button>
    </div>
  );
}
