import { expect, test, type Locator, type Page } from '@playwright/test';
import { addDays, format, parse } from 'date-fns';
import { keepShot } from './keep_shot';
import { demoOrigin } from './ports';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../demo/state';

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

const shown = (page: Page) => page.locator('.route-page:not([hidden])').last();

interface DemoPlanner {
  saturday: boolean | null;
  daysOff: { startDate: string; endDate: string }[];
}

/** The driver's planner as the demo back end holds it. */
async function storedPlanner(page: Page): Promise<DemoPlanner> {
  const reply = await page.request.get(
    `${demoOrigin}/driver_planner/getPlanner?email=${encodeURIComponent(DEMO_EMAIL)}&password=${DEMO_PASSWORD}`,
  );
  return (await reply.json()) as DemoPlanner;
}

/** A day from today on with no markers yet, on this page of the calendar or the next. */
async function freeDay(calendar: Locator): Promise<Locator> {
  for (let page = 0; page < 2; page++) {
    const free = calendar
      .locator('td button:not([disabled])')
      .filter({ hasNot: calendar.page().locator('[data-testid^="marker_"]') });
    if ((await free.count()) > 0) return free.last();
    await calendar.getByRole('button', { name: 'Next' }).click();
  }
  throw new Error('no free day on two pages');
}

test('the planner: a day off added on the calendar, and a working day sent from the core hours', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await page.getByTestId('company_code').fill('demo');
  await page.getByTestId('email').fill(DEMO_EMAIL);
  await page.getByTestId('password').fill(DEMO_PASSWORD);
  await page.getByTestId('login').click();
  await expect(page.locator('.route-page[data-route="/home"]')).toBeVisible();
  // The demo driver has a document awaiting upload: the screen says so once.
  const alert = page.getByTestId('alert');
  await expect(alert.getByRole('heading', { name: 'Expiring Documents' })).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('back').click();
  // The summary panel, with its "Planner" tile, shows only while no zone queue is held.
  await page.request.post(`${demoOrigin}/_demo/zone`, { data: 'null' });
  await page.getByRole('button', { name: 'Planner', exact: true }).click();

  const home = shown(page);
  await expect(home.getByRole('heading', { name: 'Your Planner' })).toBeVisible();
  await expect(home.getByRole('button', { name: /^Calendar/ })).toBeVisible();
  // The next trip's card stands between "Upcoming Jobs" and "Calendar".
  await expect(home.getByRole('button', { name: /(AM|PM) ?View/ })).toHaveCount(1);
  await keepShot(page, testInfo, 'planner-home');

  await home.getByRole('button', { name: /^Calendar/ }).click();
  const calendarPage = shown(page);
  await expect(calendarPage.getByRole('heading', { name: 'Calendar' })).toBeVisible();
  const grid = calendarPage.getByRole('grid');
  await expect(grid.getByTestId('marker_trip').first()).toBeVisible();

  const label = (await (await freeDay(calendarPage)).getAttribute('aria-label')) ?? '';
  const date = parse(label, 'EEEE d MMMM yyyy', new Date());
  const day = grid.getByRole('button', { name: label, exact: true });
  await day.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Add Event' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Day Off' }).click();
  await expect(shown(page).getByRole('heading', { name: 'Add Day Off' })).toBeVisible();
  await keepShot(page, testInfo, 'day-off-editor');
  await shown(page).getByRole('button', { name: 'Save' }).click();

  await expect(calendarPage.getByRole('heading', { name: 'Calendar' })).toBeVisible();
  await expect(day.getByTestId('marker_dayOff')).toHaveText('H');
  const row = `Time Off ${format(date, 'dd/MM/yyyy')} until ${format(addDays(date, 1), 'dd/MM/yyyy')}`;
  await expect(calendarPage.getByText(row)).toBeVisible();
  const starts = (await storedPlanner(page)).daysOff.map((d) => d.startDate);
  expect(starts).toContain(`${format(date, 'yyyy-MM-dd')}T00:00:00.000`);
  await keepShot(page, testInfo, 'calendar-month');

  await calendarPage.getByRole('button', { name: '2 weeks' }).click();
  await expect(grid.getByRole('gridcell')).toHaveCount(14);
  await keepShot(page, testInfo, 'calendar-two-weeks');
  await calendarPage.getByRole('button', { name: 'Week', exact: true }).click();
  await expect(grid.getByRole('gridcell')).toHaveCount(7);
  await keepShot(page, testInfo, 'calendar-week');

  // A stored private trip opens in its editor from the list under the calendar.
  await calendarPage
    .getByRole('button', { name: /^Open Private Trip: / })
    .first()
    .click();
  const tripEditor = shown(page);
  await expect(tripEditor.getByRole('heading', { name: /^Private Trip #\d+$/ })).toBeVisible();
  await expect(tripEditor.getByRole('button', { name: 'Update' })).toBeVisible();
  await keepShot(page, testInfo, 'private-trip-editor');
  await tripEditor.getByTestId('back').click();

  await calendarPage.getByTestId('back').click();
  await home.getByRole('button', { name: /^Core Hours/ }).click();
  const hours = shown(page);
  await expect(hours.getByRole('heading', { name: 'Core Hours' })).toBeVisible();
  await keepShot(page, testInfo, 'core-hours');
  await hours.getByRole('button', { name: 'Sat', exact: true }).click();
  await hours.getByRole('button', { name: 'Update' }).click();
  await expect(hours.getByRole('button', { name: 'Update' })).toHaveCount(0);
  expect((await storedPlanner(page)).saturday).toBe(true);
});
