/*
 * Walks the driver sign-up from the email page to the application's status page, once as a new
 * applicant and once as one the demo back end already knows. The pages are driven through their
 * test ids, while the back end's own state and request log show what was really saved. The small
 * helpers either wait for a page to settle or read that state. Steps depend on the ones before
 * them, and each test starts from a reset because sign-ups and edits change the demo data.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import config from '../playwright.config';
import { keepShot } from './keep_shot';
import { demoOrigin } from './ports';
import { DEMO_EMAIL } from '../demo/state';

// The applicant's photo is taken with Chromium's own fake camera, allowed without asking.
const launchOptions = config.use?.launchOptions ?? {};
// The launch options given here replace the configured ones as a whole, so the existing options
// and arguments are spread in first. Without that, anything the config passes to the browser would
// be lost for these tests.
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

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

/** The page that shows; the pages under it stay mounted but hidden. */
const shown = (page: Page) => page.locator('.route-page:not([hidden])');

/**
 * Ends on the email page, the common start of both tests. The company code is filled before
 * sign-up is opened.
 */
async function openSignUp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('company_code').fill('demo');
  await page.getByTestId('sign_up').click();
  await expect(shown(page).getByRole('heading', { name: 'Enter Email' })).toBeVisible();
}

/** Opens the date field `testId`, picks the 15th of the month it shows, and confirms. */
async function pickFifteenth(page: Page, testId: string): Promise<void> {
  await shown(page).getByTestId(testId).click();
  const picker = page.getByTestId('date-picker');
  // The word boundaries match the ordinal inside a longer button name, whatever month and year the
  // picker shows.
  await picker.getByRole('button', { name: /\b15th\b/ }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // The picker must be gone before returning: a second call straight after this one would
  // otherwise find the old picker by the same test id.
  await expect(picker).toHaveCount(0);
}

/**
 * The percentage is needed as well as the title, because two consecutive steps are both headed
 * "Your Vehicle" and differ only in 20% and 30%.
 */
async function expectStep(page: Page, title: string, percent: number): Promise<void> {
  await expect(shown(page).getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await expect(shown(page).getByText(`${percent}% Completed`)).toBeVisible();
}

/**
 * Gives undefined when no applicant has this email. A check that `submitted` is false therefore
 * also proves that the applicant exists, as undefined is not false.
 */
async function applicant(request: APIRequestContext, email: string) {
  const state = (await (await request.get(`${demoOrigin}/_demo/state`)).json()) as {
    applicants: { email: string; submitted: boolean; taxi: unknown; details: unknown }[];
  };
  return state.applicants.find((a) => a.email === email);
}

/** The sign-up saves the demo back end received, in order. */
async function signUpSaves(request: APIRequestContext): Promise<string[]> {
  const seen = (await (await request.get(`${demoOrigin}/_demo/seen`)).json()) as {
    method: string;
    path: string;
  }[];
  // The log holds other traffic too, so only POSTs under the sign-up path are kept. For example,
  // "/driver_signup/submitApplication" becomes "submitApplication".
  return seen
    .filter((r) => r.method === 'POST' && r.path.startsWith('/driver_signup/'))
    .map((r) => r.path.replace('/driver_signup/', ''));
}

test('a new applicant signs up, fills in the six steps and sees the application in review', async ({
  page,
  request,
}, testInfo) => {
  const email = 'new.driver@demo.test';
  await openSignUp(page);
  await keepShot(page, testInfo, 'entry-1-email');
  await shown(page).getByTestId('email').fill(email);
  await shown(page).getByTestId('continue').click();
  await expect(shown(page).getByRole('heading', { name: 'Enter your Details' })).toBeVisible();
  await shown(page).getByTestId('password').fill('newdriver1');
  await shown(page).getByTestId('confirm_password').fill('newdriver1');
  await shown(page).getByTestId('name').fill('Nia Newdriver');
  await shown(page).getByTestId('contact_number').fill('07700900321');
  await keepShot(page, testInfo, 'entry-2-details');
  await shown(page).getByTestId('continue').click();

  await expectStep(page, 'Start driving today!', 10);
  await shown(page).getByTestId('address').click();
  await shown(page).getByTestId('search_input').fill('Euston');
  await shown(page).getByText("King's Cross Station, Euston Road, London N1 9AL, UK").click();
  // The field ends up with a different wording from the suggestion that was tapped. Waiting for it
  // makes sure the choice has been taken over before the step is left.
  await expect(shown(page).getByTestId('address')).toHaveValue('Euston Rd, London N1 9AL, UK');
  await keepShot(page, testInfo, 'step-0-address');
  await shown(page).getByTestId('continue').click();

  await expectStep(page, 'Your Vehicle', 20);
  await shown(page).getByTestId('make').fill('Toyota');
  await shown(page).getByTestId('model').fill('Prius');
  await shown(page).getByTestId('colour').fill('Silver');
  await shown(page).getByTestId('num_seats').fill('4');
  await shown(page).getByTestId('vehicle_body').selectOption('saloon');
  await keepShot(page, testInfo, 'step-1-vehicle');
  await shown(page).getByTestId('continue').click();

  await expectStep(page, 'Your Vehicle', 30);
  await shown(page).getByTestId('council').fill('Camden');
  await shown(page).getByTestId('insurance_number').fill('INS-40213');
  await pickFifteenth(page, 'insuranceValidUntil');
  await pickFifteenth(page, 'roadTaxValidUntil');
  await keepShot(page, testInfo, 'step-2-licensing');
  await shown(page).getByTestId('continue').click();

  await expectStep(page, 'About you', 75);
  await shown(page).getByTestId('take_photo').click();
  await expect(shown(page).getByRole('heading', { name: 'Take a picture' })).toBeVisible();
  await shown(page).getByTestId('take_picture').click();
  await shown(page).getByTestId('confirm_photo').click();
  await expect(shown(page).getByTestId('llama')).toBeVisible();
  await shown(page).getByTestId('licence_number').fill('NEWDR804015NN9AB');
  await shown(page).getByTestId('phnumberkey').fill('PH77001');
  await pickFifteenth(page, 'phexpdatekey');
  await keepShot(page, testInfo, 'step-3-about-you');
  await shown(page).getByTestId('continue').click();

  await expectStep(page, 'Documents', 95);
  await keepShot(page, testInfo, 'step-4-documents');
  // The back end refuses the submission: nothing may say the application was sent.
  await request.post(
    `${demoOrigin}/_demo/signup_refusal?call=submitApplication&error=applications_closed`,
  );
  // Skipping the documents leads straight to the submission, so the refusal has to be set up
  // before this click.
  await shown(page).getByTestId('skip').click();

  await expectStep(page, 'Submitting Your Application', 100);
  await expect(shown(page).getByTestId('try_again')).toBeVisible();
  // The finish button must be absent, not merely disabled, while the application has not been
  // accepted.
  await expect(shown(page).getByTestId('finish')).toHaveCount(0);
  await keepShot(page, testInfo, 'step-5-not-sent');
  // The screen alone is not enough: the back end must also still hold the application as not
  // submitted.
  expect((await applicant(request, email))?.submitted).toBe(false);

  await request.post(`${demoOrigin}/_demo/signup_refusal?call=submitApplication&error=`);
  // The retry happens on the same page, without going through the form again, so the app must
  // still hold what was entered.
  await shown(page).getByTestId('try_again').click();
  await expect(shown(page).getByTestId('finish')).toBeVisible();
  await keepShot(page, testInfo, 'step-5-submitted');
  // The account is created once. The three calls after it appear twice, first for the refused
  // attempt and then for the retry, which sends the vehicle and driver details again before
  // submitting. The exact list also catches an extra or reordered save.
  expect(await signUpSaves(request)).toEqual([
    'signup',
    'updateTaxiInformation',
    'updateDriverInformation',
    'submitApplication',
    'updateTaxiInformation',
    'updateDriverInformation',
    'submitApplication',
  ]);
  const saved = await applicant(request, email);
  // Only the named fields are compared. The seat count was typed as the text "4" but must be
  // stored as the number 4, and the address must be stored in parts, with the postcode N1 9AL
  // apart from the street.
  expect(saved).toMatchObject({
    submitted: true,
    taxi: { make: 'Toyota', model: 'Prius', colour: 'Silver', numSeats: 4, type: 'saloon' },
    details: { address1: 'Euston Road', postcode: 'N1 9AL', hireNumber: 'PH77001' },
  });

  await shown(page).getByTestId('finish').click();
  await expect(shown(page).getByText('Hello Nia Newdriver')).toBeVisible();
  await expect(shown(page).getByTestId('application_status')).toHaveText(
    "We'll be in touch shortly",
  );
  // A submitted application cannot be sent a second time from the status page.
  await expect(shown(page).getByTestId('submit_application')).toBeDisabled();
  await keepShot(page, testInfo, 'status-in-review');
  // Going back from the status page must land on the sign-in page and not inside the finished form
  // steps.
  await page.goBack();
  await expect(shown(page).getByRole('heading', { name: 'Sign In' })).toBeVisible();
});

test('an existing applicant is told a wrong password, then sees and edits the application', async ({
  page,
  request,
}, testInfo) => {
  await openSignUp(page);
  // This address belongs to a driver, not an applicant, so the email step refuses it and stays
  // open for another address.
  await shown(page).getByTestId('email').fill(DEMO_EMAIL);
  await shown(page).getByTestId('continue').click();
  await expect(page.getByTestId('alert').getByText('Already a driver')).toBeVisible();
  await page.getByTestId('alert').getByRole('button', { name: 'Ok' }).click();

  await shown(page).getByTestId('email').fill('applicant@demo.test');
  await shown(page).getByTestId('continue').click();
  await expect(shown(page).getByRole('heading', { name: 'Enter your password' })).toBeVisible();
  // A wrong password leaves the applicant on the same page, where the field is simply filled again
  // with the right one.
  await shown(page).getByTestId('password').fill('not-my-password');
  await shown(page).getByTestId('continue').click();
  await expect(shown(page).getByText('Password Incorrect')).toBeVisible();
  await keepShot(page, testInfo, 'entry-3-password-incorrect');

  await shown(page).getByTestId('password').fill('apply1234');
  await shown(page).getByTestId('continue').click();
  await expect(shown(page).getByText('Hello Alex Applicant')).toBeVisible();
  await expect(shown(page).getByTestId('application_status')).toHaveText(
    "We'll be in touch shortly",
  );
  // One line joins colour, make and model, in that order.
  await expect(shown(page).getByTestId('vehicle_line')).toHaveText('Grey Skoda Octavia');
  await keepShot(page, testInfo, 'status-existing-applicant');

  await shown(page).getByTestId('your_details').click();
  await expect(shown(page).getByRole('heading', { name: 'Your Details' })).toBeVisible();
  await shown(page).getByTestId('town').fill('Camden Town');
  await keepShot(page, testInfo, 'editor-your-details');
  await shown(page).getByTestId('save').click();
  await expect(shown(page).getByText('Hello Alex Applicant')).toBeVisible();
  // Seeing the status page again does not prove that the back end has stored the edit, so its
  // state is read repeatedly until it matches. The licence number was not touched in the editor;
  // checking it shows that saving one field does not wipe the others.
  await expect
    .poll(async () => (await applicant(request, 'applicant@demo.test'))?.details)
    .toMatchObject({ town: 'Camden Town', licenceNumber: 'APPLI804015AA9ZZ' });
  await shown(page).getByTestId('your_vehicle').click();
  await expect(shown(page).getByRole('heading', { name: 'Your Vehicle' })).toBeVisible();
  await keepShot(page, testInfo, 'editor-your-vehicle');
});
