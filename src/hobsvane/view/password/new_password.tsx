/*
 * Draws the last input page from a NewPasswordStep, which holds both entries, their errors and the
 * hidden flag. Typing and the eye change the step, and its notifications redraw the page. On DONE
 * the step reports empty fields beside them, and a mismatch in a dialog, before it sends anything.
 */
import { useState } from 'react';
import { useListenable } from '../../../platform/use_listenable';
import { PrimaryButton } from '../../../shared/view/buttons';
import { TextField } from '../../../shared/view/text_field';
import { PasswordEye } from '../login/password_eye';
import { NewPasswordStep, type ResetFlow } from './reset_steps';
import styles from './password_pages.module.css';

/** Page 2 of the reset: the new password, twice; one eye shows or hides both. */
export function NewPassword({ flow }: { flow: ResetFlow }) {
  // Kept for the life of the page, so both entries survive redraws and a failed request.
  const [step] = useState(() => new NewPasswordStep(flow));
  useListenable(step);
  // The step starts hidden, so both fields open masked.
  const type = step.hidden ? 'password' : 'text';
  return (
    <div className={styles.page}>
      <p className={styles.text}>Enter a new password, then enter again to confirm</p>
      <TextField
        testId="new_password"
        label="Password"
        hint="password"
        type={type}
        inputMode="url"
        value={step.password}
        onChange={(v) => step.edit('password', v)}
        error={step.errors.password}
        trailing={<PasswordEye hidden={step.hidden} onToggle={() => step.toggleHidden()} />}
      />
      <TextField
        testId="confirm_password"
        label="Confirm Password"
        hint="password"
        type={type}
        inputMode="url"
        value={step.confirm}
        onChange={(v) => step.edit('confirm', v)}
        error={step.errors.confirm}
      />
      <PrimaryButton
        className={styles.button}
        testId="reset_done"
        onClick={() => void step.submit()}
      >
        DONE
      </PrimaryButton>
    </div>
  );
}
