import styles from './driver_photo.module.css';

/** The driver's photo at `url`, in a 100 × 100 circle on white. */
export function DriverPhoto({ url }: { url: string }) {
  return (
    <span className={styles.frame}>
      <img className={styles.photo} src={url} alt="Your photo" width={100} height={100} />
    </span>
  );
}
