/*
 * Tests the editor for a trip's destinations, both through its state object alone and as drawn on
 * a page. Each test starts with a fresh fake back end and log capture, changes the slots,
 * confirms, and then compares the ids in the update requests with the places handed to onConfirm.
 * Lists of places start with the final destination, followed by the vias in order, whereas the
 * slots on screen run from the pickup through the vias to the final destination.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { captureLog } from '../../../platform/log';
import { NavigatorView } from '../../../platform/navigator_view';
import { reply } from '../../../platform/fake_http_client';
import type { JSONMap } from '../../../shared/model/json_reader';
import type { KorvLocation } from '../../../shared/model/korv_location';
import { driverNavigator } from '../../../test/driver_navigator';
import { AppConfig } from '../../config/appconfig';
import { usePlacesFixture } from '../../screens/search_fixture';
import {
  BASE,
  type Answer,
  closeDialogs,
  dialogs,
  flush,
  freshWorld,
  offline,
  slide,
  trip,
  type World,
} from '../trip/trip_fixture';
import { DestinationsWidget } from './destinations';
import { DestinationsWidgetState } from './destinations_state';

/**
 * The pickup has an id of its own, so a sent list shows at once whether "Wait and Return" added
 * it.
 */
const PICKUP = { id: 1, description: '10 High Street, Southampton, UK', lat: 50.9, lon: -1.4 };
/**
 * These places share one position; the tests tell them apart by id and description.
 */
const place = (id: number, description: string): JSONMap => ({ id, description, lat: 51, lon: -1 });
const FINAL = place(3, 'Airport, Eastleigh, UK');
const X = place(4, 'Bargate, Southampton, UK');
const M = place(5, 'Ocean Village, Southampton, UK');
const Y = place(6, 'Station Road, Romsey, UK');
const SEARCHED = place(88, '10 High Street, Leeds, UK');
const UPDATE = '/driver/updateDestinations';

let world: World;
let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  world = freshWorld();
  logs = captureLog();
});
// Ends the log capture and puts real timers back, so that neither carries over into the next test.
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

/** A trip whose back-end list is `destinations` (the final one first, then the vias). */
const tripTo = (...destinations: JSONMap[]) => trip({ pickup_location: PICKUP, destinations });

/**
 * Counts and collects the editor's callbacks. showEditor returns this object before the test acts,
 * and the callbacks go on filling it afterwards.
 */
interface Shown {
  cancelled: number;
  confirmed: KorvLocation[][];
}

/** The editor as the trip panel opens it, on a page of its own. */
async function showEditor(destinations: JSONMap[]): Promise<Shown> {
  const shown: Shown = { cancelled: 0, confirmed: [] };
  const editor = (
    <DestinationsWidget
      booking={tripTo(...destinations)}
      onCancel={() => shown.cancelled++}
      onConfirm={(places) => shown.confirmed.push(places)}
    />
  );
  // The editor needs a navigator around it, since its searches and dialogs open through one.
  const nav = driverNavigator({ '/home': () => editor });
  void nav.pushNamed('/home');
  render(<NavigatorView nav={nav} />);
  await flush();
  return shown;
}

/** Each slot's text, Pickup first, then Via 1 to Via 4 and the final destination. */
function slotTexts(): string[] {
  // The first button in a slot is the one with its text; the bin and the grip are further buttons
  // in it. textContent joins the label, hint and place without spaces, hence texts like "Via 1Tap
  // to Search". Index 0 is the pickup, 1 to 4 are the vias and 5 is the final destination.
  return ['pickup', 'via_1', 'via_2', 'via_3', 'via_4', 'final_destination'].map(
    (slot) =>
      within(screen.getByTestId(`slot_${slot}`)).getAllByRole('button')[0]!.textContent ?? '',
  );
}

/**
 * One inner list per request, so [[3, 1]] means a single update with final destination 3 and via
 * 1. The ids travel as a repeated query parameter whose order matters.
 */
const sentIds = () =>
  world.backend.calls(UPDATE).map((call) => call.query.getAll('destinations').map(Number));

