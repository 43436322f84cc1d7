import { useEffect, useRef, useState } from 'react';
import { log } from '../../platform/log';
import { useNavigator, useRoute } from '../../platform/navigator';
import { useListenable } from '../../platform/use_listenable';
import type { Booking } from '../../shared/model/booking';
import { envelope } from '../../shared/network/request_frame';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { PageFrame } from '../../shared/view/page_frame';
import { Spinner } from '../../shared/view/spinner';
import { DriverAPI } from '../network/driver_api';
import type { FollowOnJobRepository } from '../repository/follow_on_job_repository';
import { UserRepository } from '../repository/user_repository';
import { failureText } from '../util/failure_text';
import { FollowOnJobElement } from '../view/follow_on_job_element';
import styles from './follow_on_details_screen.module.css';

export interface FollowOnDetailsScreenProps {
  followOnJobRepository: FollowOnJobRepository;
  title: string;
}

/** The bookings of the follow-on jobs, in list order; a job without one is left out. */
export function followOnBookings(repository: FollowOnJobRepository): Booking[] {
  return (repository.followOnJobs ?? []).flatMap((job) => (job.booking ? [job.booking] : []));
}

/** Hands a follow-on booking back; a reply that carries an error code is a refusal. */
async function handBackBooking(booking: Booking): Promise<void> {
  const user = UserRepository.instance.user;
  const reply = await new DriverAPI().handback(user.email ?? '', user.password ?? '', booking);
  envelope.strict(reply);
}

/**
 * The follow-on jobs the driver has taken, each with "Hand Back". The list is the one there was
 * when the screen opened; a hand-back that went through closes the screen.
 */
export function FollowOnDetailsScreen({
  followOnJobRepository,
  title,
}: FollowOnDetailsScreenProps) {
  useListenable(followOnJobRepository);
  const nav = useNavigator();
  const route = useRoute();
  const [bookings] = useState(() => followOnBookings(followOnJobRepository));
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const handBack = async (booking: Booking) => {
    setLoading(true);
    try {
      await handBackBooking(booking);
      // This page, not whatever dialog may have opened over it meanwhile.
      if (mounted.current) {
        if (route) nav.removeRoute(route);
        else nav.pop();
      }
    } catch (e) {
      log(`hand back failed: ${failureText(e)}`);
      if (mounted.current) void ErrorDialog.showErrorDialog(nav, 'Error', 'Cannot handback');
    }
    if (mounted.current) setLoading(false);
  };

  return (
    <div className={styles.screen}>
      <PageFrame title={title} testId="follow_on_details">
        {loading ? (
          <div className={styles.busy}>
            <Spinner size={48} label="Handing back" />
          </div>
        ) : (
          <div className={styles.list}>
            {bookings.map((booking, i) => (
              <FollowOnJobElement
                key={booking.id ?? i}
                booking={booking}
                onHandBack={() => void handBack(booking)}
              />
            ))}
          </div>
        )}
      </PageFrame>
    </div>
  );
}
