import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '../../config/appconfig';
import { SocketException, setHttpClientFactory } from '../../../platform/http_client';
import {
  FakeHttpClient,
  reply,
  type FakeReply,
  type RecordedRequest,
} from '../../../platform/fake_http_client';
import { NavigatorState } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/navigator_view';
import { MemoryProtectedStore, setProtectedStore } from '../../../platform/protected_store';
import { TovekBookingRepository } from '../repository/tovek_booking_repository';
import { TovekCodeDialog } from './tovek_code_dialog';
import { runToEnd } from '../../../test/run_to_end';

const PARTNER = 'https://partner.example.test';

let answer: FakeReply;
let requests: RecordedRequest[];
let secrets: MemoryProtectedStore;

// The partner home is loaded when first entered; loaded here, the tests wait for nothing else.
beforeAll(() => import('../screen/tovek_home_screen'));

beforeEach(() => {
  AppConfig.resetForTests();
  new AppConfig().tovekApiBaseUrl = PARTNER;
  secrets = new MemoryProtectedStore();
  setProtectedStore(secrets);
  requests = [];
  answer = reply(200, { entity: { state: 'driver_assigned' } });
  setHttpClientFactory(
    () =>
      new FakeHttpClient((r) => {
        requests.push(r);
        return answer;
      }),
  );
});

afterEach(() => {
  setHttpClientFactory(null);
  vi.useRealTimers();
});

function openDialog(): NavigatorState {
  const nav = new NavigatorState({});
  void nav.push(<p>Sign-in screen</p>, '/login');
  void nav.showDialog(<TovekCodeDialog />);
  render(<NavigatorView nav={nav} />);
  return nav;
}

async function submit(code: string) {
  const user = userEvent.setup();
  if (code !== '') await user.type(screen.getByTestId('tovek_code'), code);
  await user.click(screen.getByText('SUBMIT'));
  await waitFor(() => expect(requests.length).toBeGreaterThan(0));
}

/** Runs a navigator change and lets the views catch up. */
const step = (change: () => void) =>
  act(() => {
    change();
    return Promise.resolve();
  });

/** Lets the reply and all it starts run to the end, on fake time from here on. */
async function settle() {
  vi.useFakeTimers();
  await runToEnd();
}

describe('the tracking-code dialog', () => {
  it('opens partner mode with a found booking and keeps its code, as typed', async () => {
    const nav = openDialog();
    await submit('ab 12');
    expect(await screen.findByTestId('tovek_home')).toBeInTheDocument();
    await waitFor(() =>
      expect(new TovekBookingRepository().activeBooking?.driverToken).toBe('ab 12'),
    );
    expect(requests[0]?.url).toBe(
      `${PARTNER}/public/api/driver/booking_tracking/fetchBookingForTracking?driverToken=ab%2012`,
    );
    expect(await secrets.read('tovek_key')).toBe('ab 12');
    expect(nav.stack.some((r) => r.modal)).toBe(false);
  });

  it("shows the platform's refusal over the dialog, which stays open", async () => {
    answer = reply(404, { errorMessage: 'No such booking' });
    openDialog();
    await submit('');
    expect(requests[0]?.url).toMatch(/driverToken=$/);
    expect(await screen.findByTestId('alert')).toHaveTextContent('No such booking');
    expect(screen.getByTestId('tovek_code_dialog')).toBeInTheDocument();
    expect(secrets.values.size).toBe(0);
  });

  it.each([
    ['a reply with neither booking nor message', reply(500, '')],
    ['a failed connection', new SocketException('refused')],
    ['an unreadable reply', reply(200, 'oops')],
  ])('shows nothing and stays open for another try after %s', async (_what, failing) => {
    answer = failing;
    openDialog();
    await submit('CODE1');
    await settle();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.getByTestId('tovek_code_dialog')).toBeInTheDocument();
    expect(secrets.values.size).toBe(0);
  });

  it('ignores presses of "SUBMIT" while its fetch is out, and takes them again after', async () => {
    let release: (r: ReturnType<typeof reply>) => void = () => undefined;
    answer = new Promise((resolve) => (release = resolve));
    openDialog();
    await submit('CODE1');
    await userEvent.click(screen.getByText('SUBMIT'));
    expect(requests).toHaveLength(1);
    release(reply(404, { errorMessage: 'No such booking' }));
    await screen.findByTestId('alert');
    await userEvent.click(screen.getByText('Ok'));
    await userEvent.click(screen.getByText('SUBMIT'));
    expect(requests).toHaveLength(2);
  });

  it('changes nothing when the reply comes after the dialog was closed', async () => {
    let release: (r: ReturnType<typeof reply>) => void = () => undefined;
    answer = new Promise((resolve) => (release = resolve));
    const nav = openDialog();
    await submit('CODE1');
    act(() => nav.pop());
    release(reply(200, { entity: {} }));
    await settle();
    expect(screen.queryByTestId('tovek_home')).toBeNull();
    expect(screen.getByText('Sign-in screen')).toBeVisible();
  });

  it('moves the focus to the code field after 500 ms, unless closed first', async () => {
    vi.useFakeTimers();
    try {
      const nav = openDialog();
      const field = screen.getByTestId('tovek_code');
      await act(() => vi.advanceTimersByTimeAsync(490));
      expect(field).not.toHaveFocus();
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(field).toHaveFocus();
      await step(() => nav.pop());
      const focus = vi.spyOn(HTMLElement.prototype, 'focus');
      await step(() => void nav.showDialog(<TovekCodeDialog />));
      await step(() => nav.pop());
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(focus).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
