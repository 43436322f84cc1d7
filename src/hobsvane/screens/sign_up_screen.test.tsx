/*
 * Walks the sign-up page through its stages against a scripted back end. The reply to the e-mail
 * check decides whether the applicant fills in all details, completes a known account or gives
 * only a password; a successful sign-in then puts the wizard or the status page in its place.
 * Tests script a reply by call name with `answer`, or keep it open with `hold` to act while the
 * call runs. They tell the stage by its heading and by which inputs are editable, and the traffic
 * by the order of calls.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reply } from '../../platform/fake_http_client';
import { SocketException, type HttpResponse } from '../../platform/http_client';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { runToEnd } from '../../test/run_to_end';
import { SignUpScreen } from './sign_up_screen';
import {
  APPLICATION_REPLY,
  queryOf,
  stopSignupBackEnd,
  useSignupBackEnd,
  type SignupBackEnd,
} from './signup_back_end_fixture';

let backEnd: SignupBackEnd;

beforeEach(() => {
  backEnd = useSignupBackEnd();
});
afterEach(stopSignupBackEnd);

function show() {
  const nav = new NavigatorState({});
  // The page below lets tests tell replacing from covering: a replaced sign-up page leaves two
  // routes on the stack, a covered one three.
  act(() => void nav.push(<p>sign-in screen</p>, '/login'));
  act(() => void nav.push(<SignUpScreen />, '/sign_up'));
  render(<NavigatorView nav={nav} />);
  return nav;
}

/**
 * Gives null for a missing input, which `inputs` relies on; `type` uses `getByTestId` instead, so
 * typing into a missing field fails at once.
 */
const field = (key: string) => screen.queryByTestId(key);
/**
 * Looks only inside the sign-up route while it is not hidden, and gives undefined once that route
 * is gone.
 */
const heading = () =>
  document.querySelector('[data-route="/sign_up"]:not([hidden]) h2')?.textContent;
const pressContinue = () => userEvent.click(screen.getByTestId('continue'));
const type = (key: string, text: string) => userEvent.type(screen.getByTestId(key), text);

/** The inputs the stage shows, each with whether it can be typed in. */
function inputs(): Record<string, 'editable' | 'read-only'> {
  const keys = ['email', 'password', 'confirm_password', 'name', 'contact_number'];
  return Object.fromEntries(
    keys.flatMap((key) => {
      const input = field(key) as HTMLInputElement | null;
      // An empty array makes `flatMap` drop the key, so comparing the result with `toEqual` also
      // proves which inputs are absent.
      return input ? [[key, input.readOnly ? 'read-only' : 'editable']] : [];
    }),
  );
}

async function checkEmail(email = 'ann@example.com') {
  await type('email', email);
  await pressContinue();
}

/** Stage 2 filled in with what passes every check. */
async function fillDetails(form: Partial<Record<string, string>> = {}) {
  // These pass every check: "secret pw" has 9 characters where 8 are needed, and the number has 11
  // where 10 are needed.
  const values = {
    password: 'secret pw',
    confirm_password: 'secret pw',
    name: 'Ann Lee',
    contact_number: '07700900123',
    ...form,
  };
  for (const [key, text] of Object.entries(values)) {
    // `userEvent.type` adds to what a field already holds, so it is emptied first. An empty value
    // leaves it that way.
    await userEvent.clear(screen.getByTestId(key));
    if (text !== '') await type(key, text);
  }
}

const ok = (body: unknown) => reply(200, body);

