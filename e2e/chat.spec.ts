/*
 * Drives the driver app in a browser while the test plays dispatch through the demo's control
 * routes, and checks that an arriving message neither closes nor clears what the driver has open.
 * Messages go in with `dispatchWrites`, show in the page as a 'New Message' alert, and the
 * driver's answers are read back from the demo with `demoChat`. Both tests use the same demo
 * server, reset before each. They must wait until the demo counts one chat session before dispatch
 * writes, because the alert is for messages that come after the client has joined.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { demoOrigin } from './ports';
import { keepShot } from './keep_shot';
import { signInToJobScreen } from './sign_in';
import { slide } from './slide';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../demo/state';

interface DemoChat {
  messages: { author: string; body: string }[];
  sessions: number;
}

const demoChat = async (request: APIRequestContext): Promise<DemoChat> =>
  (await (await request.get(`${demoOrigin}/_demo/chat`)).json()) as DemoChat;

/**
 * Encoding keeps spaces and the question mark inside the one `text` value.
 */
const dispatchWrites = (request: APIRequestContext, text: string) =>
  request.post(`${demoOrigin}/_demo/chat?text=${encodeURIComponent(text)}`);

/**
 * Picked by heading because other dialogs share the 'alert' test id and can be open at the same
 * time.
 */
const newMessageAlert = (page: Page) =>
  page.getByTestId('alert').filter({ has: page.getByRole('heading', { name: 'New Message' }) });

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

test('dispatch writes while a dialog or a page is open, and the driver answers in the chat', async ({
  page,
  request,
}, testInfo) => {
  await page.goto('/');
  await page.getByTestId('company_code').fill('demo');
  await page.getByTestId('email').fill(DEMO_EMAIL);
  await page.getByTestId('password').fill(DEMO_PASSWORD);
  await page.getByTestId('login').click();
  await expect(page.getByTestId('job_screen')).toBeVisible();
  const documents = page
    .getByTestId('alert')
    .filter({ has: page.getByRole('heading', { name: 'Expiring Documents' }) });
  await expect(documents).toBeVisible();
  // From its sign-in on, the chat client hears what dispatch writes as new.
  await expect.poll(async () => (await demoChat(request)).sessions).toBe(1);

  await dispatchWrites(request, 'Please call the office on 0161 496 0123');
  await expect(newMessageAlert(page)).toContainText('Please call the office on 0161 496 0123');
  await keepShot(page, testInfo, 'new-message-over-a-dialog');
  await newMessageAlert(page).getByRole('button', { name: 'Cancel' }).click();
  // Cancel must close the message alone; the documents dialog was open before it and has to be
  // there still.
  await expect(newMessageAlert(page)).toHaveCount(0);
  await expect(documents).toBeVisible();

  await documents.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Compliance' })).toBeVisible();
  await dispatchWrites(request, 'First message, will be replaced');
  await expect(newMessageAlert(page)).toContainText('First message, will be replaced');
  await dispatchWrites(request, 'Are you free for the airport at 16:00?');
  await expect(newMessageAlert(page)).toContainText('Are you free for the airport at 16:00?');
  // One alert with the second text: a new message takes the place of the one showing instead of
  // stacking up.
  await expect(newMessageAlert(page)).toHaveCount(1);
  await newMessageAlert(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Compliance' })).toBeVisible();
  await page.getByTestId('back').click();

  await page.getByRole('button', { name: 'Go Online' }).click();
  await expect(page.getByRole('group', { name: 'Break', exact: true })).toBeVisible();
  await dispatchWrites(request, 'Reply YES or NO please');
  await newMessageAlert(page).getByRole('button', { name: 'Open' }).click();

  const list = page.getByTestId('chat_list');
  await expect(list).toContainText('Reply YES or NO please');
  await expect(list).toContainText('Please confirm your break at 16:00.');
  await page.getByRole('button', { name: 'load earlier' }).click();
  await expect(list).toContainText('Morning, you are first on the rank at the station.');
  // This message was dismissed with Cancel earlier, yet it is in the list. The link keeps the
  // spaces in its text and drops them from the `tel:` target.
  await expect(list.getByRole('link', { name: '0161 496 0123' })).toHaveAttribute(
    'href',
    'tel:01614960123',
  );

  await page.getByRole('button', { name: 'YES' }).click();
  // The sender's label and the body are read as one run of text: 'Me' and 'YES' give 'MeYES'.
  await expect(list.getByTestId('chat_message').last()).toContainText('MeYES');
  await page.getByTestId('chat_input').fill('On my way, ten minutes');
  await page.getByTestId('chat_send').click();
  await expect(list.getByTestId('chat_message').last()).toContainText('MeOn my way, ten minutes');
  // The page could show a message that never arrived, so the demo's own record is read too;
  // 'driver-7' carries the id 7 from `freshState`.
  const held = (await demoChat(request)).messages.slice(-2);
  expect(held).toEqual([
    expect.objectContaining({ author: 'driver-7', body: 'YES' }),
    expect.objectContaining({ author: 'driver-7', body: 'On my way, ten minutes' }),
  ]);
  await keepShot(page, testInfo, 'chat-screen');
});

test('a dispatch message over the no-show form leaves the comment typed in it', async ({
  page,
  request,
}) => {
  await signInToJobScreen(page);
  await expect.poll(async () => (await demoChat(request)).sessions).toBe(1);
  await page.getByRole('button', { name: 'Go Online' }).click();
  await expect(page.getByRole('group', { name: 'Break', exact: true })).toBeVisible();
  // A trip whose passenger was due twenty minutes ago: once arrived, the no-show button shows.
  await request.post(`${demoOrigin}/_demo/offer?ms=40000&pickup_minutes=-20`);
  // The offer is given 40000 ms, so waiting up to 15 seconds for its panel stays inside its life.
  await page.getByTestId('job_offer_panel').click({ timeout: 15_000 });
  await page.getByTestId('alert').getByRole('button', { name: 'Ok' }).click();
  await slide(page, 'Arrive');
  await page.getByTestId('no_show').click();
  const form = page.getByTestId('noshow_screen');
  await form.getByRole('button', { name: 'Cancel Ride' }).click();
  await form.getByRole('radio', { name: 'Other' }).click();
  await form.getByTestId('noshow_comment').fill('Waited at the front door, no answer');

  await dispatchWrites(request, 'Passenger says two more minutes');
  await expect(newMessageAlert(page)).toContainText('Passenger says two more minutes');
  await newMessageAlert(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(newMessageAlert(page)).toHaveCount(0);
  // A form rebuilt under the alert would come back empty, so both the typed text and the chosen
  // reason are compared.
  await expect(form.getByTestId('noshow_comment')).toHaveValue(
    'Waited at the front door, no answer',
  );
  await expect(form.getByRole('radio', { name: 'Other' })).toHaveAttribute('aria-checked', 'true');
});