describe('the slots the editor opens with', () => {
  it('holds the pickup, the vias in order and the final destination', async () => {
    await showEditor([FINAL, X, M]);
    // The back-end order 3, 4, 5 is turned round for the screen: place 3 goes to the last slot, 4
    // and 5 to the first two vias, and the unused vias stay between them.
    expect(slotTexts()).toEqual([
      'Pickup10 High Street, Southampton',
      'Via 1Tap to EditBargate, Southampton',
      'Via 2Tap to EditOcean Village, Southampton',
      'Via 3Tap to Search',
      'Via 4Tap to Search',
      'Final DestinationTap to EditAirport, Eastleigh',
    ]);
    // The pickup is shown for information and cannot be changed here.
    expect(screen.getByRole('button', { name: /^Pickup:/ })).toBeDisabled();
    // Three places: a trip out and back has two.
    expect(screen.queryByRole('switch', { name: 'Wait and Return' })).toBeNull();
  });

  it('offers "Wait and Return", off, for one destination; an empty via has no bin', async () => {
    await showEditor([FINAL]);
    expect(screen.getByRole('switch', { name: 'Wait and Return' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // The final destination has no bin even though it is filled, while an empty via has none
    // because there is nothing to remove.
    expect(screen.queryByRole('button', { name: 'Remove Via 1' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove Final Destination' })).toBeNull();
  });
});

type Arrange = (editor: DestinationsWidgetState) => void;

/**
 * Indexes 0 to 3 are Via 1 to Via 4 and index 4 is the final destination; the pickup is not among
 * these controllers.
 */
const slot = (editor: DestinationsWidgetState, index: number) => editor.controllers[index]!;
/**
 * Builds a trip around the map to get a location object of the kind the editor works with.
 */
const asPlace = (map: JSONMap) => tripTo(map).destinations![0]!;

describe('what a confirmation sends', () => {
  // Each row gives the starting list, the edit and the ids expected. With the final destination
  // cleared, the last via takes its place: vias 4 and 6 become [6, 4]. Dropping slot 0 on slot 2
  // exchanges them, so vias 4, 5, 6 become 6, 5, 4. Dropping the final destination on Via 3 leaves
  // the last slot empty, and place 3, now the last via, is sent as the final one again.
  it.each<[string, JSONMap[], Arrange, number[]]>([
    ['wait and return switched on', [FINAL], (e) => e.toggleWaitAndReturn(), [3, 1]],
    [
      'wait and return switched on and off again',
      [FINAL],
      (e) => {
        // The list ends as it began, yet it is still sent: an edit counts as a change even when a
        // second one undoes it.
        e.toggleWaitAndReturn();
        e.toggleWaitAndReturn();
      },
      [3],
    ],
    [
      'vias 1 and 2 set, the final destination cleared',
      [FINAL, X, Y],
      (e) => slot(e, 4).change(undefined),
      [6, 4],
    ],
    ['Via 1 dropped on Via 3', [FINAL, X, M, Y], (e) => e.reorder(0, 2), [3, 6, 5, 4]],
    ['the final destination dropped on Via 3', [FINAL, X], (e) => e.reorder(4, 2), [3, 4]],
    [
      'a searched place as Via 2',
      [FINAL, X],
      (e) => slot(e, 1).change(asPlace(SEARCHED)),
      [3, 4, 88],
    ],
  ])('%s', async (_case, destinations, arrange, ids) => {
    const confirmed: KorvLocation[][] = [];
    const editor = new DestinationsWidgetState(
      tripTo(...destinations),
      { onCancel: vi.fn(), onConfirm: (places) => confirmed.push(places) },
      driverNavigator(),
    );
    // The state is opened before any edit, as the component does in its effect on mounting.
    editor.open();
    arrange(editor);
    await editor.confirm();
    expect(sentIds()).toEqual([ids]);
    // The caller must receive the same places, in the same order, as the back end was sent.
    expect(confirmed.map((places) => places.map((p) => p.id))).toEqual([ids]);
  });
});

describe('the editor on screen', () => {
  it('switches "Wait and Return" on: the pickup becomes Via 1, and it is sent second', async () => {
    const shown = await showEditor([FINAL]);
    fireEvent.click(screen.getByRole('switch', { name: 'Wait and Return' }));
    expect(screen.getByRole('switch', { name: 'Wait and Return' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(slotTexts()[1]).toBe('Via 1Tap to Edit10 High Street, Southampton');
    await slide('Confirm Destinations');
    expect(sentIds()).toEqual([[3, 1]]);
    expect(shown.confirmed.map((places) => places.map((p) => p.description))).toEqual([
      ['Airport, Eastleigh, UK', '10 High Street, Southampton, UK'],
    ]);
  });

  it('closes with nothing sent when nothing changed', async () => {
    // Confirming untouched slots ends in onCancel rather than onConfirm, and the log line tells
    // why no request went out.
    const shown = await showEditor([FINAL, X]);
    await slide('Confirm Destinations');
    expect(shown.cancelled).toBe(1);
    expect(world.backend.calls(UPDATE)).toEqual([]);
    expect(logs.lines).toContain('No destination changes');
  });

  it('closes with nothing sent on back', async () => {
    const shown = await showEditor([FINAL]);
    fireEvent.click(screen.getByTestId('korv_back'));
    expect(shown.cancelled).toBe(1);
    expect(world.backend.calls(UPDATE)).toEqual([]);
  });

  it('asks before a via is removed, and sends the trip without it', async () => {
    await showEditor([FINAL, X, Y]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove Via 1' }));
    // The question names the place, not just the slot. closeDialogs then lets the removal go
    // ahead, as the emptied slot shows.
    expect(dialogs()).toEqual([['Remove Via', 'Bargate, Southampton']]);
    await closeDialogs();
    expect(slotTexts()[1]).toBe('Via 1Tap to Search');
    await slide('Confirm Destinations');
    // Via 1 is now empty and place 6 still sits in Via 2; the gap is left out of the request.
    expect(sentIds()).toEqual([[3, 6]]);
  });

  it('takes a searched place into the slot tapped, and redraws the switch for it', async () => {
    usePlacesFixture();
    AppConfig.instance.apiBaseUrl = BASE;
    // The picked suggestion is resolved through this request, so the reply has to be in place
    // before the tap. Its id, 88, is what the update sends later.
    world.backend.on('/customer/v2/location', reply(200, SEARCHED));
    await showEditor([FINAL, X]);
    expect(screen.getByRole('switch', { name: 'Wait and Return' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Via 2: Tap to Search' }));
    // The search page carries the label of the slot it was opened for.
    expect(screen.getByRole('heading', { name: 'Via 2' })).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('search_input'), { target: { value: 'high' } });
    await flush();
    fireEvent.click(screen.getByText('10 High Street, Leeds, UK'));
    await flush();
    expect(slotTexts()[2]).toBe('Via 2Tap to Edit10 High Street, Leeds');
    // Three places now: no trip out and back, so no switch that would overwrite Via 2.
    expect(screen.queryByRole('switch', { name: 'Wait and Return' })).toBeNull();
    await slide('Confirm Destinations');
    expect(sentIds()).toEqual([[3, 4, 88]]);
  });

  // The first case never gets a reply; the second gets status 200 with an error in the body, so
  // the status alone does not mean the change was accepted.
  it.each<[string, () => Answer, string]>([
    [
      'no connection',
      offline,
      'No network. Please ensure your mobile data is turned on and connected.',
    ],
    [
      'a refusal',
      () => reply(200, { error: 'invalid_location' }),
      'Unknown Error. If problems persist please contact support',
    ],
  ])('on %s tells the driver and stays open with the changes', async (_case, answer, message) => {
    world.backend.on(UPDATE, answer);
    const shown = await showEditor([FINAL]);
    fireEvent.click(screen.getByRole('switch', { name: 'Wait and Return' }));
    await slide('Confirm Destinations');
    expect(dialogs()).toEqual([['Error Updating Destinations', message]]);
    await closeDialogs();
    // A failed update must neither call onConfirm nor reset the slots, so the driver does not have
    // to enter the changes again.
    expect(shown.confirmed).toEqual([]);
    expect(slotTexts()[1]).toBe('Via 1Tap to Edit10 High Street, Southampton');
    // The bar is back: the driver can try again.
    world.backend.on(UPDATE, reply(200, { error: 'no_error' }));
    await slide('Confirm Destinations');
    // Both attempts carry the same list, which shows that the failure left the edit intact.
    expect(sentIds()).toEqual([
      [3, 1],
      [3, 1],
    ]);
    expect(shown.confirmed).toHaveLength(1);
  });

  it('shows a spinner instead of the bar while the update is on its way', async () => {
    // Assigned only when the request reaches the fake back end, so the test may call it only after
    // the slide. Until then the update stays pending.
    let answer!: (r: ReturnType<typeof reply>) => void;
    world.backend.on(UPDATE, () => new Promise((resolve) => (answer = resolve)));
    const shown = await showEditor([FINAL]);
    fireEvent.click(screen.getByRole('switch', { name: 'Wait and Return' }));
    await slide('Confirm Destinations');
    expect(screen.getByTestId('destinations_spinner')).toBeInTheDocument();
    // With the bar gone, a second confirmation cannot be started during the first.
    expect(screen.queryByRole('group', { name: 'Confirm Destinations' })).toBeNull();
    act(() => answer(reply(200, { error: 'no_error' })));
    await flush();
    expect(shown.confirmed).toHaveLength(1);
  });

  it('keeps the change the back end took when back is pressed while it is on its way', async () => {
    let answer!: (r: ReturnType<typeof reply>) => void;
    world.backend.on(UPDATE, () => new Promise((resolve) => (answer = resolve)));
    const shown = await showEditor([FINAL]);
    fireEvent.click(screen.getByRole('switch', { name: 'Wait and Return' }));
    await slide('Confirm Destinations');
    fireEvent.click(screen.getByTestId('korv_back'));
    // Back is ignored while the update is pending; the reply then closes the editor through
    // onConfirm with the new list.
    expect(shown.cancelled).toBe(0);
    act(() => answer(reply(200, { error: 'no_error' })));
    await flush();
    expect(shown.confirmed.map((places) => places.map((p) => p.id))).toEqual([[3, 1]]);
  });
});
