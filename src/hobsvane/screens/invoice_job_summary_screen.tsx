/*
 * Draws a trip page from the job and invoice it is given, then fetches the cost breakdown for the
 * trip's booking. The page is usable before that reply: the breakdown only adds detail to the fare
 * panel and supplies the address that enables the two support mails. It is the page's single piece
 * of state, so a failed fetch leaves the page as it opened. Failures that come as a code open a
 * dialog, and others are only logged.
 */
import { useState } from 'react';
import { useNavigator, type NavigatorState } from '../../platform/navigator';
import { log } from '../../platform/log';
import { OutsideApps } from '../../platform/outside_app_launcher';
import type { BookingCostBreakdown } from '../../shared/model/booking_cost_breakdown';
import type { Booking } from '../../shared/model/booking';
import { DateUtil } from '../../shared/util/date_util';
import { PrimaryButton, SecondaryButton } from '../../shared/view/buttons';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { PageFrame } from '../../shared/view/page_frame';
import { useRetryWhileShown } from '../../shared/view/use_retry_while_shown';
import type { Invoice, Job } from '../model/invoice';
import { InvoiceAPI } from '../network/invoice_api';
import { UserRepository } from '../repository/user_repository';
import { DRIVER_CALL_FAILURES, failureDialogText } from '../util/failure_dialogs';
import { failureText } from '../util/failure_text';
import { FareBreakdown } from '../view/invoice/fare_breakdown';
import styles from './invoice_job_summary_screen.module.css';

/**
 * Turns a back-end code into a dialog through the table of driver call failures. The dialog's
 * result is not awaited, since nothing here depends on when it is dismissed.
 */
function handleError(context: NavigatorState, code: string): void {
  const { title, text } = failureDialogText(DRIVER_CALL_FAILURES, code);
  void ErrorDialog.showErrorDialog(context, title, text);
}

function LocationRow({ label, text }: { label: string; text: string }) {
  return (
    <div className={styles.location}>
      <span className={styles.label}>{label}</span>
      <span>{text}</span>
    </div>
  );
}

/** The pickup, each stop on the way in order, then the final destination. */
function Route({ booking }: { booking: Booking | undefined }) {
  const destinations = booking?.destinations ?? [];
  // The first entry is the final destination and the rest are stops: [A, B, C] gives Via 1 B, Via
  // 2 C, then Destination A. An empty list leaves destination undefined, so only the pickup row is
  // drawn.
  const [destination, ...vias] = destinations;
  return (
    <>
      <LocationRow label="Pickup" text={booking?.pickupLocation?.prettyDescription() ?? ''} />
      {vias.map((via, i) => (
        <LocationRow key={i} label={`Via ${i + 1}`} text={via.description ?? ''} />
      ))}
      {destination && <LocationRow label="Destination" text={destination.description ?? ''} />}
    </>
  );
}

function TripCard({ job, invoice }: { job: Job; invoice: Invoice }) {
  // Booking and time may each be missing; the spans are then drawn empty, so the card keeps its
  // two-part top line.
  const pickupTime = job.booking?.pickupTime;
  return (
    <div className={styles.card} data-testid="trip_card">
      <div className={styles.cardTop}>
        <span>{pickupTime ? DateUtil.format(pickupTime) : ''}</span>
        <span className={styles.bookingId}>{job.booking?.id ?? ''}</span>
      </div>
      <div className={styles.invoiceName}>{invoice.name}</div>
      <Route booking={job.booking} />
    </div>
  );
}

/** When and how the invoice was paid; only for a paid invoice. */
function TransactionBreakdown({ invoice }: { invoice: Invoice }) {
  // A paid invoice without a payment time still gets its panel, reading just Paid.
  const paidOn = invoice.paidTime ? `Paid on ${DateUtil.formatDay(invoice.paidTime)}` : 'Paid';
  return (
    <div className={styles.card} data-testid="paid_panel">
      <span className={styles.paidOn}>{paidOn}</span>
      {invoice.transaction !== '' && (
        <span className={styles.transaction}>{`Transaction: ${invoice.transaction}`}</span>
      )}
    </div>
  );
}

/**
 * The subject passed in ends with #, so the booking id completes it, as in Booking #9101.
 */
function mailSupport(address: string, subject: string, booking: Booking | undefined): void {
  void OutsideApps.launcher.openMail(address, `${subject}${booking?.id ?? ''}`);
}

/** One trip of an invoice: where it went, how its pay was made up, and mails to support. */
export function InvoiceJobSummaryScreen({ job, invoice }: { job: Job; invoice: Invoice }) {
  const nav = useNavigator();
  const [costBreakdown, setCostBreakdown] = useState<BookingCostBreakdown>();
  // Undefined until the breakdown arrives, and an empty address counts as none; both keep the mail
  // buttons disabled.
  const supportEmail = costBreakdown?.supportEmail;

  useRetryWhileShown((retry) => {
    const { user } = UserRepository.instance;
    const bookingId = job.booking?.id;
    // Comparing with undefined lets an id of 0 through. Without an id there is nothing to ask for,
    // so the mail buttons stay disabled.
    if (bookingId === undefined) return log('Trip breakdown: the trip has no booking id');
    // Both handlers go through whileShown, so a reply that comes after the page has closed does
    // not open a dialog over another page.
    new InvoiceAPI().getJobBreakdown(user.email ?? '', user.password ?? '', bookingId).then(
      retry.whileShown((breakdown: BookingCostBreakdown) => setCostBreakdown(breakdown)),
      retry.whileShown((e: unknown) => {
        // The API rejects with a string when it has a code to report. Anything else, such as a
        // SocketException, goes to the log and does not interrupt the driver.
        if (typeof e === 'string') handleError(nav, e);
        else log(`Trip breakdown failed: ${failureText(e)}`);
      }),
    );
  });

  const mail = (subject: string) => {
    // The buttons are already disabled without an address; the check also narrows supportEmail to
    // a string for the call.
    if (supportEmail) mailSupport(supportEmail, subject, job.booking);
  };
  const mailButtons = (
    <div className={styles.mailButtons}>
      <PrimaryButton
        testId="issue_with_trip"
        disabled={!supportEmail}
        onClick={() => mail('Driver Support - Trip Issue - Booking #')}
      >
        Issue with Trip
      </PrimaryButton>
      <SecondaryButton
        testId="lost_property"
        disabled={!supportEmail}
        onClick={() => mail('Driver Support - Lost Property - Booking #')}
      >
        Lost Property
      </SecondaryButton>
    </div>
  );

  return (
    <PageFrame title="Trip Details" footer={mailButtons} testId="trip_details">
      <TripCard job={job} invoice={invoice} />
      <FareBreakdown job={job} costBreakdown={costBreakdown} invoice={invoice} />
      {invoice.paid === true && <TransactionBreakdown invoice={invoice} />}
    </PageFrame>
  );
}
