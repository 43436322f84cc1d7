/*
 * Tours what surrounds the job screen when there is no trip: summary, zone queue, side menu,
 * emergency button and log-out. The first test is one continuous session, so each part must close
 * what it opened before the next begins. Requests recorded by the demo then show what the gestures
 * really sent, told apart by their running number. The second test goes the opposite way, with an
 * emergency that starts on the server and reaches the app through a poll.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepShot } from './keep_shot';
import { demoOrigin } from './ports';
import { signInToJobScreen } from './sign_in';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../demo/state';

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

/**
 * `n` grows with each request; the log-out check relies on that to separate new requests from old
 * ones.
 */
interface Seen {
  n: number;
  path: string;
}

async function seen(page: Page): Promise<Seen[]> {
  return (await (await page.request.get(`${demoOrigin}/_demo/seen`)).json()) as Seen[];
}

/** Whether request `n` carried exactly these query values (the demo checks; it never shows them). */
async function carried(page: Page, n: number, values: Record<string, string>): Promise<boolean> {
  const reply = await page.request.post(`${demoOrigin}/_demo/seen/${n}/check`, { data: values });
  return ((await reply.json()) as { matches: boolean }).matches;
}

/**
 * Pairs of menu label and route. A page added here must have a `back` button that returns to the
 * job screen, because the loop below uses it after each entry.
 */
const MENU_PAGES = [
  ['Book Trip', '/book'],
  ['Happiness', '/ratings'],
  ['Upload Vehicle Photos', '/vehiclePhotos'],
  ['Compliance', '/expiringDocuments'],
  ['Settings', '/settings'],
] as const;

