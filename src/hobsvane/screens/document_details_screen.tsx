/*
 * Shows a fixed, numbered checklist under a short introduction, with no state and no calls.
 */
import { PageFrame } from '../../shared/view/page_frame';
import { ThingsToBringRow } from '../view/signup/progress_row';
import styles from './document_details_screen.module.css';

/**
 * Order sets the number shown: 'Proof of Insurance' is 1 and 'Photo of Plate Number' is 6. Titles
 * are also the React keys, so they must stay distinct.
 */
const THINGS_TO_BRING = [
  'Proof of Insurance',
  'DVLA Badge',
  'PH/Hackney License & Badge',
  'Compliance Certificate',
  'Proof of Address',
  'Photo of Plate Number',
] as const;

/** "Next Steps": what an accepted applicant brings to the onboarding meeting. */
export function DocumentDetailsScreen() {
  return (
    <PageFrame title="Next Steps">
      <div className={styles.body}>
        <p className={styles.intro}>
          In order to get registered as fast as possible, please prepare the following documents to
          bring to your onboarding meeting
        </p>
        {THINGS_TO_BRING.map((title, i) => (
          <ThingsToBringRow key={title} title={title} number={String(i + 1)} />
        ))}
      </div>
    </PageFrame>
  );
}
