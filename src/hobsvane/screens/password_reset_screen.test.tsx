/*
 * Tests the password reset screen with a fake back end and fake timers. ResetBackEnd answers each
 * step from a reply the test can change and records the requested addresses, so a test can check
 * both what was sent and what was held back. The helpers open the reset over a sign-in page, fill
 * in a page, tap, and run the clock until the move has ended. On these rest the checks of the page
 * order, of input refused before a request, of the dialog for each failure, of replies still under
 * way and of the dots.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ResetPasswordScreen } from './password_reset_screen';
import { SocketException, setHttpClientFactory } from '../../platform/http_client';
import { FakeHttpClient, reply, type FakeReply } from '../../platform/fake_http_client';
import { captureLog } from '../../platform/log';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { SharedAppConfig } from '../../shared/config/shared_app_config';
import { SharedUserRepository } from '../../shared/repository/user_repository';

const OPERATOR = 'https://operator.example.test';
/**
 * The "+" has to be percent-encoded in a query: sent bare, it would be read back as a space and
 * the comparisons with EMAIL would fail.
 */
const EMAIL = 'dana+cabs@x.uk';

type Step = 'forgotPassword' | 'validateSMSKey' | 'resetPassword';

/** The operator's three reset endpoints, each answering from a settable reply. */
class ResetBackEnd {
  /**
   * Each step succeeds by default, so a test sets only the reply it is about.
   */
  replies: Record<Step, FakeReply> = {
    forgotPassword: reply(200, { error: 'no_error' }),
    validateSMSKey: reply(200, { error: 'no_error' }),
    resetPassword: reply(200, { error: 'no_error' }),
  };
  /**
   * Holds requests to unknown addresses as well, so an empty list means that nothing was sent at
   * all.
   */
  readonly urls: string[] = [];

  answer(url: string): FakeReply {
    this.urls.push(url);
    // The slash before and the "?" after the name make the match exact, so a longer path that
    // merely contains the name is not taken for the step.
    const step = (Object.keys(this.replies) as Step[]).find((s) => url.includes(`/${s}?`));
    return step ? this.replies[step] : reply(404, {});
  }

  sent(step: Step): string[] {
    return this.urls.filter((u) => u.includes(`/${step}?`));
  }

  /** The values each request of `step` carried, as the back end reads them. */
  values(step: Step): Record<string, string>[] {
    // Reading searchParams undoes the percent-encoding: "Brand%26New%209" comes back as "Brand&New
    // 9".
    return this.sent(step).map((u) => Object.fromEntries(new URL(u).searchParams));
  }
}

let backEnd: ResetBackEnd;

beforeEach(() => {
  // Comes before any rendering, so the timers the pages start are under the test's control.
  vi.useFakeTimers();
  SharedAppConfig.resetForTests();
  SharedUserRepository.resetForTests();
  new SharedAppConfig().apiBaseUrl = OPERATOR;
  backEnd = new ResetBackEnd();
  // The replies are looked up when a request is made, so a test can change one after the screen
  // has opened.
  setHttpClientFactory(() => new FakeHttpClient((r) => backEnd.answer(r.url)));
});

afterEach(() => {
  setHttpClientFactory(null);
  vi.useRealTimers();
});

/**
 * The sign-in page lies beneath, so a reset that closes has something to show; the navigator is
 * returned for checks of its stack.
 */
function openReset(): NavigatorState {
  const nav = new NavigatorState({});
  void nav.push(<p>Sign-in screen</p>, '/login');
  void nav.push(<ResetPasswordScreen />);
  render(<NavigatorView nav={nav} />);
  return nav;
}

/** Lets replies arrive and a page move (400 ms) run to its end. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));

/**
 * Throws unless exactly one second-level heading is exposed, so each use also proves that no
 * second header shows.
 */
const header = () => screen.getByRole('heading', { level: 2 }).textContent;

