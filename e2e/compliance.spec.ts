/*
 * Takes the driver through sending papers and photos in a browser, then compares what the demo
 * received. Each test starts from a reset demo, signs in, works the screens, and reads the last
 * entry of the demo's `uploads`, so a result is checked at the receiving end as well as on the
 * page. Pages stack up with the lower ones still mounted, which is why buttons that can occur on
 * several of them are looked up through `shown`. Photos come from the browser's fake camera, whose
 * launch arguments are added to those in the Playwright config.
 */
import { expect, test, type Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { Jimp } from 'jimp';
import config from '../playwright.config';
import { keepShot } from './keep_shot';
import { demoOrigin } from './ports';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../demo/state';

// The photos are taken with Chromium's own fake camera, allowed without asking.
const launchOptions = config.use?.launchOptions ?? {};
// These options stand in place of the config's, so the config's own options and arguments are
// spread in first; without that its switches would be lost.
test.use({
  launchOptions: {
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

// The reset also empties `uploads`, so the last entry read later belongs to the running test.
test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

interface Upload {
  path: string;
  query: Record<string, string>;
  body: string;
}

/** The page that shows; the pages under it stay mounted but hidden. */
const shown = (page: Page) => page.locator('.route-page:not([hidden])').last();

/**
 * Reads the demo's state once, without retrying, so callers first wait for the page to show that
 * the save went through.
 */
async function uploads(page: Page): Promise<Upload[]> {
  const state = (await (await page.request.get(`${demoOrigin}/_demo/state`)).json()) as {
    uploads: Upload[];
  };
  return state.uploads;
}

/** Signs in; the start-up check says a document is due, and its Ok opens the compliance screen. */
async function signIn(page: Page) {
  await page.goto('/');
  await page.getByTestId('company_code').fill('demo');
  await page.getByTestId('email').fill(DEMO_EMAIL);
  await page.getByTestId('password').fill(DEMO_PASSWORD);
  await page.getByTestId('login').click();
  const alert = page.getByTestId('alert');
  await expect(alert.getByRole('heading', { name: 'Expiring Documents' })).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
}

async function pickTomorrow(page: Page) {
  const tomorrow = addDays(new Date(), 1);
  await shown(page).getByTestId('expiry_date').click();
  const picker = page.getByTestId('date-picker');
  // The calendar opens on the current month: on its last day, tomorrow is the 1st and lies one
  // page on.
  if (tomorrow.getDate() === 1) await picker.getByRole('button', { name: /Next Month/ }).click();
  const day = format(tomorrow, 'EEEE, MMMM do, yyyy');
  await picker.getByRole('button', { name: new RegExp(`^${day}`) }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  return tomorrow;
}

test('compliance: the badge, a new insurance document, and a profile change', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Compliance ✅' })).toBeVisible();
  await expect(page.getByTestId('vehicle_badge')).toHaveText('1');
  await expect(page.getByText('Licensing Authority: Demo Borough Council')).toBeVisible();
  await keepShot(page, testInfo, 'compliance-driver-tab');

  await page.getByRole('tab', { name: /Vehicle/ }).click();
  const insurance = page.getByTestId('insurance');
  await expect(insurance.getByRole('button', { name: 'Update Now' })).toBeVisible();
  // Either count passes, so the result does not hang on how a part day is rounded.
  await expect(insurance.getByText(/^Expires in (19|20) days$/)).toBeVisible();
  await keepShot(page, testInfo, 'compliance-vehicle-tab');

  await insurance.getByRole('button', { name: 'Update Now' }).click();
  await expect(page.getByRole('heading', { name: 'Updating Document' })).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Take Picture' })).toBeVisible();
  await keepShot(page, testInfo, 'document-update-empty');
  const pdf = Buffer.from(
    '%PDF-1.4\n% a new policy, with bytes \u00ff\u00fe to keep\n%%EOF\n',
    'latin1',
  );
  // The wait starts before the click, or the chooser could open with nothing listening for it.
  const chooser = page.waitForEvent('filechooser');
  await shown(page).getByRole('button', { name: 'Upload File' }).click();
  await (await chooser).setFiles({ name: 'policy.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(shown(page).getByText('policy.pdf')).toBeVisible();
  const tomorrow = await pickTomorrow(page);
  await keepShot(page, testInfo, 'document-update');

  await shown(page).getByRole('button', { name: 'Submit' }).click();
  await expect(insurance.getByRole('button', { name: 'In Review' })).toBeDisabled();
  await expect(page.getByTestId('vehicle_badge')).toHaveCount(0);
  const upload = (await uploads(page)).at(-1);
  expect(upload?.path).toBe('/driver/uploadDocument');
  // The whole query is compared, so an extra parameter fails too. The password shows as the demo's
  // mask.
  expect(upload?.query).toEqual({
    email: DEMO_EMAIL,
    password: '********',
    type: 'insurance',
    new_expiry_date: format(tomorrow, 'yyyy-MM-dd'),
    document_type: 'insurance',
    new_value: 'INS-99812',
  });
  // Compared as text, this fixes the key order as well, and `type` being null although the chosen
  // file has a MIME type.
  expect(upload?.body).toBe(
    `{"id":12,"file":{"data":"${pdf.toString('base64')}","name":"policy.pdf","type":null}}`,
  );

  await page.getByRole('tab', { name: /Driver/ }).click();
  await page.getByTestId('edit_profile').click();
  await expect(page.getByRole('heading', { name: 'Your Profile' })).toBeVisible();
  // Sent unencoded in a query, # would start the fragment and & a new parameter, cutting the
  // address short; the comparison below expects it whole.
  await expect(page.getByLabel('Full Address')).toHaveValue('Flat #3, Smith & Sons Road');
  await page.getByLabel('Name').fill("Jo O'Neil-Smith");
  await keepShot(page, testInfo, 'profile-change');
  await shown(page).getByRole('button', { name: 'Submit' }).click();
  const alert = page.getByTestId('alert');
  await expect(alert.getByText('Information Succesfully submitted for review.')).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Compliance ✅' })).toBeVisible();
  // The old name still shows: the change is only submitted for review.
  await expect(page.getByRole('heading', { name: 'Dana Driver' })).toBeVisible();
  const change = (await uploads(page)).at(-1);
  expect(change?.path).toBe('/driver_settings/updateInformation');
  expect(change?.query).toEqual({
    email: DEMO_EMAIL,
    password: '********',
    name: "Jo O'Neil-Smith",
    contactNumber: '+447700900007',
    alternateContactNumber: '+447700900123',
    emailAddress: DEMO_EMAIL,
    address: 'Flat #3, Smith & Sons Road',
  });
  expect(change?.body).toBe('');
});

test('six vehicle photos before going online', async ({ page }, testInfo) => {
  await signIn(page);
  await page.getByTestId('back').click();
  await page.request.post(`${demoOrigin}/_demo/vehicle_photos_required`);
  await page.getByRole('button', { name: 'Go Online' }).click();
  const alert = page.getByTestId('alert');
  await expect(alert.getByRole('heading', { name: 'Vehicle Photos Required' })).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Vehicle Images' })).toBeVisible();
  // The titled frame shows while the screen's code loads; the shot is of the screen itself.
  const start = page.getByRole('button', { name: 'Start' });
  await expect(start).toBeVisible();
  await keepShot(page, testInfo, 'vehicle-photos');

  await start.click();
  const titles = [
    'Front of Vehicle',
    'Driver Side',
    'Rear of Vehicle',
    'Passenger Side',
    'Interior Front',
    'Interior Rear',
  ];
  for (const title of titles) {
    // Without `exact`, 'Driver Side' would also match 'Confirm Driver Side', the heading of the
    // step after it.
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await shown(page).getByRole('button', { name: 'Capture Image' }).click();
    await expect(page.getByRole('heading', { name: `Confirm ${title}` })).toBeVisible();
    if (title === 'Driver Side') await keepShot(page, testInfo, 'vehicle-photo-confirm');
    await shown(page).getByRole('button', { name: 'Confirm' }).click();
  }
  await expect(page.getByTestId('job_screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Vehicle Images' })).toHaveCount(0);

  const upload = (await uploads(page)).at(-1);
  expect(upload?.path).toBe('/driver/uploadTaxiPhotos');
  const body = JSON.parse(upload?.body ?? '{}') as Record<string, { data: string; type: string }>;
  // The order differs from the one the photos were taken in: the rear photo, taken third, is the
  // second key.
  expect(Object.keys(body)).toEqual([
    'front_image',
    'back_image',
    'left_image',
    'right_image',
    'interior_front_image',
    'interior_back_image',
  ]);
  for (const image of Object.values(body)) {
    const jpeg = Buffer.from(image.data, 'base64');
    // The bytes 0xff 0xd8 open a JPEG file; decoding it for the height then shows the rest is
    // readable too.
    expect([jpeg[0], jpeg[1], image.type]).toEqual([0xff, 0xd8, 'image/jpeg']);
    expect((await Jimp.fromBuffer(jpeg)).height).toBe(512);
  }
  // The same button led to the photo request before; now it goes online, so the upload has met the
  // demand.
  await page.getByRole('button', { name: 'Go Online' }).click();
  await expect(page.getByRole('group', { name: 'Break', exact: true })).toBeVisible();
});
