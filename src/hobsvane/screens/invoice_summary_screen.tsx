/*
 * Draws one invoice handed in by the caller and fetches nothing itself. The screen component holds
 * the chosen tab, the trip filter and the search state; the helpers above it are passed these
 * values and hold no state of their own. Totals are settled at mount through withTotals and go to
 * the summary card, while the trip tab runs the invoice's jobs through selectTrips and lists what
 * is left. Filter and search exclude each other: typing puts the filter back to 0, and under any
 * other filter the search text is ignored.
 */
import { useState } from 'react';
import { log } from '../../platform/log';
import { OutsideApps } from '../../platform/outside_app_launcher';
import { CostUtil } from '../../shared/util/cost_util';
import { DateUtil } from '../../shared/util/date_util';
import { ListRow } from '../../shared/view/list_row';
import { PageFrame } from '../../shared/view/page_frame';
import type { Extra } from '../model/extra';
import type { Invoice, Job } from '../model/invoice';
import { InvoiceSummary } from '../model/invoice_summary';
import { BottomTabBar, TabIcon, type BottomTab } from '../view/bottom_tab_bar';
import { InvoiceJob } from '../view/invoice/invoice_job';
import { InvoicePaymentSummary } from '../view/invoice/invoice_payment_summary';
import { SignedAmount } from '../view/invoice/signed_amount';
import { amountText, periodText } from '../view/invoice/invoice_texts';
import { SearchButton, SearchTitleField } from '../view/search_title_field';
import styles from './invoice_summary_screen.module.css';

/** The trip list's filters: 0 "All Rides" to 4 "Acc" by payment type, 5 the invoice's extras. */
export type TripPaymentFilter = 0 | 1 | 2 | 3 | 4 | 5;

/**
 * Must stay the index of the "Extra" entry in TRIP_FILTERS, because FilterBar reports a tapped
 * button by its position.
 */
const EXTRA_FILTER: TripPaymentFilter = 5;

/**
 * Positions are the TripPaymentFilter values, so the order matters: tapping "Card in Cab" sends 3,
 * and entry 3 then lets through only jobs with payment type "card_in_cab". "Extra" lists no types
 * because BottomList handles it before it looks at any job.
 */
const TRIP_FILTERS: readonly { label: string; paymentTypes: readonly string[] }[] = [
  { label: 'All Rides', paymentTypes: [''] },
  { label: 'Cash', paymentTypes: ['cash'] },
  { label: 'Card', paymentTypes: ['card'] },
  { label: 'Card in Cab', paymentTypes: ['card_in_cab'] },
  { label: 'Acc', paymentTypes: ['account'] },
  { label: 'Extra', paymentTypes: [] },
];

/**
 * Position of the support entry in the screen's tabs array; it is never stored as the selected
 * tab.
 */
const SUPPORT_TAB = 2;

function Row({ label, amount, className }: { label: string; amount: string; className?: string }) {
  return (
    <div className={`${styles.row} ${className ?? ''}`}>
      <span>{label}</span>
      <span className={styles.amount}>{amount}</span>
    </div>
  );
}

function SummaryCard({ invoice, totals }: { invoice: Invoice; totals: InvoiceSummary }) {
  // A subtotal may be undefined or 0, and both are dropped below; a negative one still gets its
  // row.
  const subtotals: [string, number | undefined][] = [
    ['Cash', totals.cash],
    ['Card', totals.card],
    ['Account', totals.account],
    ['Extra', totals.extras],
  ];
  const payable = totals.payable;
  // A payable of -250 gets the negative style; 0 and an undefined payable both fall to the
  // positive one.
  const payoutClass = payable !== undefined && payable < 0 ? styles.negative : styles.positive;
  return (
    <div className={styles.card} data-testid="invoice_summary">
      <div className={styles.period}>
        <span>{periodText(invoice)}</span>
        <InvoicePaymentSummary invoice={invoice} />
      </div>
      <div className={styles.earned}>{amountText(totals.earned())}</div>
      <div className={styles.caption}>Total Earned after Commission</div>
      {subtotals
        .filter(([, amount]) => amount !== undefined && amount !== 0)
        .map(([label, amount]) => (
          <Row key={label} label={label} amount={amountText(amount)} />
        ))}
      <hr className={styles.divider} />
      <Row label="Total" amount={amountText(totals.total)} className={styles.bold} />
      <Row label="Commission" amount={amountText(totals.serviceFee)} />
      <hr className={styles.divider} />
      <Row label="Estimated Payout" amount={amountText(payable)} className={payoutClass} />
    </div>
  );
}