describe('the e-mail check', () => {
  it.each(['abc', ''])('refuses "%s" and sends nothing', async (email) => {
    show();
    if (email !== '') await type('email', email);
    await pressContinue();
    expect(screen.getByText('Enter valid email')).toBeInTheDocument();
    // The address is checked on the device before the back end is asked.
    expect(backEnd.requests).toHaveLength(0);
  });

  // Goes into each stage after the check, where the address is settled and can no longer be typed
  // over.
  const READ_ONLY_EMAIL = { email: 'read-only' } as const;
  // The codes come in the "error" field of a 200 reply, even those that move the applicant on. A
  // reply with "no_error", a failed status and a lost connection all leave the page on its first
  // stage.
  it.each<[string, HttpResponse | Error, string, Record<string, string>]>([
    [
      '"not_found": a new applicant',
      ok({ error: 'not_found' }),
      'Enter your Details',
      {
        ...READ_ONLY_EMAIL,
        password: 'editable',
        confirm_password: 'editable',
        name: 'editable',
        contact_number: 'editable',
      },
    ],
    [
      '"requires_login"',
      ok({ error: 'requires_login' }),
      'Enter your password',
      { ...READ_ONLY_EMAIL, password: 'editable' },
    ],
    [
      '"requires_login_in_progress"',
      ok({ error: 'requires_login_in_progress' }),
      'Enter your password',
      { ...READ_ONLY_EMAIL, password: 'editable' },
    ],
    [
      '"requires_register" with a full account',
      ok({ error: 'requires_register', user: { name: 'Ann Lee', contact_number: '07700900123' } }),
      'Complete Sign Up',
      {
        ...READ_ONLY_EMAIL,
        password: 'editable',
        confirm_password: 'editable',
        name: 'read-only',
        contact_number: 'read-only',
      },
    ],
    [
      '"requires_register" without an account',
      ok({ error: 'requires_register' }),
      'Complete Sign Up',
      {
        ...READ_ONLY_EMAIL,
        password: 'editable',
        confirm_password: 'editable',
        name: 'editable',
        contact_number: 'editable',
      },
    ],
    ['"no_error", which is no success here', ok({ error: 'no_error' }), 'Enter Email', {}],
    ['status 500', reply(500, ''), 'Enter Email', {}],
    ['no connection', new SocketException('offline'), 'Enter Email', {}],
  ])('%s leads to "%s"', async (_case, answer, title, shown) => {
    backEnd.answer('checkSignupStatus', answer);
    show();
    await checkEmail();
    await waitFor(() => expect(heading()).toBe(title));
    // Rows that stay on the first stage leave their last column empty, since the one input there
    // is the editable address.
    expect(inputs()).toEqual(title === 'Enter Email' ? { email: 'editable' } : shown);
    // A failed check opens no dialog, and the button is ready for another try.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  it('tells a driver the address is a driver account, and stays', async () => {
    backEnd.answer('checkSignupStatus', ok({ error: 'email_already_registered' }));
    show();
    await checkEmail();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Already a driver')).toBeInTheDocument();
    expect(
      within(dialog).getByText('This email is already being used for a driver account'),
    ).toBeInTheDocument();
    // The dialog lies over the page without hiding its route, so the heading can still be read.
    expect(heading()).toBe('Enter Email');
  });

  it('checks the address as typed, and sends it trimmed from then on', async () => {
    backEnd.answer('checkSignupStatus', ok({ error: 'requires_login' }));
    show();
    await checkEmail(' ann@example.com');
    await screen.findByText('Enter your password');
    await type('password', 'secret pw');
    await pressContinue();
    await waitFor(() => expect(backEnd.calls()).toHaveLength(2));
    // Request 0 is the e-mail check and keeps the leading blank; request 1 is the sign-in and has
    // lost it.
    expect(queryOf(backEnd.requests[0]).email).toBe(' ann@example.com');
    expect(queryOf(backEnd.requests[1]).email).toBe('ann@example.com');
  });

  it('starts one check however often Continue or Enter is pressed while it runs', async () => {
    const check = backEnd.hold('checkSignupStatus');
    show();
    await checkEmail();
    await pressContinue();
    // Enter in the field is a second way to submit, and has to be held off by the same running
    // check as the button.
    await type('email', '{Enter}');
    expect(screen.getByTestId('continue')).toHaveAttribute('aria-busy', 'true');
    // Released without a reply of its own, the check gets the fixture's default, which leads to a
    // new applicant's details.
    act(() => check.release());
    await screen.findByText('Enter your Details');
    expect(backEnd.calls()).toEqual(['checkSignupStatus']);
  });

  it('changes nothing when the reply comes after the screen was left', async () => {
    const check = backEnd.hold('checkSignupStatus');
    const nav = show();
    await checkEmail();
    // Switched on only after the typing and pressing, because `userEvent` waits on timers between
    // its steps and would hang on a fake clock that nobody advances.
    vi.useFakeTimers();
    try {
      act(() => nav.pop());
      act(() => check.release(ok({ error: 'email_already_registered' })));
      await runToEnd();
    } finally {
      // Restored even when a step above throws, or the `userEvent` calls of later tests would
      // hang.
      vi.useRealTimers();
    }
    // Dialogs are routes as well, so an "Already a driver" dialog opened by the late reply would
    // show up here as a second entry.
    expect(nav.stack.map((route) => route.name)).toEqual(['/login']);
  });
});

