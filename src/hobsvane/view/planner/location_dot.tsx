import styles from './location_dot.module.css';

export type DotColour = 'pickup' | 'via' | 'destination';

/** The small filled circle that marks a pickup (green), a stop (orange) or a destination (red). */
export function LocationDot({ colour }: { colour: DotColour }) {
  return <span className={`${styles.dot} ${styles[colour]}`} aria-hidden="true" />;
}
