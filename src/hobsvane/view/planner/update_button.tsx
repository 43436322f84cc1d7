import { PrimaryButton } from '../../../shared/view/buttons';
import styles from './planner_buttons.module.css';

export interface UpdateButtonProps {
  /** "Save" for a record the back end does not hold yet, "Update" otherwise. */
  isNew: boolean;
  onPressed: () => void;
  /** Its call is running: a spinner shows and presses do nothing. */
  busy?: boolean;
  /** Another call on the same record is running. */
  disabled?: boolean;
}

/** The small blue save button of the planner editors. */
export function UpdateButton({
  isNew,
  onPressed,
  busy = false,
  disabled = false,
}: UpdateButtonProps) {
  return (
    <PrimaryButton
      inline
      className={styles.update}
      loading={busy}
      disabled={disabled}
      onClick={onPressed}
    >
      {isNew ? 'Save' : 'Update'}
    </PrimaryButton>
  );
}