test('summary, zone queue, the menu and its pages, an emergency, and log-out', async ({
  page,
}, testInfo) => {
  await signInToJobScreen(page);
  // Offline no poll has brought a zone queue yet: the summary shows, with the next trip.
  const summary = page.getByTestId('summary_panel');
  await expect(summary.getByRole('heading', { name: 'Upcoming Trips' })).toBeVisible();
  await expect(summary.getByRole('button', { name: /Offers 📣/ })).toContainText('3');
  await keepShot(page, testInfo, 'summary-panel');

  await page.getByRole('button', { name: 'Go Online' }).click();
  const zone = page.getByTestId('zone_status');
  // Once online, a poll brings the driver's place in the queue, and the zone status takes the
  // place of the summary.
  await expect(zone).toContainText('2 of 3');
  await expect(zone).toContainText('City Centre');
  await expect(summary).toHaveCount(0);
  // Taps near the panel's top left corner instead of its centre, the default. The same spot still
  // works when the table is open, so the second tap below closes it.
  await page.getByTestId('bottom_panel').click({ position: { x: 40, y: 20 } });
  const table = page.getByTestId('zone_table');
  // Cell texts are joined without gaps, so the Airport row reads "Airport5001". The header counts
  // as a row, which makes three rows for two zones.
  await expect(table.getByRole('row')).toHaveText([
    ['Zone', 'car', '15m', '30m', '1h'].join(''),
    ['Airport', '5', '0', '0', '1'].join(''),
    ['University', '2', '1', '3', '6'].join(''),
  ]);
  await keepShot(page, testInfo, 'zone-table');
  await page.getByTestId('bottom_panel').click({ position: { x: 40, y: 20 } });
  await expect(table).toHaveCount(0);

  const drawer = page.getByTestId('driver_drawer');
  await page.getByTestId('drawer_button').click();
  await expect(drawer).toContainText('Dana Driver');
  await expect(drawer.getByRole('img', { name: 'Your photo' })).toBeVisible();
  await keepShot(page, testInfo, 'drawer');
  for (const [entry, route] of MENU_PAGES) {
    // isVisible answers at once without waiting. The drawer is already open for the first entry,
    // and choosing an entry closes it, so later rounds have to open it again.
    if (!(await drawer.isVisible())) await page.getByTestId('drawer_button').click();
    await drawer.getByRole('button', { name: entry, exact: true }).click();
    const opened = page.locator(`.route-page[data-route="${route}"]`);
    await expect(opened).toBeVisible();
    await expect(drawer).toHaveCount(0);
    await opened.getByTestId('back').click();
    await expect(page.getByTestId('job_screen')).toBeVisible();
  }
  await page.getByTestId('drawer_button').click();
  await drawer.getByRole('button', { name: 'Version' }).click();
  const version = page.getByTestId('alert');
  await expect(version.getByRole('heading', { name: 'Version' })).toBeVisible();
  await expect(version).toContainText(/App Version \S+\s+Build Number \S+/);
  await version.getByRole('button', { name: 'Ok' }).click();
  // A tap beside the menu closes it.
  const width = page.viewportSize()?.width ?? 400;
  // The drawer is still open behind the dismissed version alert. The click lands 10 pixels from
  // the right edge, for instance at x 390 in a window 400 wide.
  await page.mouse.click(width - 10, 200);
  await expect(drawer).toHaveCount(0);

  // Only a long press raises the emergency.
  const sos = page.getByTestId('sos');
  const overlay = page.getByTestId('emergency_overlay');
  // A short tap, which must not start anything. The proof comes later, when exactly one start
  // request is counted.
  await sos.click();
  // The long press is made with raw mouse calls, which need coordinates; boundingBox gives null if
  // the button is not visible.
  const box = await sos.boundingBox();
  if (!box) throw new Error('no SOS button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held until the overlay appears, so the press lasts as long as the app requires
  // without a fixed delay here.
  await expect(overlay).toBeVisible();
  await page.mouse.up();
  await expect(overlay.getByRole('button', { name: 'Zelt Support' })).toBeVisible();
  await expect(overlay.getByRole('button', { name: 'EMERGENCY SERVICES' })).toBeVisible();
  await keepShot(page, testInfo, 'emergency-overlay');
  await overlay.getByRole('button', { name: 'CANCEL' }).click();
  await expect(overlay).toHaveCount(0);
  const requests = await seen(page);
  const starts = requests.filter((s) => s.path === '/driver/startEmergency');
  // One start for two gestures: the long press sent it and the short tap did not.
  expect(starts).toHaveLength(1);
  // The start sends no position of its own.
  expect(await carried(page, starts[0]!.n, { lat: '0', lon: '0' })).toBe(true);
  // Pressing CANCEL must also tell the server, once, that the emergency is over.
  expect(requests.filter((s) => s.path === '/driver/stopEmergency')).toHaveLength(1);

  // Takes the number of the newest request, or 0 if there are none. With 57 as the last, only a
  // log-out numbered 58 or higher counts below.
  const before = (await seen(page)).at(-1)?.n ?? 0;
  await page.getByTestId('drawer_button').click();
  await drawer.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('login')).toBeVisible();
  await expect(page.getByTestId('job_screen')).toHaveCount(0);
  // Log-out clears the password field but leaves the email filled in for the next sign-in.
  await expect(page.getByTestId('password')).toHaveValue('');
  await expect(page.getByTestId('email')).toHaveValue(DEMO_EMAIL);
  const logout = (await seen(page)).find((s) => s.n > before && s.path === '/driver/doLogout');
  if (!logout) throw new Error('no logout request');
  expect(await carried(page, logout.n, { email: DEMO_EMAIL, password: DEMO_PASSWORD })).toBe(true);
  const { session } = (await (await page.request.get(`${demoOrigin}/_demo/state`)).json()) as {
    session: { online: boolean };
  };
  // Going online earlier set the session online on the server; logging out must end that too, not
  // merely change the screen.
  expect(session.online).toBe(false);
});

test('an emergency the operator reports shows the overlay until the driver cancels it', async ({
  page,
}) => {
  await signInToJobScreen(page);
  await page.getByRole('button', { name: 'Go Online' }).click();
  // Waiting for the zone status makes sure that polling already works before the emergency is
  // switched on.
  await expect(page.getByTestId('zone_status')).toBeVisible();
  await page.request.post(`${demoOrigin}/_demo/emergency?on=1`);
  const overlay = page.getByTestId('emergency_overlay');
  // The next poll, up to one 5 s round away, brings it.
  await expect(overlay).toBeVisible({ timeout: 15_000 });
  await overlay.getByRole('button', { name: 'CANCEL' }).click();
  await expect(overlay).toHaveCount(0);
  // Cancelling the emergency leaves the driver online, as the Break control is still there.
  await expect(page.getByRole('group', { name: 'Break', exact: true })).toBeVisible();
});
