/*
 * Requests the compliance records when shown, hands the reply to a state object and draws the
 * selected tab from it. That object notifies its listeners even when reading stops halfway, so
 * records read before a failure appear along with the error dialog. Both tabs receive the same
 * reminder list, change it in place and then call the state's redraw, which renders this screen
 * again with fresh badge counts.
 */
import { useState } from 'react';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import { useListenable } from '../../platform/use_listenable';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { PageFrame } from '../../shared/view/page_frame';
import { useRetryWhileShown } from '../../shared/view/use_retry_while_shown';
import { DriverAPI } from '../network/driver_api';
import { UserRepository } from '../repository/user_repository';
import { failureText } from '../util/failure_text';
import { DriverCompliance, TaxiCompliance } from '../view/compliance/compliance_tabs';
import { ExpiringDocumentScreenState } from './expiring_document_screen_state';
import styles from './expiring_document_screen.module.css';

type Tab = 'driver' | 'vehicle';

/** A tab's label, with the number of documents due in a small red circle when there are any. */
function tabTitle(label: string, count: number) {
  // The test id comes from the label, so "Driver" gives driver_badge; changing a label changes the
  // id. The explicit comparison with zero matters, since a bare count of 0 would be rendered as
  // text.
  return (
    <span className={styles.tabTitle}>
      {label}
      {count > 0 && (
        <span className={styles.badge} data-testid={`${label.toLowerCase()}_badge`}>
          {count}
        </span>
      )}
    </span>
  );
}

/** The driver's licences and the vehicle's papers with their expiry dates, in two tabs. */
export function ExpiringDocumentScreen() {
  const nav = useNavigator();
  // The initializer function makes one state object per mounted screen; building it directly in
  // the body would lose the records on each render.
  const [state] = useState(() => new ExpiringDocumentScreenState());
  useListenable(state);
  const [tab, setTab] = useState<Tab>('driver');

  // Both handlers are wrapped in whileShown, so an answer that arrives after the screen has closed
  // neither changes the state nor opens a dialog.
  useRetryWhileShown((retry) => {
    const failed = (e: unknown) => {
      log(`Error fetching expiring documents: ${failureText(e)}`);
      void ErrorDialog.showErrorDialog(
        nav,
        'Error fetching expiring documents',
        'Please navigate to this page again. If this does not work, please email us your documents.',
      );
    };
    const { email = '', password = '' } = UserRepository.instance.user;
    new DriverAPI().getExpiringDocuments(email, password).then(
      retry.whileShown((reply) => {
        // An exception thrown here would not reach the rejection handler of the same then call, so
        // it is caught and reported through the same function.
        try {
          state.readReply(reply);
        } catch (e) {
          failed(e);
        }
      }),
      retry.whileShown(failed),
    );
  });

  // Counted anew on each render, because the tabs change reminders inside the list without
  // replacing it.
  const tabs: { id: Tab; label: string; count: number }[] = [
    { id: 'driver', label: 'Driver', count: state.countForDriver() },
    { id: 'vehicle', label: 'Vehicle', count: state.countForVehicle() },
  ];
  // Driver and taxi are undefined until a reply has been read, which leaves the panel empty until
  // then.
  const { driver, taxi, reminders } = state;
  return (
    <PageFrame title="Compliance ✅">
      <div className={styles.tabBar} role="tablist">
        {tabs.map(({ id, label, count }) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={tab === id}
            data-testid={`${id}_tab`}
            className={tab === id ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => setTab(id)}
          >
            {tabTitle(label, count)}
          </button>
        ))}
      </div>
      <div role="tabpanel">
        {tab === 'driver' && driver && (
          <DriverCompliance record={driver} reminders={reminders} onChanged={state.redraw} />
        )}
        {tab === 'vehicle' && taxi && (
          <TaxiCompliance record={taxi} reminders={reminders} onChanged={state.redraw} />
        )}
      </div>
    </PageFrame>
  );
}
