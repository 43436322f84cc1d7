import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { SocketException } from '../../platform/http_client';
import type { JSONMap } from '../../shared/model/json_reader';
import { application, pageCount, showPage } from '../view/signup/signup_fixture';
import { DriverDetailsScreen } from './driver_details_screen';
import {
  signedInApplicant,
  stopSignupBackEnd,
  useSignupBackEnd,
  type SignupBackEnd,
} from './signup_back_end_fixture';
import { TaxiDetailsScreen } from './taxi_details_screen';

let backEnd: SignupBackEnd;

beforeEach(async () => {
  backEnd = useSignupBackEnd();
  await signedInApplicant();
  // Emptied after sign-in so that index 0, which `sentBody` reads by default, is the first request
  // the test itself causes.
  backEnd.requests.length = 0;
});
afterEach(stopSignupBackEnd);

/**
 * With no request at that index this parses 'null' and gives null, so a test fails on its own
 * expectation and not on a parse error.
 */
const sentBody = (i = 0) => JSON.parse(backEnd.requests[i]?.body ?? 'null') as JSONMap;

async function retype(key: string, text: string) {
  await userEvent.clear(screen.getByTestId(key));
  await userEvent.type(screen.getByTestId(key), text);
}

function showDetails(details: JSONMap = {}) {
  const entry = application(details, { plateNumber: 'P1' });
  const onSaved = vi.fn();
  const nav = showPage(<DriverDetailsScreen entry={entry} onSaved={onSaved} />);
  return { entry, onSaved, nav };
}

describe('saving an editor', () => {
  it('sends the applicant record with the edited town at once, and closes before the reply', async () => {
    // Held before the save, so the expectations up to the release run while no reply has arrived.
    const held = backEnd.hold('updateDriverInformation');
    const { nav, onSaved } = showDetails({ town: 'Leeds' });
    await retype('town', 'York');
    await userEvent.click(screen.getByTestId('save'));
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(pageCount(nav)).toBe(0);
    expect(backEnd.calls()).toEqual(['updateDriverInformation']);
    expect(sentBody()).toMatchObject({ town: 'York' });
    act(() => held.release());
  });

  it('sends the vehicle record and closes; back sends nothing and keeps the edit', async () => {
    const entry = application({}, { plateNumber: 'P1' });
    const nav = showPage(<TaxiDetailsScreen entry={entry} />);
    await retype('plateNumber', 'P2');
    await userEvent.click(screen.getByTestId('back'));
    expect(backEnd.calls()).toEqual([]);
    // A second editor over the same entry shows that the edit lives in the record, not in the
    // closed page.
    act(() => void nav.push(<TaxiDetailsScreen entry={entry} />));
    expect(screen.getByTestId('plateNumber')).toHaveValue('P2');
    await userEvent.click(screen.getByTestId('save'));
    expect(pageCount(nav)).toBe(0);
    await waitFor(() => expect(backEnd.calls()).toEqual(['updateTaxiInformation']));
    expect(sentBody()).toMatchObject({ plateNumber: 'P2' });
  });

  it('closes at once with the back end unreachable, and says nothing', async () => {
    backEnd.answer('updateDriverInformation', new SocketException('offline'));
    const { nav } = showDetails();
    await userEvent.click(screen.getByTestId('save'));
    // Waits for the call before looking at the stack, so the check does not pass merely because
    // nothing has been sent yet.
    await waitFor(() => expect(backEnd.calls()).toHaveLength(1));
    expect(nav.stack.map((route) => route.name)).toEqual(['/first']);
  });

  it('sends once however quickly the tick is tapped twice', async () => {
    const { nav } = showDetails();
    // Looked up once, because the first click of the double click already closes the page.
    const tick = screen.getByTestId('save');
    await userEvent.dblClick(tick);
    expect(pageCount(nav)).toBe(0);
    expect(backEnd.calls()).toEqual(['updateDriverInformation']);
  });
});

describe('the editor fields', () => {
  // Functions rather than elements, so each case gets a fresh application and no text carries
  // over.
  const editors: Record<string, () => ReactNode> = {
    details: () => {
      const entry = application();
      return <DriverDetailsScreen entry={entry} onSaved={() => undefined} />;
    },
    vehicle: () => <TaxiDetailsScreen entry={application()} />,
  };

  it.each([
    ['vehicle', 'registrationNumber', 8],
    ['vehicle', 'plateNumber', 6],
    ['details', 'homeNumber', 12],
    ['details', 'postcode', 8],
    ['details', 'address1', 90],
    ['details', 'town', 48],
  ])('in the %s editor, %s takes at most %i characters', async (editor, key, most) => {
    showPage(editors[editor]?.());
    // Types one character too many: for `plateNumber`, seven are typed and six must remain.
    await userEvent.type(screen.getByTestId(key), 'A'.repeat(most + 1));
    expect(screen.getByTestId(key)).toHaveValue('A'.repeat(most));
  });

  it('keeps only digits in the seats and writes them as a whole number', async () => {
    const entry = application();
    showPage(<TaxiDetailsScreen entry={entry} />);
    // Of '4x-.2' only 4 and 2 survive, giving 42; an emptied box must store undefined, not 0.
    await userEvent.type(screen.getByTestId('num_seats'), '4x-.2');
    expect(screen.getByTestId('num_seats')).toHaveValue('42');
    expect(entry.taxiSignupInformation.numSeats).toBe(42);
    await userEvent.clear(screen.getByTestId('num_seats'));
    expect(entry.taxiSignupInformation.numSeats).toBeUndefined();
  });

  it('opens on private hire even with a hackney number, which a choice then shows', async () => {
    showDetails({ hackneyNumber: 'HC123', hireNumber: 'PH12345' });
    expect(screen.getByTestId('phnumberkey')).toHaveValue('PH12345');
    await userEvent.click(screen.getByLabelText('Hackney Carriage'));
    expect(screen.getByTestId('hackneynumkey')).toHaveValue('HC123');
  });

  it('writes the qualifications and capabilities it ticks', async () => {
    const { entry } = showDetails();
    await userEvent.click(screen.getByText('Advanced Driver Training'));
    await userEvent.click(screen.getByText('NVQ'));
    expect(entry.driverSignupDetails).toMatchObject({ adt: true, nvq: true });
    // A box never touched leaves its flag undefined, not false.
    expect(entry.driverSignupDetails.btech).toBeUndefined();
  });
});
