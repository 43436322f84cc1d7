import styles from './booking_notes.module.css';

/** The notes of a booking, as the operator or passenger wrote them. */
export function BookingNotes({ message }: { message: string }) {
  return <p className={styles.notes}>{message}</p>;
}
