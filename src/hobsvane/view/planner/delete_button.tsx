import { NegativeButton } from '../../../shared/view/buttons';
import styles from './planner_buttons.module.css';

export interface DeleteButtonProps {
  /** "Cancel" for a record the back end does not hold yet, "Remove" otherwise. */
  isNew: boolean;
  onPressed: () => void;
  /** Its call is running: a spinner shows and presses do nothing. */
  busy?: boolean;
  /** Another call on the same record is running. */
  disabled?: boolean;
}

/** The small red leave-or-remove button of the day-off and private-trip editors. */
export function DeleteButton({
  isNew,
  onPressed,
  busy = false,
  disabled = false,
}: DeleteButtonProps) {
  return (
    <NegativeButton
      inline
      className={styles.delete}
      loading={busy}
      disabled={disabled}
      onClick={onPressed}
    >
      {isNew ? 'Cancel' : 'Remove'}
    </NegativeButton>
  );
}