describe("a new applicant's details", () => {
  async function atDetails() {
    show();
    await checkEmail();
    await screen.findByText('Enter your Details');
  }

  // Each row gives the fields that differ from the good form and the messages expected by field. A
  // mismatch is reported under the password, not under its confirmation, and only once the length
  // is right: "abcdefgh" has 8 characters and gets as far as the comparison, "abcdefg" has 7 and
  // does not.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      '7 characters, matching',
      { password: 'abcdefg', confirm_password: 'abcdefg' },
      { password: 'Password length must be 8 or more characters' },
    ],
    [
      '8 characters, not matching',
      { password: 'abcdefgh', confirm_password: 'abcdefgx' },
      { password: 'Passwords do not match' },
    ],
    [
      '7 characters, not matching: only the length',
      { password: 'abcdefg', confirm_password: 'abcdefx' },
      { password: 'Password length must be 8 or more characters' },
    ],
    [
      'a 9-character number',
      { contact_number: '077009001' },
      { contact_number: 'Please enter a valid number' },
    ],
    ['a name of blanks', { name: '   ' }, { name: 'Please enter your name' }],
    [
      'everything missing',
      { password: '', confirm_password: '', name: '', contact_number: '' },
      {
        password: 'Password length must be 8 or more characters',
        contact_number: 'Please enter a valid number',
        name: 'Please enter your name',
      },
    ],
  ])('%s: says so under the field and sends nothing', async (_case, form, messages) => {
    await atDetails();
    await fillDetails(form);
    await pressContinue();
    for (const key of ['password', 'contact_number', 'name']) {
      // Goes through all three fields, so one without an expected message must also be unmarked.
      // The attribute holds text, hence `String`.
      expect(screen.getByTestId(key)).toHaveAttribute('aria-invalid', String(key in messages));
    }
    for (const message of Object.values(messages)) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    // The one call is the e-mail check that led to this stage.
    expect(backEnd.calls()).toEqual(['checkSignupStatus']);
  });

  it('passes ten letters as a contact number, and sends what was typed trimmed', async () => {
    await atDetails();
    // Ten characters are enough whatever they are, so letters pass as a number; the blanks around
    // the name are cut off before sending.
    await fillDetails({ contact_number: 'abcdefghij', name: ' Ann Lee ' });
    await pressContinue();
    await waitFor(() => expect(backEnd.calls()).toContain('signup'));
    // `toEqual` also shows that the confirmation of the password is not sent.
    expect(queryOf(backEnd.requests[1])).toEqual({
      email: 'ann@example.com',
      password: 'secret pw',
      contact_number: 'abcdefghij',
      name: 'Ann Lee',
    });
  });

  it.each([
    ['number_already_registered', 'contact_number', 'Number already registered'],
    ['email_already_registered', 'email', 'Email already registered'],
  ])('a sign-up answered "%s" says so under %s and stays', async (code, key, message) => {
    backEnd.answer('signup', ok({ error: code }));
    await atDetails();
    await fillDetails();
    await pressContinue();
    // The e-mail input is read-only by this stage but still carries its own error.
    await waitFor(() => expect(screen.getByTestId(key)).toHaveAttribute('aria-invalid', 'true'));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(heading()).toBe('Enter your Details');
    // A refused sign-up is not followed by a sign-in.
    expect(backEnd.calls()).toEqual(['checkSignupStatus', 'signup']);
  });

  it('starts nothing more while the sign-up and the sign-in after it run', async () => {
    const signup = backEnd.hold('signup');
    await atDetails();
    await fillDetails();
    await pressContinue();
    // The sign-up is still held open here, so this Enter must not start a second one.
    await type('contact_number', '{Enter}');
    act(() => signup.release());
    await screen.findByText('Start driving today!');
    // The sign-in follows the sign-up by itself, without another press of Continue.
    expect(backEnd.calls()).toEqual(['checkSignupStatus', 'signup', 'getApplicationProgress']);
  });

  it('after a sign-up whose sign-in failed, signs in again without signing up again', async () => {
    // Only the sign-in fails: the account has been made, so sending the sign-up again would be
    // wrong.
    backEnd.answer('getApplicationProgress', new SocketException('offline'));
    await atDetails();
    await fillDetails();
    await pressContinue();
    await screen.findByText('Enter your password');
    // The page has moved to the password stage, where Continue signs in and does nothing else.
    expect(inputs()).toEqual({ email: 'read-only', password: 'editable' });
    backEnd.answer('getApplicationProgress', ok(APPLICATION_REPLY));
    // The password is not typed again; the second sign-in goes out on this press alone.
    await pressContinue();
    await screen.findByText('Start driving today!');
    expect(backEnd.calls()).toEqual([
      'checkSignupStatus',
      'signup',
      'getApplicationProgress',
      'getApplicationProgress',
    ]);
  });
});