function typeInto(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * The role query skips pages under aria-hidden, so "NEXT" finds the button of the page that shows.
 */
async function tap(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

async function requestCode(email = EMAIL): Promise<void> {
  typeInto('Email', email);
  await tap('NEXT');
}

async function enterCode(code = '4321'): Promise<void> {
  typeInto('Code', code);
  await tap('NEXT');
}

/**
 * Leaving out the confirmation repeats the password, which is the matching case.
 */
async function setPassword(password: string, confirm = password): Promise<void> {
  typeInto('Password', password);
  typeInto('Confirm Password', confirm);
  await tap('DONE');
}

/**
 * Throws when no dialog is open; a dialog without a message gives an empty text.
 */
function shownDialog(): { title: string; text: string } {
  const alert = screen.getByTestId('alert');
  return {
    title: within(alert).getByRole('heading').textContent,
    text: alert.querySelector('.alert-message')?.textContent ?? '',
  };
}

/**
 * "Ok" may start a move to another page or close the reset, so the clock has to run on before the
 * next check.
 */
async function tapOk(): Promise<void> {
  fireEvent.click(within(screen.getByTestId('alert')).getByRole('button', { name: 'Ok' }));
  await settle();
}

describe('the reset pages in order', () => {
  it('carries the address and the code to the last page, each under its header', async () => {
    openReset();
    expect(header()).toBe('Password\nReset');
    await requestCode();
    expect(header()).toBe("We've sent you a code");
    await enterCode('K7Q2');
    expect(header()).toBe('Choose a new password');
    await setPassword('Brand&New 9');
    expect(header()).toBe('Password reset successful');
    // The exact comparison proves a single request with these three values and no others; the "&"
    // and the space show that the password survives encoding.
    expect(backEnd.values('resetPassword')).toEqual([
      { email: EMAIL, sms_key: 'K7Q2', password: 'Brand&New 9' },
    ]);
    // The shared user outlives a page, and would outlive the test too if beforeEach did not reset
    // it.
    expect(SharedUserRepository.instance.user).toMatchObject({ email: EMAIL, smsKey: 'K7Q2' });
  });

  it('closes on "SIGN IN" and on the back arrow, back to the sign-in screen', async () => {
    const nav = openReset();
    fireEvent.click(screen.getByTestId('back'));
    expect(nav.stack).toHaveLength(1);

    // The navigator is already rendered, so the second reset is pushed onto it; openReset would
    // render another one.
    void nav.push(<ResetPasswordScreen />);
    await settle();
    await requestCode();
    await enterCode();
    await setPassword('Brand9new');
    await tap('SIGN IN');
    expect(nav.stack.map((r) => r.name)).toEqual(['/login']);
  });

  it('never logs the code or the new password', async () => {
    // Capturing starts before the screen opens, so lines from every step are included.
    const logs = captureLog();
    openReset();
    await requestCode();
    await enterCode('K7Q2');
    await setPassword('Brand&New9');
    logs.stop();
    const all = logs.lines.join('\n');
    // The last form is the password as it stands in a query, which catches a logged request
    // address that the plain text would miss.
    for (const secret of ['K7Q2', 'Brand&New9', 'Brand%26New9']) expect(all).not.toContain(secret);
  });
});

describe("each page's checks, before any request", () => {
  it('refuses an e-mail address without "@" under the field', async () => {
    openReset();
    await requestCode('dana.x.uk');
    expect(screen.getByText('Not a valid email.')).toBeInTheDocument();
    expect(backEnd.urls).toEqual([]);
  });

  // Lengths 0, 3 and 5 lie on both sides of the accepted 4.
  it.each(['', '432', '43210'])('refuses the code "%s" with "Incorrect SMS key"', async (code) => {
    openReset();
    await requestCode();
    await enterCode(code);
    expect(shownDialog()).toEqual({
      title: 'Incorrect SMS key',
      text: 'It seems you have entered the code incorrectly. Please try again.',
    });
    expect(backEnd.sent('validateSMSKey')).toEqual([]);
  });

  // Letters pass too: the page checks the length and leaves the rest to the back end.
  it('sends any four characters as the code', async () => {
    openReset();
    await requestCode();
    await enterCode('abcd');
    expect(backEnd.values('validateSMSKey')).toEqual([{ email: EMAIL, sms_key: 'abcd' }]);
    expect(header()).toBe('Choose a new password');
  });

  // The other field is filled in each case, so only the empty one can cause the message. The first
  // value serves the test's title alone.
  it.each([
    ['an empty password', '', 'x1', 'Please enter a password.'],
    ['an empty confirmation', 'x1', '', 'Please repeat password.'],
  ])('refuses %s under its field', async (_what, password, confirm, message) => {
    openReset();
    await requestCode();
    await enterCode();
    await setPassword(password, confirm);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(backEnd.sent('resetPassword')).toEqual([]);
  });

  it('refuses two different passwords with a dialog', async () => {
    openReset();
    await requestCode();
    await enterCode();
    // The two differ only by swapped letters, so a comparison of lengths would not catch it.
    await setPassword('Brand9new', 'Brand9nwe');
    expect(shownDialog()).toEqual({
      title: 'Passwords do not match',
      text: 'Please carefully enter your new password in the confirm password field.',
    });
    expect(backEnd.sent('resetPassword')).toEqual([]);
  });

  it('shows or hides both passwords with the one eye', async () => {
    openReset();
    await requestCode();
    await enterCode();
    // The elements are kept across the tap, so the second check proves that the same inputs change
    // their type and are not replaced.
    const fields = [screen.getByLabelText('Password'), screen.getByLabelText('Confirm Password')];
    expect(fields.map((f) => f.getAttribute('type'))).toEqual(['password', 'password']);
    fireEvent.click(screen.getByTestId('password_visibility'));
    expect(fields.map((f) => f.getAttribute('type'))).toEqual(['text', 'text']);
  });
});

/**
 * Also the title for a code that the page's step does not expect, not just for a lost connection.
 */
const NO_NETWORK = 'No Network';
const NEW_CODE = "Please enter your email address, and we'll send you a new code";

/** Brings the reset to `page` (0 to 2) with the earlier steps answered "no_error". */
async function reach(page: number): Promise<void> {
  // Page 0 needs no step, page 1 needs the e-mail step, and page 2 needs both.
  openReset();
  if (page > 0) await requestCode();
  if (page > 1) await enterCode();
}

/**
 * The input passes the page's own checks, so the reply alone decides what happens.
 */
async function submitPage(page: number): Promise<void> {
  if (page === 0) await requestCode();
  else if (page === 1) await enterCode();
  else await setPassword('Brand9new');
}

/**
 * The index is the page number, here and in PAGE_HEADER; the final page sends nothing and has no
 * entry.
 */
const STEP_OF: Step[] = ['forgotPassword', 'validateSMSKey', 'resetPassword'];
const PAGE_HEADER = ['Password\nReset', "We've sent you a code", 'Choose a new password'];

describe('a refused or failed request shows its dialog, then what follows "Ok"', () => {
  // The same code can read differently by page: "sms_send_fail" has its own title on page 0 but
  // shows "No Network" on pages 1 and 2, where no SMS is sent.
  const refused = new SocketException('ECONNREFUSED');
  // page, failure (a code the back end sends, or a transport error), title, page after "Ok"
  const cases: [number, string | Error, string, number | 'closed'][] = [
    [0, 'invalid_email', 'Enter an email', 0],
    [0, 'email_empty', 'Enter an email', 0],
    [0, 'sms_send_fail', 'SMS failed to send', 0],
    [0, 'locked_out', 'Locked Out', 'closed'],
    [0, 'reset_expired', NO_NETWORK, 0],
    [0, refused, NO_NETWORK, 0],
    [1, 'invalid_sms_key', 'Incorrect SMS key', 1],
    [1, 'sms_send_fail', NO_NETWORK, 1],
    [1, 'no_reset_record', 'No record of a password reset', 0],
    [1, 'reset_expired', 'Password reset expired', 0],
    [1, 'invalid_email', 'Enter an email', 1],
    [1, 'locked_out', 'Locked Out', 'closed'],
    [1, 'password_empty', NO_NETWORK, 1],
    [2, 'password_empty', 'Password Invalid', 2],
    [2, 'invalid_sms_key', 'Incorrect SMS key', 2],
    [2, 'reset_expired', 'Password reset expired', 0],
    [2, 'no_reset_record', 'No record of a password reset', 0],
    [2, 'locked_out', 'Locked Out', 'closed'],
    [2, 'sms_send_fail', NO_NETWORK, 2],
    [2, 'something_new', NO_NETWORK, 2],
    [2, refused, NO_NETWORK, 2],
  ];

  it.each(cases)('page %i, %s: "%s"', async (page, failure, title, after) => {
    await reach(page);
    // A refusal arrives with status 200 and its code in the body, so the screen has to go by
    // `error` and not by the status.
    backEnd.replies[STEP_OF[page] as Step] =
      failure instanceof Error ? failure : reply(200, { error: failure });
    await submitPage(page);
    expect(shownDialog().title).toBe(title);
    // The ring must already be hidden while the dialog is open, before "Ok" is tapped.
    expect(screen.getByTestId('reset_progress')).toHaveAttribute('aria-hidden', 'true');
    await tapOk();
    if (after === 'closed') {
      expect(screen.getByText('Sign-in screen')).toBeVisible();
      // Rules out a reset page that is still exposed beside the sign-in text.
      expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    } else {
      expect(header()).toBe(PAGE_HEADER[after]);
    }
  });

  // The text comes from the reply's passwordValidMessage, so the back end can change its rule
  // without a change here.
  it("shows the back end's password rule when it refuses the new password", async () => {
    await reach(2);
    backEnd.replies.resetPassword = reply(200, {
      error: 'password_invalid',
      passwordValidMessage: 'Use 8 characters and a number',
    });
    await setPassword('short');
    expect(shownDialog()).toEqual({
      title: 'Password Invalid',
      text: 'Use 8 characters and a number',
    });
    await tapOk();
    expect(header()).toBe('Choose a new password');
  });

  it('after an expired reset, shows the e-mail page empty and sends a new code', async () => {
    await reach(2);
    backEnd.replies.resetPassword = reply(200, { error: 'reset_expired' });
    await setPassword('Brand9new');
    expect(shownDialog().text).toBe(NEW_CODE);
    await tapOk();
    // The page was unmounted when the reset moved on, so it comes back without the address typed
    // before.
    expect(screen.getByLabelText('Email')).toHaveValue('');
    await requestCode();
    // One request came from reach and one from asking again.
    expect(backEnd.sent('forgotPassword')).toHaveLength(2);
    expect(header()).toBe("We've sent you a code");
  });
});

describe('while a request runs', () => {
  // A promise runs its executor at once, so `release` already resolves the reply when this
  // returns. The request then hangs until the test calls the returned function.
  function holdReplies(step: Step): () => void {
    let release: () => void = () => undefined;
    backEnd.replies[step] = new Promise((resolve) => {
      release = () => resolve(reply(200, { error: 'no_error' }));
    });
    return () => release();
  }

  it.each([0, 1, 2])('a second submit on page %i sends nothing more', async (page) => {
    await reach(page);
    const release = holdReplies(STEP_OF[page] as Step);
    const button = ['NEXT', 'NEXT', 'DONE'][page] as string;
    if (page === 0) typeInto('Email', EMAIL);
    if (page === 1) typeInto('Code', '4321');
    if (page === 2) {
      typeInto('Password', 'Brand9new');
      typeInto('Confirm Password', 'Brand9new');
    }
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The second click comes before any reply, while the first request is still held.
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Enter in the field is a further way to submit page 0, and it must be held back as well.
    if (page === 0) fireEvent.keyDown(screen.getByLabelText('Email'), { key: 'Enter' });
    act(() => release());
    await settle();
    expect(backEnd.sent(STEP_OF[page] as Step)).toHaveLength(1);
    // The page has moved on, so the one request that was sent also took effect.
    expect(header()).not.toBe(PAGE_HEADER[page]);
  });

  it('shows nothing over the sign-in screen when the reply comes after the driver left', async () => {
    await reach(0);
    let fail: () => void = () => undefined;
    backEnd.replies.forgotPassword = new Promise((resolve) => {
      // A failure is used because it is the reply that would open a dialog.
      fail = () => resolve(reply(200, { error: 'sms_send_fail' }));
    });
    typeInto('Email', EMAIL);
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    fireEvent.click(screen.getByTestId('back'));
    act(() => fail());
    await settle();
    expect(screen.getByText('Sign-in screen')).toBeVisible();
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it("shows the progress ring in place of the dots, and page 0's button without its label", async () => {
    await reach(0);
    const release = holdReplies('forgotPassword');
    typeInto('Email', EMAIL);
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    // Advancing by 0 ms lets pending work and the redraw finish, while the reply stays held.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The button is still found by its name although it shows no text, so it keeps its label for
    // assistive technology.
    expect(screen.getByRole('button', { name: 'NEXT' })).toHaveTextContent(/^$/);
    expect(screen.getByTestId('reset_progress')).toHaveAttribute('aria-hidden', 'false');
    act(() => release());
    await settle();
    expect(screen.getByTestId('reset_progress')).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('the page dots', () => {
  it('colour the page that shows, and none while a move is under way', async () => {
    await reach(0);
    const current = () =>
      [...screen.getByTestId('dots').querySelectorAll('[data-current]')].map(
        (d) => d.getAttribute('data-current') === 'true',
      );
    expect(current()).toEqual([true, false, false, false]);
    typeInto('Email', EMAIL);
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    // 200 ms is halfway through the 400 ms move, when the position lies between two pages and no
    // dot counts as current.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(current()).toEqual([false, false, false, false]);
    await settle();
    expect(current()).toEqual([false, true, false, false]);
  });
});