function ExtraRow({ extra }: { extra: Extra }) {
  return (
    <ListRow
      testId="invoice_extra"
      title={extra.driverDescription}
      subtitle={extra.date ? DateUtil.format(extra.date) : ''}
      trailing={<SignedAmount extra={extra} />}
    />
  );
}

/**
 * Looks for the text as a case-sensitive substring of the booking number, the formatted cost or
 * the formatted pickup time, so what is typed has to look like what the formatters write. Missing
 * values are skipped, so a job with none of the three never matches.
 */
function matchesSearch(job: Job, text: string): boolean {
  const booking = job.booking;
  const texts = [
    booking?.id === undefined ? undefined : String(booking.id),
    job.cost === undefined ? undefined : CostUtil.format(job.cost),
    booking?.pickupTime ? DateUtil.formatDayTime(booking.pickupTime) : undefined,
  ];
  return texts.some((t) => t !== undefined && t.includes(text));
}

/**
 * The search counts only under filter 0; under any other the payment type alone decides. Both ways
 * return a new array, so the invoice's own job list stays as it is.
 */
function selectTrips(jobs: readonly Job[], filter: TripPaymentFilter, search: string | null) {
  if (filter !== 0) {
    const types = TRIP_FILTERS[filter]!.paymentTypes;
    return jobs.filter((job) => {
      const type = job.booking?.paymentType;
      log(String(type));
      return types.includes(type ?? '');
    });
  }
  return search === null ? [...jobs] : jobs.filter((job) => matchesSearch(job, search));
}

interface TripListProps {
  invoice: Invoice;
  filter: TripPaymentFilter;
  /** The search text while a search is running, else null. */
  search: string | null;
}

function BottomList({ invoice, filter, search }: TripListProps) {
  if (filter === EXTRA_FILTER) {
    if (invoice.extras.length === 0) return <p className={styles.empty}>No extras</p>;
    // Extras that carry an invoiceJobId are left out, so only those of the invoice as a whole get
    // a row: of three extras with one tied to a job, two show.
    const ofInvoice = invoice.extras.filter((extra) => extra.invoiceJobId === undefined);
    return ofInvoice.map((extra, i) => <ExtraRow key={i} extra={extra} />);
  }
  const jobs = invoice.jobs ?? [];
  // Two empty cases are told apart: an invoice that has no jobs at all, and, further down, jobs of
  // which none passed the filter or search.
  if (jobs.length === 0) return <p className={styles.empty}>No jobs for invoice</p>;
  const trips = selectTrips(jobs, filter, search);
  if (trips.length === 0) {
    // Filter 3 gives "No card_in_cab jobs"; the "or" would appear only for an entry with several
    // payment types.
    const types = TRIP_FILTERS[filter]!.paymentTypes.join(' or ');
    return <p className={styles.empty}>{`No ${types} jobs`}</p>;
  }
  // The index stands in as key only for a job without an id, since it shifts when the filter
  // changes the list.
  return trips.map((job, i) => <InvoiceJob key={job.id ?? i} invoice={invoice} job={job} />);
}

