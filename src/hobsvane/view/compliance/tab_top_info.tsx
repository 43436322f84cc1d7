import styles from './tab_top_info.module.css';

export interface TabTopInfoProps {
  title: string;
  firstLine: string;
  secondLine: string;
  /** Drawn in blue under the others, when given. */
  fourthLine?: string;
  /** Shows "Edit" at the right of the title. */
  onEdit?: () => void;
}

/** The head of a compliance tab: whose documents these are. */
export function TabTopInfo({ title, firstLine, secondLine, fourthLine, onEdit }: TabTopInfoProps) {
  return (
    <div className={styles.info}>
      <div className={styles.titleLine}>
        <h2 className={styles.title}>{title}</h2>
        {onEdit && (
          <button type="button" className={styles.edit} data-testid="edit_profile" onClick={onEdit}>
            Edit
          </button>
        )}
      </div>
      {firstLine !== '' && <p className={styles.line}>{firstLine}</p>}
      <p className={styles.line}>{secondLine}</p>
      {fourthLine !== undefined && <p className={styles.fourth}>{fourthLine}</p>}
    </div>
  );
}
