import { useListenable } from '../../platform/use_listenable';
import type { FollowOnJob } from '../../shared/model/follow_on_job';
import { KorvLocation } from '../../shared/model/korv_location';
import { DateUtil } from '../../shared/util/date_util';
import { Spinner } from '../../shared/view/spinner';
import type { FollowOnJobRepository } from '../repository/follow_on_job_repository';
import { OfferFrame } from './offer_frame';
import styles from './follow_on_job_widget.module.css';

export interface FollowOnJobWidgetProps {
  followOnJobRepository: FollowOnJobRepository;
}

// The back end's "unknown" for the minutes from the drop-off.
const UNKNOWN_MINUTES = -1;

function offerDetails(job: FollowOnJob) {
  const minutes = job.distanceFromDropoffMinutes;
  return (
    <>
      <p className={styles.pickup}>{KorvLocation.prettyDescriptionFromString(job.pickup ?? '')}</p>
      <div className={styles.info}>
        <p>
          {minutes !== UNKNOWN_MINUTES && (
            <>
              <span className={styles.strong}>{String(minutes)}</span>
              <span className={styles.minsAway}> mins away</span>
            </>
          )}
        </p>
        <p className={styles.strong}>{job.estimatedCostRange ?? ''}</p>
        <p className={styles.time}>
          {job.pickupTime ? DateUtil.formatTime(job.pickupTime) : 'ASAP'}
        </p>
      </div>
    </>
  );
}

/**
 * The follow-on offer over the trip: "Reject" at the top, and at the bottom the countdown and the
 * job; a tap on the job accepts it. While an answer is on its way nothing takes a tap.
 */
export function FollowOnJobWidget({ followOnJobRepository: repo }: FollowOnJobWidgetProps) {
  useListenable(repo);
  const job = repo.offeredFOJ;
  if (!job) return null;
  return (
    <OfferFrame
      testId="follow_on_offer"
      cardTestId="follow_on_offer_card"
      rejectingLabel={repo.loading ? 'Answering the follow-on job' : null}
      onReject={() => void repo.reject()}
      busy={repo.loading}
      onAccept={() => void repo.accept()}
      endTime={job.decisionDeadline}
      className={styles.offer}
      cardClassName={styles.card}
    >
      <div className={styles.content}>
        <h2 className={styles.title}>Follow On Job</h2>
        {repo.loading ? (
          <div className={styles.busy}>
            <Spinner size={64} className={styles.busySpinner} label="Answering the offer" />
          </div>
        ) : (
          offerDetails(job)
        )}
      </div>
    </OfferFrame>
  );
}
