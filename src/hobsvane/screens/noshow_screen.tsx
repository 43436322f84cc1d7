/*
 * Lets the driver cancel the active booking as a no-show in two stages of one page: a question
 * with a call button, then a list of reasons with a comment box. NoShowScreen owns all the state,
 * while the panel and the buttons draw what they are given and report back through callbacks.
 * Confirming checks the form first, sends the reason and comment through the repository, then
 * either removes the page or opens an error dialog over the untouched form. The reply may come
 * after the page has gone, so a ref tells whether it is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { launchUrl } from '../../platform/launch_url';
import { log } from '../../platform/log';
import { useNavigator, useRoute } from '../../platform/navigator';
import type { Booking } from '../../shared/model/booking';
import { telLink } from '../../shared/util/tel_link';
import { PrimaryButton } from '../../shared/view/buttons';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { PageFrame } from '../../shared/view/page_frame';
import { Spinner } from '../../shared/view/spinner';
import type { ActiveBookingRepository } from '../repository/active_booking_repository';
import { failureText } from '../util/failure_text';
import { stepErrorMessage } from '../view/trip/trip_step_errors';
import styles from './noshow_screen.module.css';

/** The reasons a driver can give, in the order shown; the text shown is the text sent. */
export const NO_SHOW_REASONS = [
  'Rider taking too long',
  'Not answering calls or sms',
  'Rider is not at pickup',
  "I don't feel safe",
  'History or previous issue',
  'Other',
] as const;

/**
 * Must stay equal to the last entry of NO_SHOW_REASONS. The check in confirm compares the chosen
 * text with it, so rewording one alone would let "Other" through without a comment.
 */
const OTHER = 'Other';
const COMMENT_HINT = 'Add a reason or comment about your cancellation';
export const NO_SHOW_ERROR_TITLE = 'Error Cancelling Ride';

export interface NoShowScreenProps {
  activeBookingRepository: ActiveBookingRepository;
}

/** "Are you sure you want to cancel Sam's ride?"; without a name, nothing between the parts. */
export function cancelQuestion(booking: Booking | null): string {
  // An empty name is falsy, so it is treated like a missing name or a null booking.
  const name = booking?.name ? `${booking.name}'s` : '';
  return `Are you sure you want to cancel ${name} ride?`;
}

/**
 * Hidden from assistive technology, because aria-checked on the button around it already tells the
 * choice.
 */
function CheckMark({ on }: { on: boolean }) {
  return (
    <svg className={on ? styles.checkOn : styles.checkOff} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" />
      <path className={styles.tick} d="m6.5 12.5 3.5 3.5 7.5-8" />
    </svg>
  );
}

interface ReasonPanelProps {
  /**
   * Null until a reason is tapped; the panel can change the choice but never clears it.
   */
  selected: string | null;
  onSelect: (reason: string) => void;
  comment: string;
  onComment: (text: string) => void;
  loading: boolean;
  onConfirm: () => void;
}

function ReasonPanel({
  selected,
  onSelect,
  comment,
  onComment,
  loading,
  onConfirm,
}: ReasonPanelProps) {
  return (
    <div className={styles.reasons} role="radiogroup" aria-label="Reason for cancellation">
      {NO_SHOW_REASONS.map((reason) => (
        <button
          key={reason}
          type="button"
          role="radio"
          aria-checked={reason === selected}
          className={styles.reason}
          onClick={() => onSelect(reason)}
        >
          <span>{reason}</span>
          <CheckMark on={reason === selected} />
        </button>
      ))}
      <textarea
        className={styles.comment}
        data-testid="noshow_comment"
        aria-label={COMMENT_HINT}
        placeholder={COMMENT_HINT}
        rows={2}
        value={comment}
        onChange={(e) => onComment(e.target.value)}
      />
      <CancelButton loading={loading} onClick={onConfirm}>
        Confirm Cancel
      </CancelButton>
    </div>
  );
}

