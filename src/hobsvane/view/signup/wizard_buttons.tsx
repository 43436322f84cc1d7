import { PrimaryButton } from '../../../shared/view/buttons';
import styles from './wizard_buttons.module.css';

export interface NextButtonProps {
  text: string;
  enabled: boolean;
  onPressed: () => void;
  testId?: string;
}

/** How a wizard step moves on ("Continue", "Finish"); while not enabled it takes no taps. */
export function NextButton({ text, enabled, onPressed, testId }: NextButtonProps) {
  return (
    <PrimaryButton
      testId={testId}
      className={styles.next}
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
    >
      {text}
    </PrimaryButton>
  );
}

/** Moves a step on without filling it in; always enabled. */
export function SkipButton({ onPressed }: { onPressed: () => void }) {
  return (
    <PrimaryButton testId="skip" className={styles.skip} onClick={onPressed}>
      Skip
    </PrimaryButton>
  );
}
