/*
 * Draws the code page from a CodeStep, which checks the length and sends the request. The field
 * shows no error of its own: a wrong length or a refused code comes up as a dialog through the
 * flow.
 */
import { useState } from 'react';
import { useListenable } from '../../../platform/use_listenable';
import { PrimaryButton } from '../../../shared/view/buttons';
import { TextField } from '../../../shared/view/text_field';
import { CodeStep, type ResetFlow } from './reset_steps';
import styles from './password_pages.module.css';

/** Page 1 of the reset: the code the operator sent by SMS. */
export function ResetCode({ flow }: { flow: ResetFlow }) {
  // One step per mount, so its block on a second submit holds across redraws.
  const [step] = useState(() => new CodeStep(flow));
  useListenable(step);
  return (
    <div className={styles.page}>
      <p className={styles.text}>Enter the code we just sent to your registered phone number</p>
      <div className={styles.code}>
        <TextField
          testId="reset_code"
          label="Code"
          hint="0000"
          value={step.code}
          onChange={(v) => step.edit(v)}
        />
      </div>
      <PrimaryButton
        className={styles.button}
        testId="reset_code_next"
        onClick={() => void step.submit()}
      >
        NEXT
      </PrimaryButton>
    </div>
  );
}
