/*
 * Renders the status screen above a stand-by sign-in page, with the signup calls going to a faked
 * back end, and checks what the applicant sees for the flags on the entry. `show` builds the entry
 * and the page stack, and `shown` reads the screen back into one plain object, so a row of the
 * table compares a whole state at once. The submission tests change what the back end answers
 * before they click, then look at both the screen and the entry, which the two share. The last
 * group checks the vehicle line as a plain function, without rendering.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reply } from '../../platform/fake_http_client';
import { SocketException } from '../../platform/http_client';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { TaxiSignupInformation } from '../model/taxi_signup_information';
import { application } from '../view/signup/signup_fixture';
import { ApplicationProgressScreen, taxiInfoString } from './application_progress_screen';
import {
  signedInApplicant,
  stopSignupBackEnd,
  useSignupBackEnd,
  type SignupBackEnd,
} from './signup_back_end_fixture';

let backEnd: SignupBackEnd;

beforeEach(async () => {
  backEnd = useSignupBackEnd();
  await signedInApplicant();
});
afterEach(stopSignupBackEnd);

/**
 * The flags are set after the entry is built, so `undefined` reaches the screen as well as true
 * and false. Two pages go on the stack, the status screen on top, which is the count the next
 * steps test builds on.
 */
function show(submitted: boolean | undefined, rejected: boolean | undefined) {
  const entry = application({}, { colour: 'Grey', make: 'Skoda', model: 'Octavia' });
  entry.submitted = submitted;
  entry.rejected = rejected;
  const nav = new NavigatorState({});
  act(() => void nav.push(<p>sign-in screen</p>, '/login'));
  act(() => void nav.push(<ApplicationProgressScreen entry={entry} />, '/status'));
  render(<NavigatorView nav={nav} />);
  return { entry, nav };
}

/**
 * `queryByText` with a string matches an element's whole text, so this has to stay the same as the
 * sentence in the screen, word for word.
 */
const REVIEW_TEXT =
  'You can continue to update your details whilst your application is being reviewed';

/** What the screen shows besides the two rows, which every state has. */
function shown() {
  // Asked for with a query that may find nothing, because an accepted application has no button.
  // Its text and its disabled state are folded into one string, such as 'Application Submitted
  // (disabled)'.
  const submit = screen.queryByTestId('submit_application');
  return {
    status: screen.getByTestId('application_status').textContent,
    submit: submit
      ? `${submit.textContent}${(submit as HTMLButtonElement).disabled ? ' (disabled)' : ''}`
      : 'none',
    nextSteps: screen.queryByText('Next Steps') !== null,
    review: screen.queryByText(REVIEW_TEXT) !== null,
  };
}