/**
 * The spinner takes the button's place while loading, so once it is drawn there is nothing left to
 * tap for a second request.
 */
function CancelButton({
  loading,
  onClick,
  children,
}: {
  loading: boolean;
  onClick: () => void;
  children: string;
}) {
  if (loading)
    return <Spinner size={48} className={styles.cancelSpinner} label="Cancelling the ride" />;
  return (
    <PrimaryButton className={styles.cancel} onClick={onClick}>
      {children}
    </PrimaryButton>
  );
}

/**
 * Cancels the active booking as a no-show: first a nudge to call the customer, then one of the
 * fixed reasons and a comment ("Other" needs the comment). A failure is told to the driver and
 * the form keeps what was chosen and typed, for another try.
 */
export function NoShowScreen({ activeBookingRepository }: NoShowScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  // Read once when the page opens, so the question and the number to call stay with that booking
  // even if the repository's active booking changes later.
  const [booking] = useState(() => activeBookingRepository.activeBooking);
  const [loading, setLoading] = useState(false);
  const [selectedReason, setSelectedReason] = useState<string | null>(null);
  const [showReasons, setShowReasons] = useState(false);
  const [comment, setComment] = useState('');
  // A ref and not state, because confirm reads it after an await and needs the value of that
  // moment, not the one its render captured.
  const mounted = useRef(true);
  useEffect(() => {
    // Strict mode in development runs the effect, its cleanup and the effect again on the same
    // ref; without this line it would then stay false.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const confirm = async () => {
    if (!selectedReason) {
      void ErrorDialog.showErrorDialog(nav, 'Please select a reason for cancellation', '');
      return;
    }
    // The other reasons are sent with whatever the comment holds, even an empty string.
    if (selectedReason === OTHER && comment === '') {
      void ErrorDialog.showErrorDialog(nav, 'Please enter the reason for cancellation', '');
      return;
    }
    setLoading(true);
    try {
      const result = await activeBookingRepository.noShow(selectedReason, comment);
      log(`Success noshowing booking ${result}`);
      // This page, not whatever dialog may have opened over it meanwhile.
      if (mounted.current) {
        // The pop is the fallback for a page that has no route to name.
        if (route) nav.removeRoute(route);
        else nav.pop();
      }
    } catch (e) {
      // Once the driver has left, a failure opens no dialog over the page that now shows.
      if (!mounted.current) return;
      // A string is taken as a back end code and goes to the dialog unchanged. Anything else is
      // logged here, since the driver only gets the "no_network" text for it.
      if (typeof e !== 'string') log(`no-show failed: ${failureText(e)}`);
      // A failure that is no code of the back end is a connection that failed.
      const code = typeof e === 'string' ? e : 'no_network';
      void ErrorDialog.showErrorDialog(nav, NO_SHOW_ERROR_TITLE, stepErrorMessage(code));
    }
    // After a failure this brings the confirm button back for another try.
    if (mounted.current) setLoading(false);
  };

  return (
    <PageFrame title={showReasons ? 'Select a reason' : ''} testId="noshow_screen">
      {showReasons ? (
        <ReasonPanel
          selected={selectedReason}
          onSelect={setSelectedReason}
          comment={comment}
          onComment={setComment}
          loading={loading}
          onConfirm={() => void confirm()}
        />
      ) : (
        <div className={styles.main}>
          <p className={styles.question}>{cancelQuestion(booking)}</p>
          <hr className={styles.divider} />
          <p className={styles.question}>Try calling before you cancel this ride</p>
          <PrimaryButton
            className={styles.call}
            onClick={() => launchUrl(telLink(booking?.contactNumber ?? ''))}
          >
            Call Rider
          </PrimaryButton>
          <hr className={styles.divider} />
          <div className={styles.rest}>
            <CancelButton loading={loading} onClick={() => setShowReasons(true)}>
              Cancel Ride
            </CancelButton>
          </div>
        </div>
      )}
    </PageFrame>
  );
}
