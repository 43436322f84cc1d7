/*
 * Loads the invoice summaries, keeps them in state and hands them to Home and the invoice list. A
 * reply goes to the shared repository first and then into state. Tapping a card or a row runs
 * openInvoice, which fetches the full invoice and pushes it as a screen of its own. Replies are
 * checked against retry.isShown, so one that arrives after the screen has gone changes no state
 * and opens nothing. One search text serves both Invoices and Transactions.
 */
import { useRef, useState } from 'react';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import type { RetryWhileShown } from '../../shared/util/retry_while_shown';
import { PageFrame } from '../../shared/view/page_frame';
import { Spinner } from '../../shared/view/spinner';
import { useRetryWhileShown } from '../../shared/view/use_retry_while_shown';
import type { Invoice } from '../model/invoice';
import { InvoiceAPI } from '../network/invoice_api';
import { InvoiceRepository } from '../repository/invoice_repository';
import { SummaryRepository } from '../repository/summary_repository';
import { UserRepository } from '../repository/user_repository';
import { failureText } from '../util/failure_text';
import { BottomTabBar, TabIcon, type BottomTab } from '../view/bottom_tab_bar';
import { EarningsHome } from '../view/invoice/earnings_home';
import { InvoiceList } from '../view/invoice/invoice_list';
import type { InvoiceStatusFilter } from '../view/invoice/invoice_status_filter';
import { Transactions } from '../view/invoice/transactions';
import { SearchButton, SearchTitleField } from '../view/search_title_field';
import { InvoiceSummaryScreen } from './invoice_summary_screen';
import styles from './invoices.module.css';

/**
 * The values double as positions in TITLES and TABS, so all three must keep the same order; the
 * tab bar's index is cast straight to Tab.
 */
type Tab = 0 | 1 | 2;
const HOME: Tab = 0;
const INVOICES: Tab = 1;
const TITLES = ['Earnings', 'Invoices', 'Transactions'] as const;
const NO_ROW = -1;

const TAB_ICONS = {
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  invoices:
    'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-5 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
  transactions:
    'M20 4H4a2 2 0 0 0-1.99 2L2 18a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z',
};

const TABS: BottomTab[] = [
  { label: 'Home', icon: <TabIcon path={TAB_ICONS.home} /> },
  { label: 'Invoices', icon: <TabIcon path={TAB_ICONS.invoices} /> },
  { label: 'Transactions', icon: <TabIcon path={TAB_ICONS.transactions} /> },
];

/**
 * The driver's earnings: this week's total and the open invoices (Home), every invoice with a
 * status filter and a search (Invoices), and the payments with the bank details (Transactions).
 */
export function Invoices() {
  const nav = useNavigator();
  const [selectedTab, setSelectedTab] = useState<Tab>(HOME);
  // 1 lists the active invoices and 0 all of them.
  const [statusFilter, setStatusFilter] = useState<InvoiceStatusFilter>(1);
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState<string | null>('');
  const [firstLoad, setFirstLoad] = useState(true);
  // What the repository holds once this screen's load has stored it; empty before.
  const [summaries, setSummaries] = useState<readonly Invoice[]>([]);
  // The one row whose invoice is being fetched; read and set at once, so two quick taps open one.
  const openingRow = useRef(NO_ROW);

  const load = (retry: RetryWhileShown): Promise<void> => {
    const [email, password] = UserRepository.instance.credentials();
    return new InvoiceAPI().getInvoiceSummaries(email, password).then(
      (invoices) => {
        const repository = InvoiceRepository.instance;
        // Stored even when the screen has closed, but only if the repository still holds this
        // email, since the driver may have changed while the request ran.
        if (repository.holds(email)) repository.summaries = invoices;
        if (!retry.isShown) return;
        setSummaries(invoices);
        setFirstLoad(false);
        log('Got rides');
      },
      (e: unknown) => {
        log(`Invoice list failed: ${failureText(e)}`);
        // Once the screen has closed, the failure ends here and the promise resolves. While it is
        // shown the error is passed on to whoever refreshed, and the summaries keep their last
        // value, so a failed refresh leaves the rows in place.
        if (!retry.isShown) return;
        setFirstLoad(false);
        throw e;
      },
    );
  };
  // Nothing awaits this load, so the error that load throws on is dropped here; it has been logged
  // by then.
  const retry = useRetryWhileShown((r) => void load(r).catch(() => undefined));

  // Calls onSettled on each path, whether the invoice has no number, arrives or fails. openRow
  // depends on this: a path without the call would leave the rows blocked.
  const openInvoice = (listed: Invoice, onSettled: () => void = () => undefined) => {
    if (listed.id === undefined) {
      log('Invoice without a number: nothing to fetch');
      onSettled();
      return;
    }
    new InvoiceAPI().getInvoiceDetailed(...UserRepository.instance.credentials(), listed.id).then(
      (invoice) => {
        onSettled();
        if (!retry.isShown) return;
        // The listed start date replaces the fetched one, so the opened page shows the same period
        // as the entry that was tapped.
        invoice.startDate = listed.startDate;
        void nav.push(<InvoiceSummaryScreen invoice={invoice} />);
      },
      (e: unknown) => {
        log(`Invoice fetch failed: ${failureText(e)}`);
        onSettled();
      },
    );
  };
  const openRow = (row: number, listed: Invoice) => {
    log(`pressed ${openingRow.current}`);
    // A fetch for one row blocks all rows: with row 0 pending, a tap on row 2 is dropped. Home
    // cards call openInvoice directly and pass this by.
    if (openingRow.current !== NO_ROW) return;
    openingRow.current = row;
    openInvoice(listed, () => (openingRow.current = NO_ROW));
  };

  const searchChanged = (text: string) => {
    log('Search');
    // Typing on Invoices searches across all statuses; on Transactions the status filter is left
    // as it was.
    if (selectedTab === INVOICES && statusFilter !== 0) setStatusFilter(0);
    setSearchText(text);
  };
  const stopSearch = () => {
    setSearching(false);
    setSearchText(null);
  };

  // Home hides a running search without ending it; the field returns with its text on the other
  // two tabs.
  const searchShown = searching && selectedTab !== HOME;
  const title = searchShown ? (
    <SearchTitleField
      hint="Search by ID or DD/MM/YYYY"
      value={searchText ?? ''}
      onChange={searchChanged}
      onCancel={stopSearch}
    />
  ) : (
    TITLES[selectedTab]
  );
  const searchButton =
    selectedTab !== HOME && !searching ? <SearchButton onClick={() => setSearching(true)} /> : null;

  return (
    <PageFrame
      title={title}
      actions={searchButton}
      footer={
        <BottomTabBar tabs={TABS} selected={selectedTab} onTap={(i) => setSelectedTab(i as Tab)} />
      }
      testId="invoices_screen"
    >
      {firstLoad ? (
        <div className={styles.loading}>
          <Spinner size={48} />
        </div>
      ) : selectedTab === HOME ? (
        <EarningsHome
          weeklyTotal={SummaryRepository.instance.summary?.totalEarned}
          summaries={summaries}
          recentTrips={InvoiceRepository.instance.recentTrips}
          onOpen={(invoice) => openInvoice(invoice)}
        />
      ) : selectedTab === INVOICES ? (
        <InvoiceList
          summaries={summaries}
          filter={statusFilter}
          onSelectFilter={setStatusFilter}
          search={searching ? searchText : null}
          onRefresh={() => load(retry)}
          onOpen={openRow}
        />
      ) : (
        <Transactions searchText={searchText} />
      )}
    </PageFrame>
  );
}