function FilterBar({
  filter,
  onSelect,
}: {
  filter: number;
  onSelect: (f: TripPaymentFilter) => void;
}) {
  return (
    <div className={styles.filters} role="group" aria-label="Trip filter">
      {TRIP_FILTERS.map(({ label }, index) => (
        <button
          key={label}
          type="button"
          className={index === filter ? `${styles.filter} ${styles.selected}` : styles.filter}
          aria-pressed={index === filter}
          onClick={() => {
            log('tapped');
            // The cast holds only while TRIP_FILTERS has no more entries than TripPaymentFilter
            // has values.
            onSelect(index as TripPaymentFilter);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

const TAB_ICONS = {
  summary:
    'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-5 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
  trips: 'M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z',
  support:
    'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z',
};

/** The totals an invoice came with, or, for one that came without, those worked out here. */
function withTotals(invoice: Invoice): InvoiceSummary {
  // Writes the computed totals back onto the caller's invoice, so a second call with the same
  // object returns the first result instead of working it out again.
  invoice.totals ??= InvoiceSummary.fromInvoice(invoice);
  return invoice.totals;
}

/** One invoice in full: its period and totals, its trips and extras, and a mail to support. */
export function InvoiceSummaryScreen({ invoice }: { invoice: Invoice }) {
  // The initialiser runs at mount and not on later renders, so the screen counts on keeping one
  // invoice for as long as it is mounted.
  const [totals] = useState(() => withTotals(invoice));
  const [selectedTab, setSelectedTab] = useState<0 | 1>(0);
  const [tripFilter, setTripFilter] = useState<TripPaymentFilter>(0);
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState<string | null>('');
  const supportEmail = invoice.supportEmail;

  const onTabTapped = (index: number) => {
    // Support opens a mail and returns before the selection changes, so the tab on show stays. The
    // address check backs up the tab's disabled flag: without a recipient no mail is opened.
    if (index === SUPPORT_TAB) {
      if (!supportEmail) return;
      const subject = `Driver Support - Trip Issue - Invoice #${invoice.id ?? ''}`;
      void OutsideApps.launcher.openMail(supportEmail, subject);
      return;
    }
    setSelectedTab(index === 1 ? 1 : 0);
  };
  const searchChanged = (text: string) => {
    log('Search');
    // selectTrips ignores the search under the other filters, so typing has to return to 0 for the
    // text to have an effect. A filter tapped afterwards wins until the next keystroke.
    if (tripFilter !== 0) setTripFilter(0);
    setSearchText(text);
  };
  // Clearing the text as well means that a search opened later starts with an empty field and an
  // unsearched list.
  const stopSearch = () => {
    setSearching(false);
    setSearchText(null);
  };

  // Leaving the trip list hides the search field but keeps the search state, so coming back finds
  // the search still running.
  const onTripList = selectedTab === 1;
  const title =
    searching && onTripList ? (
      <SearchTitleField
        hint="Search: ID, date or price"
        value={searchText ?? ''}
        onChange={searchChanged}
        onCancel={stopSearch}
      />
    ) : (
      `#${invoice.id ?? ''}`
    );
  const tabs: BottomTab[] = [
    { label: 'Summary', icon: <TabIcon path={TAB_ICONS.summary} /> },
    { label: 'Trip List', icon: <TabIcon path={TAB_ICONS.trips} /> },
    { label: 'Support', icon: <TabIcon path={TAB_ICONS.support} />, disabled: !supportEmail },
  ];

  return (
    <PageFrame
      title={title}
      actions={
        onTripList && !searching ? <SearchButton onClick={() => setSearching(true)} /> : undefined
      }
      footer={<BottomTabBar tabs={tabs} selected={selectedTab} onTap={onTabTapped} />}
      testId="invoice_screen"
    >
      {onTripList ? (
        <>
          <FilterBar filter={tripFilter} onSelect={setTripFilter} />
          <BottomList
            invoice={invoice}
            filter={tripFilter}
            search={searching && searchText !== null ? searchText : null}
          />
        </>
      ) : (
        <SummaryCard invoice={invoice} totals={totals} />
      )}
    </PageFrame>
  );
}
