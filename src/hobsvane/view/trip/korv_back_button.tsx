import { BackArrowIcon } from '../../../shared/view/back_arrow_icon';
import styles from './korv_back_button.module.css';

/** The white back arrow over the payment screen and the destination editor. */
export function KorvBackButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="Back"
      data-testid="korv_back"
      onClick={() => onPressed()}
    >
      <BackArrowIcon />
    </button>
  );
}
