/*
 * Follows a driver through the earnings screens and the ratings pages, comparing what is displayed
 * with the demo's fixed figures. Both tests sign in, stay offline and start from the job screen.
 * Where an action leaves the page, the check goes further than the display: links are caught
 * inside the browser, and the bank update is looked up among the requests the demo received.
 * Console output is gathered from before sign-in to the end of the earnings test, to be searched
 * for bank numbers.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepShot } from './keep_shot';
import { demoOrigin } from './ports';
import { signInToJobScreen } from './sign_in';

/**
 * `n` identifies one request, and `received` uses it to ask the demo about that request's values.
 */
interface SeenRequest {
  n: number;
  path: string;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

const shown = (page: Page) => page.locator('.route-page:not([hidden])').last();
const alert = (page: Page) => page.getByTestId('alert');

async function seen(page: Page, path: string): Promise<SeenRequest[]> {
  const all = (await (await page.request.get(`${demoOrigin}/_demo/seen`)).json()) as SeenRequest[];
  return all.filter((r) => r.path === path);
}

/** Whether the demo received exactly these query values with request n (it shows no secret). */
async function received(page: Page, n: number, expected: Record<string, string>): Promise<boolean> {
  const answer = await page.request.post(`${demoOrigin}/_demo/seen/${n}/check`, { data: expected });
  return ((await answer.json()) as { matches: boolean }).matches;
}

/** Keeps every link the app hands the browser to open (mail, web pages) instead of opening it. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on each load, so this must be registered before
  // sign-in opens the app. A reload would start an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    // String(url) turns a URL object into plain text that can be passed back to the test.
    // Returning null is what a browser does when no window was opened, so the app gets no window
    // to work with.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * The function runs inside the page, where the recorded list lives; the test gets a copy of it as
 * it is at that moment.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

async function signIn(page: Page): Promise<void> {
  await signInToJobScreen(page);
  // The job screen fetches the driver's summary as it starts; the earnings screen shows its total.
  await expect.poll(async () => (await seen(page, '/driver/summary')).length).toBeGreaterThan(0);
}

/** The earnings screen, from the job screen's summary panel. */
async function openEarnings(page: Page): Promise<void> {
  // The summary panel is there while the driver is offline, so this has to be called before any
  // going online.
  await page.getByTestId('summary_panel').getByRole('button', { name: 'Earnings' }).click();
}

/** The ratings page, from the job screen's side menu. */
async function openRatings(page: Page): Promise<void> {
  await page.getByTestId('drawer_button').click();
  await page.getByTestId('driver_drawer').getByRole('button', { name: 'Happiness' }).click();
}

test('earnings: the week, the invoices, one invoice with its trips and a breakdown, a support mail, the bank details', async ({
  page,
}, testInfo) => {
  // Attached before the app loads, so lines written during start-up and sign-in are included in
  // the final search.
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await recordOpenedLinks(page);
  await signIn(page);
  await openEarnings(page);

  const earnings = shown(page);
  await expect(earnings.getByRole('heading', { name: 'Earnings' })).toBeVisible();
  await expect(earnings.getByText('Earned this week')).toBeVisible();
  await expect(earnings.getByTestId('weekly_total')).toHaveText('£128.50');
  const cards = earnings.getByTestId('open_invoice');
  // An element's text is joined without gaps, so the title, the "View" button and the amount run
  // together. An array also fixes the number of cards and their order.
  await expect(cards).toHaveText([/^Regular InvoiceView£34\.32/, /^Northgate SurgeryView£22\.52/]);
  await expect(earnings.getByTestId('recent_trips').getByTestId('invoice_job')).toHaveCount(3);
  await keepShot(page, testInfo, 'earnings-home');

  await earnings.getByRole('button', { name: 'Invoices', exact: true }).click();
  const rows = earnings.getByTestId('invoice_row');
  await expect(rows).toHaveText([/^1043 · Northgate SurgeryACTIVE/, /^1042ACTIVE/]);
  await earnings.getByRole('button', { name: 'Paid', exact: true }).click();
  // Invoice 1041 is in neither this list nor the active one before it, which makes it a telling
  // number for the search that follows.
  await expect(rows).toHaveText([/^1040PAID/, /^1039 · Harbour/, /^1038PAID/, /^1037PAID/]);

  await earnings.getByRole('button', { name: 'Search' }).click();
  await earnings.getByTestId('search_field').fill('1041');
  // Opening the search moves the filter from Paid back to All; under Paid, the unpaid 1041 could
  // not be found.
  await expect(earnings.getByRole('button', { name: 'All', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(rows).toHaveText([/^1041NOT PAID/]);
  await earnings.getByTestId('search_field').fill('1042');
  await keepShot(page, testInfo, 'earnings-search');
  // A click needs exactly one matching element, so the search must have narrowed the list to a
  // single row.
  await earnings.getByTestId('invoice_row').click();

  // `earnings`, `invoice` and `trip` are the same lazy locator, resolved to whichever page is on
  // top when used. The names tell which page is expected at that point, so moving a step past a
  // navigation silently makes it act on another page.
  const invoice = shown(page);
  await expect(invoice.getByRole('heading', { name: '#1042' })).toBeVisible();
  await expect(invoice.getByTestId('invoice_summary')).toContainText('£34.32');
  await keepShot(page, testInfo, 'invoice');
  await invoice.getByRole('button', { name: 'Trip List' }).click();
  await expect(invoice.getByTestId('invoice_job')).toHaveCount(3);
  await invoice.getByTestId('invoice_job').filter({ hasText: '#9201' }).click();

  const trip = shown(page);
  await expect(trip.getByRole('heading', { name: 'Trip Details' })).toBeVisible();
  const breakdown = trip.getByTestId('fare_breakdown');
  await expect(breakdown).toContainText('£12.50');
  await expect(breakdown).toContainText('Your Pay');
  await expect(trip.getByTestId('issue_with_trip')).toBeEnabled();
  await keepShot(page, testInfo, 'breakdown');
  await trip.getByTestId('issue_with_trip').click();
  // Polled because the link may be handed over a little after the tap. The list must hold this one
  // link; %20 stands for a space and %23 for #, so the subject ends in "Booking #9201", the trip
  // picked above.
  await expect
    .poll(() => openedLinks(page))
    .toEqual([
      'mailto:driver-support@demo.test?subject=Driver%20Support%20-%20Trip%20Issue%20-%20Booking%20%239201&body=',
    ]);

  await trip.getByTestId('back').click();
  // The first back leaves the trip for the invoice, the second leaves the invoice for the earnings
  // screen, where `earnings` is valid again.
  await shown(page).getByTestId('back').click();
  await earnings.getByRole('button', { name: 'Transactions' }).click();
  // The search opened earlier is still active on return, so it is cancelled before the
  // Transactions heading is expected.
  await earnings.getByTestId('search_cancel').click();
  await expect(earnings.getByRole('heading', { name: 'Transactions' })).toBeVisible();
  await expect(earnings.getByTestId('payment')).toHaveCount(3);
  await expect(earnings.getByTestId('payment').first()).toContainText('Total Paid In£67.95');
  await expect(earnings.getByTestId('shown_sort_code')).toHaveText('40-11-62');
  await keepShot(page, testInfo, 'transactions');

  await earnings.getByRole('button', { name: 'Update Bank Details' }).click();
  const bank = page.getByTestId('bank_details_dialog');
  // Keys are sent one at a time so that the field can format while typing. Five digits are one
  // short of a sort code, so Ok must be refused even though the account number is complete.
  await bank.getByLabel('Sort Code').pressSequentially('12345');
  await bank.getByLabel('Account Number').pressSequentially('12345678');
  await keepShot(page, testInfo, 'bank-details-dialog');
  await bank.getByRole('button', { name: 'Ok' }).click();
  await expect(alert(page)).toContainText(
    'Please enter your sort code and account number as they appear on your card or bank statement',
  );
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  // Shows that the refusal happened in the app: nothing reached the server for the incomplete
  // entry.
  expect(await seen(page, '/invoiceDriver/updateAccountDetails')).toEqual([]);

  // Puts the caret behind the existing text so the missing digit lands last: 12-34-5 and then 6
  // gives 12-34-56.
  await bank.getByLabel('Sort Code').press('End');
  await bank.getByLabel('Sort Code').pressSequentially('6');
  await expect(bank.getByLabel('Sort Code')).toHaveValue('12-34-56');
  await bank.getByRole('button', { name: 'Ok' }).click();
  await expect(bank).toHaveCount(0);
  await expect(earnings.getByTestId('shown_sort_code')).toHaveText('12-34-56');
  await expect(earnings.getByTestId('shown_account_number')).toHaveText('12345678');
  const [update] = await seen(page, '/invoiceDriver/updateAccountDetails');
  // The sort code is sent with its dashes, as displayed. If no update had been sent, `update`
  // would be undefined and this line would throw.
  expect(await received(page, update!.n, { sortCode: '12-34-56', accountNumber: '12345678' })).toBe(
    true,
  );
  // The pattern covers the new sort code with and without dashes as well as the one shown before.
  // 123456 also matches the beginning of the account number 12345678.
  const leaks = consoleLines.filter((line) => /12-34-56|123456|40-11-62|31926819/.test(line));
  expect(leaks).toEqual([]);
});

test('ratings: the rating, the latest reviews, the tips and the longer list', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openRatings(page);

  const ratings = shown(page);
  await expect(ratings.getByRole('heading', { name: 'Happiness 😄' })).toBeVisible();
  await expect(ratings.getByTestId('rating')).toHaveText('4.83');
  await expect(ratings.getByTestId('ratings_summary')).toContainText(
    "Your rating is amazing! Here's what riders are loving about you",
  );
  // The five counts run together without separators, from five stars down to one: "5 (41)" is
  // followed directly by "4 (9)".
  await expect(ratings.getByTestId('rating_counts')).toHaveText('5 (41)4 (9)3 (2)2 (1)1 (1)');
  const strip = ratings.getByTestId('recent_reviews').getByTestId('review');
  await expect(strip).toHaveCount(4);
  // innerText follows the rendered layout and keeps the line break after the heading. The default,
  // textContent, ignores layout and could join the heading to the first category.
  await expect(strip.nth(1)).toContainText('Review Categories\nFriendly driver, Knew the way', {
    useInnerText: true,
  });
  await expect(ratings.getByTestId('tips')).toContainText('£12.50');
  await keepShot(page, testInfo, 'ratings');

  await ratings.getByRole('button', { name: 'View More' }).click();
  const list = shown(page);
  await expect(list.getByRole('heading', { name: 'Happiness 😄' })).toBeVisible();
  // The strip held four reviews; the full list has eight, so View More must bring more than the
  // strip already showed.
  await expect(list.getByTestId('review')).toHaveCount(8);
  await keepShot(page, testInfo, 'ratings-list');
});
