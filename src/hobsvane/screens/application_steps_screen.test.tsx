/*
 * Tests the signup wizard at two levels against a faked back end. The first group drives the state
 * object by itself and checks which saves go out, in what order, and what a failure or a second
 * sending does to its flags. The second renders the screen above a sign-in page and clicks through
 * it as an applicant would, with the address search answered from fixtures. Both compare the calls
 * the back end has recorded with `SAVES`, so that record has to be empty when a test starts.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reply } from '../../platform/fake_http_client';
import { SocketException, type HttpResponse } from '../../platform/http_client';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { PlacesWebService } from '../../shared/network/places_web_service';
import { GooglePlaceRepository } from '../../shared/repository/google_place_repository';
import { AppConfig } from '../config/appconfig';
import { JSONImage } from '../network/json_image';
import { application } from '../view/signup/signup_fixture';
import { ApplicationStepsScreen } from './application_steps_screen';
import { ApplicationStepsScreenState } from './application_steps_state';
import { HIGH_STREET, TEN_HIGH_STREET } from './search_fixture';
import {
  APPLICATION_REPLY,
  signedInApplicant,
  stopSignupBackEnd,
  useSignupBackEnd,
  type SignupBackEnd,
  type SignupCall,
} from './signup_back_end_fixture';

let backEnd: SignupBackEnd;

beforeEach(async () => {
  backEnd = useSignupBackEnd();
  await signedInApplicant();
  // Emptied after signing in, so the exact lists of calls compared below begin with what the
  // wizard sends.
  backEnd.requests.length = 0;
});
afterEach(stopSignupBackEnd);

/**
 * The order matters: it is the order in which the saves must go out, and a slice of it gives the
 * calls expected when a sending stops early.
 */
const SAVES: SignupCall[] = [
  'updateTaxiInformation',
  'updateDriverInformation',
  'submitApplication',
];
/**
 * Status 200 with an error in the body: a refusal has to be read from the reply itself, not from
 * its status.
 */
const refused = reply(200, { error: 'invalid_login' });

/** A wizard state on the documents step, the last before the sending. */
function atDocuments() {
  const entry = application();
  const state = new ApplicationStepsScreenState(entry);
  // Four moves lead from step 0 to step 4. `next` does not check the form data, so a bare entry
  // gets through, and one more call enters step 5 and starts the sending.
  for (let i = 0; i < 4; i++) state.next();
  return { entry, state };
}

describe('sending the application on entering the last step', () => {
  it('sends the vehicle, then the details, then the submission, each after the one before', async () => {
    // A held call is recorded but not answered until it is released, which lets the test stop the
    // sending between any two saves.
    const holds = SAVES.map((call) => backEnd.hold(call));
    const { entry, state } = atDocuments();
    state.next();
    // With `i` at 1 the vehicle save has been released and the details save is waiting, so two
    // calls must be recorded and the submission must not. If the saves went out together, all
    // three would show up in the first round.
    for (const [i, hold] of holds.entries()) {
      await waitFor(() => expect(backEnd.calls()).toEqual(SAVES.slice(0, i + 1)));
      expect(state.submitting).toBe(true);
      hold.release();
    }
    await waitFor(() => expect(state.submitting).toBe(false));
    expect(state.failed).toBe(false);
    expect(entry.submitted).toBe(true);
    expect(backEnd.calls()).toEqual(SAVES);
  });

  it.each<[string, SignupCall, HttpResponse | Error]>([
    ['the vehicle refused', 'updateTaxiInformation', refused],
    ['the vehicle without a connection', 'updateTaxiInformation', new SocketException('offline')],
    ['the details at status 500', 'updateDriverInformation', reply(500, '')],
    ['the submission refused', 'submitApplication', refused],
  ])('stops at %s and leaves the application unsubmitted', async (_case, call, answer) => {
    backEnd.answer(call, answer);
    const { entry, state } = atDocuments();
    state.next();
    // `submitting` is true from the moment the state is made, so false can only mean that a
    // sending has ended.
    await waitFor(() => expect(state.submitting).toBe(false));
    expect(state.failed).toBe(true);
    expect(entry.submitted).toBe(false);
    // The failed call is itself recorded, hence the `+ 1`: a failure of the details, at index 1,
    // gives the vehicle and the details, and no submission.
    expect(backEnd.calls()).toEqual(SAVES.slice(0, SAVES.indexOf(call) + 1));
  });

  it('sends it all again when tried again, and then marks it submitted', async () => {
    backEnd.answer('submitApplication', refused);
    const { entry, state } = atDocuments();
    state.next();
    await waitFor(() => expect(state.failed).toBe(true));
    backEnd.answer('submitApplication', reply(200, { error: 'no_error' }));
    // Calls `submit` directly, as the retry button does, so the step stays at 5. A retry does not
    // resume at the failed save but begins with the vehicle again, which makes six calls.
    await act(() => state.submit());
    expect(state.failed).toBe(false);
    expect(entry.submitted).toBe(true);
    expect(backEnd.calls()).toEqual([...SAVES, ...SAVES]);
  });

  // The first sending hangs on its vehicle save while the step is left and entered again, which
  // starts a second one that runs to its end.
  it('lets only the latest sending speak, when the step was left and entered again', async () => {
    const first = backEnd.hold('updateTaxiInformation');
    const { state } = atDocuments();
    state.next();
    state.previous();
    state.next();
    await waitFor(() => expect(state.submitting).toBe(false));
    // The late refusal belongs to sending 1 while the counter stands at 2, so it must be ignored;
    // otherwise it would mark a sent application as failed. Four calls are one from the first
    // sending and three from the second, and none follows the refusal.
    first.release(refused);
    await waitFor(() => expect(backEnd.calls()).toHaveLength(4));
    expect(state.failed).toBe(false);
  });
});

