import type { Booking } from '../../../shared/model/booking';
import { AppConfig } from '../../config/appconfig';
import { collapsedRow, expandedRows, viaButtonText, type TrayRow } from './location_tray';
import { SelectableLocationWidget } from './selectable_location_widget';
import styles from './expandable_destination_widget.module.css';

export interface ExpandableDestinationWidgetProps {
  /** Minutes left to the navigation target, while navigating. */
  etaMinutes: number | null;
  booking: Booking;
  selectedLocationIndex: number;
  onSelect: (index: number) => void;
  /** Every place (details mode), or only the one being driven to (navigation mode). */
  expanded: boolean;
  onEditTrip: () => void;
  onTap: () => void;
  viaCount: number;
}

function rowTestId(row: TrayRow): string {
  return row.kind === 'via' ? `tray_via_${row.index}` : `tray_${row.kind}`;
}

/** The places of the trip in the trip panel, with the buttons to the destination editor. */
export function ExpandableDestinationWidget(props: ExpandableDestinationWidgetProps) {
  const { booking, expanded, viaCount } = props;
  if (!expanded) {
    const row = collapsedRow(booking, props.selectedLocationIndex, props.etaMinutes);
    return (
      <button
        type="button"
        className={styles.collapsed}
        onClick={props.onTap}
        data-testid="location_tray"
      >
        {row && <SelectableLocationWidget {...row} viaCount={viaCount} testId={rowTestId(row)} />}
      </button>
    );
  }
  const rows = expandedRows(booking, AppConfig.instance.showDestinationsWhenAccepted);
  const vias = viaButtonText(booking);
  const arrived = booking.arrivedTime !== undefined;
  return (
    <div className={styles.tray} data-testid="location_tray">
      <div className={styles.rows}>
        {rows.map((row) => (
          <SelectableLocationWidget
            key={row.index}
            {...row}
            viaCount={viaCount}
            onPressed={() => props.onSelect(row.index)}
            testId={rowTestId(row)}
          />
        ))}
      </div>
      {(vias !== null || arrived) && (
        <div className={styles.buttons}>
          {vias !== null && (
            <button
              type="button"
              className={`${styles.trayButton} ${styles.vias}`}
              onClick={props.onTap}
            >
              {vias}
            </button>
          )}
          {arrived && (
            <button
              type="button"
              className={`${styles.trayButton} ${styles.edit}`}
              onClick={props.onEditTrip}
            >
              Edit
            </button>
          )}
        </div>
      )}
    </div>
  );
}
