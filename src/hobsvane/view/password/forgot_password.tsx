/*
 * Draws the e-mail page from an EmailStep, which holds the typed address, the error and the
 * request. The button and the keyboard's action run the same submit.
 */
import { useState } from 'react';
import { useListenable } from '../../../platform/use_listenable';
import { PrimaryButton } from '../../../shared/view/buttons';
import { TextField } from '../../../shared/view/text_field';
import { EmailStep, type ResetFlow } from './reset_steps';
import styles from './password_pages.module.css';

/** Page 0 of the reset: the e-mail address to send a code for. */
export function ForgotPassword({ flow }: { flow: ResetFlow }) {
  // The initializer builds the step once; a new one per render would lose the typed address and
  // the block on repeat submits.
  const [step] = useState(() => new EmailStep(flow));
  useListenable(step);
  // Loading ends without the step notifying, so the page must listen here too or NEXT would stay
  // blank.
  useListenable(flow.loading);
  const submit = () => void step.submit();
  return (
    <div className={styles.page}>
      <p className={styles.text}>Enter your email and we&apos;ll get you back online</p>
      <TextField
        testId="reset_email"
        label="Email"
        hint="driver@example.com"
        type="email"
        value={step.email}
        onChange={(v) => step.edit(v)}
        action="done"
        onAction={submit}
        error={step.error}
      />
      <PrimaryButton
        className={styles.button}
        testId="reset_next"
        aria-label="NEXT"
        onClick={submit}
      >
        {flow.loading.loading ? '' : 'NEXT'}
      </PrimaryButton>
    </div>
  );
}