describe('an account the operator knows, without an application', () => {
  async function atCompletion(user: unknown) {
    // The account travels with the code in the same reply, and its usable values fill the form.
    backEnd.answer('checkSignupStatus', ok({ error: 'requires_register', user }));
    show();
    await checkEmail();
    await screen.findByText('Complete Sign Up');
  }

  it('signs up with the account name and number and a new password, then signs in', async () => {
    await atCompletion({ name: 'Robin Rider', contact_number: '+447700900123' });
    expect(field('name')).toHaveValue('Robin Rider');
    expect(field('contact_number')).toHaveValue('+447700900123');
    await type('password', 'new secret');
    await type('confirm_password', 'new secret');
    await pressContinue();
    await screen.findByText('Start driving today!');
    expect(queryOf(backEnd.requests[1])).toMatchObject({
      name: 'Robin Rider',
      contact_number: '+447700900123',
      password: 'new secret',
    });
    expect(backEnd.calls()).toEqual(['checkSignupStatus', 'signup', 'getApplicationProgress']);
  });

  it('asks for what the account lacks or gives unusably, with the checks of a new applicant', async () => {
    // "0770" has 4 characters and fails the ten-character check, so the number is left open for
    // typing while the good name is locked.
    await atCompletion({ name: 'Robin Rider', contact_number: '0770' });
    expect(inputs()).toMatchObject({ name: 'read-only', contact_number: 'editable' });
    await type('password', 'new secret');
    await type('confirm_password', 'new secret');
    await pressContinue();
    // The short number was not touched, so it is refused under the same rule as a new applicant's,
    // and no sign-up is sent.
    expect(screen.getByText('Please enter a valid number')).toBeInTheDocument();
    expect(backEnd.calls()).toEqual(['checkSignupStatus']);
  });

  it('lets a number the back end refuses be changed', async () => {
    backEnd.answer('signup', ok({ error: 'number_already_registered' }));
    await atCompletion({ name: 'Robin Rider', contact_number: '+447700900123' });
    await type('password', 'new secret');
    await type('confirm_password', 'new secret');
    await pressContinue();
    await screen.findByText('Number already registered');
    // The account's number was read-only until the refusal. If it stayed so, the applicant could
    // not get past this stage.
    expect(inputs()).toMatchObject({ contact_number: 'editable' });
  });
});

describe('signing in to an application', () => {
  async function signIn(answer: HttpResponse) {
    backEnd.answer('checkSignupStatus', ok({ error: 'requires_login' }));
    backEnd.answer('getApplicationProgress', answer);
    const nav = show();
    await checkEmail();
    await screen.findByText('Enter your password');
    await type('password', 'secret pw');
    await pressContinue();
    // Returns right after the press without waiting for the outcome, so each test waits for the
    // text it expects.
    return nav;
  }

  // Only `true` opens the status page; `false` and `null` both lead to the wizard.
  it.each<[string, unknown, string]>([
    ['a submitted application opens its status', true, "We'll be in touch shortly"],
    ['an unsubmitted one opens the wizard', false, 'Start driving today!'],
    ['one with no word on it opens the wizard', null, 'Start driving today!'],
  ])('%s, in place of this screen', async (_case, submitted, text) => {
    const nav = await signIn(ok({ ...APPLICATION_REPLY, submitted }));
    await screen.findByText(text);
    // Still two routes: the new page took the place of the sign-up page, so going back leads to
    // the sign-in screen and not to a finished form.
    expect(nav.stack).toHaveLength(2);
    expect(nav.stack[0]?.name).toBe('/login');
  });

  it('says "Password Incorrect" under the password for a wrong one, and stays', async () => {
    await signIn(ok({ error: 'invalid_login' }));
    await screen.findByText('Password Incorrect');
    expect(heading()).toBe('Enter your password');
    // The button is free again, so another password can be tried at once.
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  it('tells the applicant when the application cannot be opened', async () => {
    // The status is 200 and the rest of the reply is good; a number in `town` is all that keeps
    // the application from opening.
    const nav = await signIn(ok({ ...APPLICATION_REPLY, driverSignupDetails: { town: 7 } }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Application unavailable')).toBeInTheDocument();
    // The dialog is itself on the stack, so modal routes are filtered out to show that the pages
    // beneath it have not changed.
    expect(nav.stack.filter((route) => !route.modal).map((route) => route.name)).toEqual([
      '/login',
      '/sign_up',
    ]);
  });

  it('shows or hides both passwords with either eye', async () => {
    show();
    await checkEmail();
    await screen.findByText('Enter your Details');
    // Both fields share one setting. The eye beside the confirmation shows both, and the other eye
    // then hides both; with a setting for each field the first check would find the password still
    // hidden.
    await userEvent.click(screen.getByTestId('confirm_password_visibility'));
    expect(field('password')).toHaveAttribute('type', 'text');
    expect(field('confirm_password')).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByTestId('password_visibility'));
    expect(field('password')).toHaveAttribute('type', 'password');
    expect(field('confirm_password')).toHaveAttribute('type', 'password');
  });
});