describe('the application status screen', () => {
  // The two values after the name are `submitted` and `rejected`; an undefined `rejected` stands
  // for no decision yet. The last row shows that the parts follow different flags: with both false
  // the status line reads as not submitted, yet the button is gone because `rejected` is false,
  // and the next steps stay away because the state is not accepted.
  it.each<[string, boolean | undefined, boolean | undefined, ReturnType<typeof shown>]>([
    [
      'not submitted',
      false,
      undefined,
      {
        status: 'When you are ready, you can submit your application',
        submit: 'Submit Application',
        nextSteps: false,
        review: false,
      },
    ],
    [
      'in review',
      true,
      undefined,
      {
        status: "We'll be in touch shortly",
        submit: 'Application Submitted (disabled)',
        nextSteps: false,
        review: true,
      },
    ],
    [
      'not accepted',
      true,
      true,
      {
        status: 'Your application has not been accepted at this time',
        submit: 'Application Submitted (disabled)',
        nextSteps: false,
        review: true,
      },
    ],
    [
      'accepted',
      true,
      false,
      {
        status:
          "Your application has been accepted. Please prepare the documents listed in the 'Next Steps' section",
        submit: 'none',
        nextSteps: true,
        review: true,
      },
    ],
    [
      'not submitted, yet marked accepted',
      false,
      false,
      {
        status: 'When you are ready, you can submit your application',
        submit: 'none',
        nextSteps: false,
        review: false,
      },
    ],
  ])('%s', (_case, submitted, rejected, expected) => {
    show(submitted, rejected);
    expect(screen.getByText('Hello Ann Lee')).toBeInTheDocument();
    expect(screen.getByText('Your Details')).toBeInTheDocument();
    // This matcher collapses blanks and accepts a part of the text, so the blank that ends the
    // line goes unnoticed here. The exact string is compared in the vehicle line tests below.
    expect(screen.getByTestId('vehicle_line')).toHaveTextContent('Grey Skoda Octavia');
    expect(shown()).toEqual(expected);
  });

  it('submits, then reads as submitted and in review', async () => {
    const { entry } = show(false, undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Submit Application' }));
    // The button takes this name when the screen is drawn again after the reply, hence the waiting
    // query.
    expect(await screen.findByRole('button', { name: 'Application Submitted' })).toBeDisabled();
    expect(shown().status).toBe("We'll be in touch shortly");
    expect(screen.getByText(REVIEW_TEXT)).toBeInTheDocument();
    // The screen does not set this flag itself; it is changed on the entry during
    // `submitApplication`, and the screen reads it from there.
    expect(entry.submitted).toBe(true);
  });

  // A refusal comes with status 200 and an error in its body, while a lost connection is thrown.
  // Both have to reach the screen as a false result: its `submit` catches nothing, so an exception
  // would skip the dialog and leave the button loading.
  it.each([
    ['refused', reply(200, { error: 'invalid_login' })],
    ['without a connection', new SocketException('offline')],
  ])('tells the applicant a submission %s, and keeps the button', async (_case, answer) => {
    backEnd.answer('submitApplication', answer);
    const { entry } = show(false, undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Submit Application' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Application not submitted')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    expect(screen.getByRole('button', { name: 'Submit Application' })).toBeEnabled();
    expect(entry.submitted).toBe(false);
    expect(shown().review).toBe(false);
  });

  it('opens the next steps, whose rows do nothing when tapped', async () => {
    const { nav } = show(true, false);
    await userEvent.click(screen.getByText('Next Steps'));
    // Looks for a heading because the row just tapped bears the same words.
    expect(screen.getByRole('heading', { name: 'Next Steps' })).toBeInTheDocument();
    const things = [
      'Proof of Insurance',
      'DVLA Badge',
      'PH/Hackney License & Badge',
      'Compliance Certificate',
      'Proof of Address',
      'Photo of Plate Number',
    ];
    for (const thing of things) {
      await userEvent.click(screen.getByText(thing));
      expect(screen.getByText(thing).closest('button')).toBeNull();
    }
    // Sign-in page, status screen and next steps page: tapping the six rows has pushed nothing
    // more.
    expect(nav.stack).toHaveLength(3);
  });
});

describe('the vehicle line', () => {
  // The expected strings are exact, closing blank included. An empty make is not unset, so it
  // still adds its own blank: 'Grey ', then ' ', then 'Octavia ' gives two blanks in the middle.
  it.each<[string, Partial<TaxiSignupInformation>, string]>([
    [
      'every part',
      { colour: 'Grey', make: 'Skoda', model: 'Octavia', registrationNumber: 'AB12CDE' },
      'Grey Skoda Octavia AB12CDE ',
    ],
    [
      'no model',
      { colour: 'Grey', make: 'Skoda', registrationNumber: 'AB12CDE' },
      'Grey Skoda AB12CDE ',
    ],
    [
      'an empty make keeps its blank',
      { colour: 'Grey', make: '', model: 'Octavia' },
      'Grey  Octavia ',
    ],
    ['nothing', {}, ''],
  ])('%s', (_case, parts, line) => {
    // Parts a row leaves out keep the defaults of a new object, and the 'nothing' row yields an
    // empty line just because those defaults are undefined.
    expect(taxiInfoString(Object.assign(new TaxiSignupInformation(), parts))).toBe(line);
  });
});