/** An application whose steps 1 to 3 are already filled in, photo included. */
function filledApplication() {
  // With these values Continue alone leads through steps 1 to 3. The address is left out, which is
  // why `goTo` picks one on step 0.
  const entry = application(
    {
      hireNumber: 'PH12345',
      hireNumberRenewalDate: '2030-01-31',
      licenceNumber: 'ANNLE801015AB9CD',
    },
    {
      make: 'Skoda',
      model: 'Octavia',
      colour: 'Grey',
      numSeats: 4,
      council: 'Leeds',
      insuranceCertificateNumber: 'INS1',
      insuranceValidUntil: '2030-01-31',
      roadTaxValidUntil: '2030-01-31',
    },
  );
  entry.driverSignupDetails.image = new JSONImage('QUJD', 'me.png', 'image/jpeg', '/tmp/me.png');
  return entry;
}

function showWizard(entry = filledApplication()) {
  // Set before the screen is made, because the state readies the place search in its constructor
  // and the key has to be there by then.
  AppConfig.instance.googlePlaceAPIKey = 'operator-key';
  AppConfig.instance.defaultMapCenter = { latitude: 53.8, longitude: -1.55 };
  AppConfig.instance.supportNumber = '+441632960000';
  // Replaced on the prototype, so it holds for whichever service object the repository creates.
  vi.spyOn(PlacesWebService.prototype, 'autocomplete').mockResolvedValue(HIGH_STREET);
  vi.spyOn(PlacesWebService.prototype, 'details').mockResolvedValue(TEN_HIGH_STREET);
  const nav = new NavigatorState({});
  act(() => void nav.push(<p>sign-in screen</p>, '/login'));
  act(() => void nav.push(<ApplicationStepsScreen entry={entry} />, '/wizard'));
  render(<NavigatorView nav={nav} />);
  return { nav, entry };
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const progress = () => screen.getByText(/% Completed$/).textContent;
/**
 * Browsers fire `popstate` when the user goes back. `act` has the redraw finished before the next
 * line reads the screen.
 */
const systemBack = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
/**
 * Modal routes are dropped so that an open dialog does not count as a page. A page pushed without
 * a name shows up as null.
 */
const pageNames = (nav: NavigatorState) =>
  nav.stack.filter((route) => !route.modal).map((route) => route.name);

/**
 * The suggestion and the address finally shown are worded differently, so waiting for the second
 * proves that the choice has reached the field before Continue is clicked.
 */
async function pickAddress() {
  await userEvent.click(screen.getByTestId('address'));
  await userEvent.type(screen.getByTestId('search_input'), 'high');
  await userEvent.click(await screen.findByText('10 High Street, Leeds, UK'));
  await screen.findByDisplayValue('10 High St, Leeds LS1 4DY, UK');
}

/** From step 0 on to `step`, as the applicant goes. */
async function goTo(step: number) {
  // Counts from step 0, so it is right just after `showWizard`. `goTo(5)` picks the address and
  // clicks Continue five times, and the last click starts the sending.
  for (let at = 0; at < step; at++) {
    if (at === 0) await pickAddress();
    await userEvent.click(screen.getByTestId('continue'));
  }
}

describe('the wizard', () => {
  it('readies the address search with the operator key', () => {
    showWizard();
    expect(GooglePlaceRepository.instance.places).toMatchObject({
      apiKey: 'operator-key',
      path: '/place',
    });
  });

  it('titles each step and shows its progress', async () => {
    showWizard();
    // The first pair is read before any move and five more follow in the loop. Steps 1 and 2 share
    // a title, so the percentage is what tells them apart.
    const seen: [string | null, string | null][] = [[title(), progress()]];
    await pickAddress();
    for (let step = 1; step <= 5; step++) {
      await userEvent.click(screen.getByTestId('continue'));
      seen.push([title(), progress()]);
    }
    expect(seen).toEqual([
      ['Start driving today!', '10% Completed'],
      ['Your Vehicle', '20% Completed'],
      ['Your Vehicle', '30% Completed'],
      ['About you', '75% Completed'],
      ['Documents', '95% Completed'],
      ['Submitting Your Application', '100% Completed'],
    ]);
  });

  // From step 3 one system back leads to step 2, and two clicks on the arrow lead to step 0. The
  // system back after that closes the wizard.
  it('goes a step back by the system back, and leaves from the first step once', async () => {
    const { nav } = showWizard();
    await goTo(3);
    systemBack();
    expect(title()).toBe('Your Vehicle');
    expect(progress()).toBe('30% Completed');
    await userEvent.click(screen.getByTestId('back'));
    await userEvent.click(screen.getByTestId('back'));
    expect(title()).toBe('Start driving today!');
    systemBack();
    // The sign-in page must still be there: a back handled twice would have taken it off as well.
    expect(pageNames(nav)).toEqual(['/login']);
  });

  it('leaves by its back arrow on the first step', async () => {
    const { nav } = showWizard();
    await userEvent.click(screen.getByTestId('back'));
    expect(pageNames(nav)).toEqual(['/login']);
  });

  it('offers Finish once sent, which puts the status screen in its place', async () => {
    const { nav } = showWizard();
    await goTo(5);
    expect(screen.queryByTestId('back')).toBeNull();
    expect(
      screen.getByText(/The drivers team will contact you in 1 working day\./),
    ).toHaveTextContent(
      'If you need further assistance please call the drivers team at +441632960000',
    );
    // Finish appears when all three saves have been answered, so the query has to wait for it.
    await userEvent.click(await screen.findByRole('button', { name: 'Finish' }));
    expect(screen.getByText("We'll be in touch shortly")).toBeInTheDocument();
    // The wizard is gone and an unnamed page stands in its place, so going back from the status
    // screen does not lead into the wizard again.
    expect(pageNames(nav)).toEqual(['/login', null]);
  });

  it('says so when the application was not sent, offers no Finish, and sends again', async () => {
    backEnd.answer('updateDriverInformation', new SocketException('offline'));
    const { entry } = showWizard();
    await goTo(5);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Your application could not be sent.');
    expect(screen.queryByRole('button', { name: 'Finish' })).toBeNull();
    // Takes the place of the failure set above, so the same call succeeds on the second attempt.
    backEnd.answer('updateDriverInformation', reply(200, APPLICATION_REPLY));
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByRole('button', { name: 'Finish' });
    expect(entry.submitted).toBe(true);
  });

  it('returns from the last step to the documents, and Continue sends again', async () => {
    showWizard();
    await goTo(5);
    await screen.findByRole('button', { name: 'Finish' });
    // The last step shows no arrow, but the system back still works there and leads to step 4.
    // Entering step 5 again sends everything anew, even though the first sending succeeded.
    systemBack();
    expect(title()).toBe('Documents');
    await userEvent.click(screen.getByTestId('continue'));
    await screen.findByRole('button', { name: 'Finish' });
    expect(backEnd.calls()).toEqual([...SAVES, ...SAVES]);
  });

  it('keeps what was entered when going back and forth', async () => {
    showWizard();
    await goTo(1);
    await userEvent.clear(screen.getByTestId('make'));
    await userEvent.type(screen.getByTestId('make'), 'Toyota');
    await userEvent.click(screen.getByTestId('continue'));
    await userEvent.click(screen.getByTestId('back'));
    // The form of step 1 was removed when step 2 came up, so the new make can only have come back
    // from what was stored outside the form.
    expect(within(screen.getByTestId('step_1')).getByTestId('make')).toHaveValue('Toyota');
  });
});
