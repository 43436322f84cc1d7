import type { KorvLocation } from '../../../shared/model/korv_location';
import type { LocationPassengerInfo } from '../../../shared/model/location_passenger_info';
import { FitLinesText } from '../../../shared/view/fit_lines_text';
import type { PlaceKind } from './location_tray';
import styles from './selectable_location_widget.module.css';

/** From this many vias the places are written smaller, so the whole trip fits the tray. */
const MANY_VIAS = 5;

export interface SelectableLocationWidgetProps {
  location: KorvLocation;
  /** The place being driven to (the tray shows it alone). */
  selected: boolean;
  kind: PlaceKind;
  trailingText?: string;
  passengerInfo?: LocationPassengerInfo;
  label: string;
  viaCount: number;
  /** A tap on the row; without it the row is part of a larger tap target. */
  onPressed?: () => void;
  testId?: string;
}

const isSet = (text: string | undefined): text is string => text !== undefined && text !== '';

function placeSize(selected: boolean, viaCount: number): number {
  if (selected) return 16;
  return viaCount < MANY_VIAS ? 18 : 14;
}

/** One place of the trip: its label and passenger, its dot and address, and the passenger's notes. */
export function SelectableLocationWidget({
  location,
  selected,
  kind,
  trailingText,
  passengerInfo,
  label,
  viaCount,
  onPressed,
  testId,
}: SelectableLocationWidgetProps) {
  const Row = onPressed ? 'button' : 'div';
  return (
    <Row
      type={onPressed ? 'button' : undefined}
      className={selected ? `${styles.row} ${styles.selected}` : styles.row}
      onClick={onPressed}
      data-testid={testId}
      data-kind={kind}
    >
      <span className={styles.labelLine}>
        <span className={styles.who}>
          <span className={styles.label} data-part="label">{`${label}  `}</span>
          {isSet(passengerInfo?.name) && <span className={styles.name}>{passengerInfo.name}</span>}
        </span>
        {trailingText !== undefined && <span className={styles.trailing}>{trailingText}</span>}
      </span>
      <span className={styles.placeLine}>
        <span className={`${styles.dot} ${styles[kind]}`} aria-hidden="true" />
        <FitLinesText
          className={styles.place}
          testId="place"
          maxSize={placeSize(selected, viaCount)}
          minSize={12}
          maxLines={selected ? 6 : 4}
        >
          {location.prettyDescription()}
        </FitLinesText>
      </span>
      {isSet(passengerInfo?.notes) && <span className={styles.notes}>{passengerInfo.notes}</span>}
    </Row>
  );
}
