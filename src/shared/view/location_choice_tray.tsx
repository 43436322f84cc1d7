import type { AutocompleteReply } from '../network/places_web_service';
import styles from './location_choice_tray.module.css';

export interface LocationChoiceTrayProps {
  /** The suggestions shown, or undefined for an empty tray. */
  results: AutocompleteReply | undefined;
  onTap: (index: number) => void;
}

/** The place search's suggestions, one row each in the reply's order. */
export function LocationChoiceTray({ results, onTap }: LocationChoiceTrayProps) {
  return (
    <div className={styles.tray} data-testid="location_choice_tray">
      {results?.predictions.map((prediction, index) => (
        <button
          key={`${index}-${prediction.placeId ?? ''}`}
          type="button"
          className={styles.row}
          onClick={() => onTap(index)}
        >
          <span className={styles.dot} aria-hidden="true" />
          <span className={styles.description}>{prediction.description}</span>
        </button>
      ))}
    </div>
  );
}
