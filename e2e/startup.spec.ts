/*
 * Checks which route the app opens on, with and without a stored driver. Storage is seeded and a
 * route recorder is installed before the first navigation, so the app finds them in place when its
 * code starts. Afterwards the recorded routes are compared with the sign-in requests the demo back
 * end logged, which shows both what appeared on screen and what was sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoOrigin } from './ports';

const DEMO_EMAIL = 'driver@demo.test';
const DEMO_PASSWORD = 'demo1234';

/**
 * `n` identifies one logged request and is what the check call below refers to.
 */
interface SeenRequest {
  n: number;
  method: string;
  path: string;
  query: Record<string, string>;
}

// The browser stand-ins of the two stores: the preference store keeps plain text under
// "CapacitorStorage.", the protected store Base64 of the UTF-8 bytes under "cap_sec_".
function storedDriver(configurationText: string): Record<string, string> {
  // For example, the text "demo" is stored as "ZGVtbw==". Going through UTF-8 bytes keeps text
  // outside ASCII intact.
  const protectedValue = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  return {
    'CapacitorStorage.user': JSON.stringify({ customer_name: 'Dana Driver', email: DEMO_EMAIL }),
    'cap_sec_user.password': protectedValue(DEMO_PASSWORD),
    'cap_sec_user.authToken': protectedValue(''),
    'cap_sec_user.configurationKey': protectedValue(configurationText),
  };
}

/** Notes every route page that is ever put on screen, before the app's own code runs. */
async function recordRoutes(page: Page): Promise<void> {
  // The callback runs inside the page, so it can share nothing with the test except through
  // `window`. It runs anew for each document, which starts the list again after a reload.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownRoutes: string[] }).shownRoutes = seen;
    // The document itself is observed because the body may not exist yet. Routes are kept once
    // each, in order of first appearance.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.route-page[data-route]')) {
        const name = el.getAttribute('data-route') ?? '';
        if (!seen.includes(name)) seen.push(name);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Whether the demo received exactly these query values with request n (it shows no secret). */
async function received(page: Page, n: number, expected: Record<string, string>): Promise<boolean> {
  // The comparison is made by the back end, so the test gets only a yes or no back and the value
  // never has to appear in the log it reads.
  const answer = await page.request.post(`${demoOrigin}/_demo/seen/${n}/check`, {
    data: expected,
  });
  return ((await answer.json()) as { matches: boolean }).matches;
}

const shownRoutes = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownRoutes: string[] }).shownRoutes);

async function signInRequests(page: Page): Promise<SeenRequest[]> {
  const seen = (await (await page.request.get(`${demoOrigin}/_demo/seen`)).json()) as SeenRequest[];
  return seen.filter((r) => r.path === '/driver/doLoginHobsvane');
}

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

test('a stored driver opens straight on the job route after one silent sign-in', async ({
  page,
  request,
}) => {
  const configuration = await request.get(`${demoOrigin}/getConfigurationForCode?code=demo`);
  const entries = storedDriver(await configuration.text());
  // The entries are handed over as an argument because the callback is serialised and cannot see
  // the test's variables.
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  await recordRoutes(page);
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));

  await page.goto('/');
  await expect(page.locator('.route-page[data-route="/home"]')).toBeVisible();
  // The whole list is compared, so a sign-in page that flashed up before the job route would fail
  // here.
  expect(await shownRoutes(page)).toEqual(['/home']);
  const signIns = await signInRequests(page);
  expect(signIns).toHaveLength(1);
  expect(signIns[0]).toMatchObject({ method: 'POST', query: { email: DEMO_EMAIL } });
  expect(await received(page, signIns[0]!.n, { password: DEMO_PASSWORD })).toBe(true);
  expect(console.join('\n')).not.toContain(DEMO_PASSWORD);
  // The stored driver keeps no secret in the plain preference.
  const storedUser = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
  expect(storedUser).toContain(DEMO_EMAIL);
  expect(storedUser).not.toContain(DEMO_PASSWORD);
});

test('a fresh browser profile opens the sign-in route and asks nothing', async ({ page }) => {
  await recordRoutes(page);
  await page.goto('/');
  await expect(page.locator('.route-page[data-route="/login"]')).toBeVisible();
  await expect(page.getByTestId('email')).toBeVisible();
  expect(await shownRoutes(page)).toEqual(['/login']);
  // An empty list means that no sign-in was attempted without a stored driver.
  expect(await signInRequests(page)).toEqual([]);
});
