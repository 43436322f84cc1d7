/*
 * Tests the core hours screen with a DriverPlanner and a fake back end that leaves a call open
 * until the test answers or fails it. A typical test changes a box or a break row, presses its
 * button, checks the request body through sentTo, then answers and looks at what the planner and
 * the page keep. The gap between press and answer is where tests press again or close the screen.
 * The planner outlives the screen, so unsent edits and late replies can be checked after nav.pop.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DeviceClock } from '../../platform/device_clock';
import type { JSONMap } from '../../shared/model/json_reader';
import { Break } from '../model/break';
import { DriverPlanner } from '../model/driver_planner';
import { fieldText, pickTime } from '../util/picker_fixture';
import { CoreHoursScreen } from './core_hours_screen';
import { PlannerBackEnd, showPage } from './planner_back_end_fixture';

const CORE_HOURS = '/driver_planner/coreHours';
const NOTES = '/driver_planner/updateNotes';
const ADD_BREAK = '/driver_planner/addBreak';
const EDIT_BREAK = '/driver_planner/editBreak';
const REMOVE_BREAK = '/driver_planner/removeBreak';
const OK = { error: 'no_error' };

/**
 * A box is headed by an h2 or a label; the selector passes over the same words in other elements,
 * and closest then climbs to the section that holds the box's fields and button.
 */
const boxOf = (heading: string) =>
  screen.getByText(heading, { selector: 'h2, label' }).closest('section')!;
const box = (heading: string) => within(boxOf(heading));
/**
 * A native click, so a disabled button ignores it as it would in a browser.
 */
const tap = (element: HTMLElement) => act(() => element.click());
const chip = (day: string) => screen.getByRole('button', { name: day });
const update = (heading: string) => box(heading).getByRole('button', { name: 'Update' });
const breakRows = () => screen.queryAllByTestId('break_row');
/**
 * Gives the raw bodies in the order they were sent, so a test can check key order and nulls as
 * well as values. Only the path is compared; host and query are ignored.
 */
const sentTo = (path: string) =>
  backEnd.requests.filter((r) => new URL(r.url).pathname === path).map((r) => r.body);
/**
 * Gives undefined when no alert is on the page. Otherwise title, message and button label run
 * together without spaces.
 */
const alertText = () => screen.queryByTestId('alert')?.textContent;

let backEnd: PlannerBackEnd;
beforeEach(() => {
  backEnd = new PlannerBackEnd();
  DeviceClock.override(true);
});
afterEach(() => {
  backEnd.close();
  DeviceClock.reset();
});

/**
 * The planner returned is the very object the screen works on, so tests can read the screen's
 * changes from it. With no argument it holds no days, hours, notes or breaks.
 */
function open(json: JSONMap = {}) {
  const planner = DriverPlanner.fromJSON(json);
  const nav = showPage(<CoreHoursScreen planner={planner} />);
  return { planner, nav };
}

describe('the working days', () => {
  it('sends a fresh planner with the chosen days and the planner’s own hours', async () => {
    const { planner } = open({ id: 5, monday: true, friday: true, notes: 'kept', breaks: [] });
    expect(screen.getByRole('heading', { name: 'Core Hours' })).toBeInTheDocument();
    expect(chip('Mon')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Tue')).toHaveAttribute('aria-pressed', 'false');
    expect(box('What days do you work').queryByRole('button', { name: 'Update' })).toBeNull();
    tap(chip('Tue'));
    tap(chip('Fri'));
    expect(planner.daysEdited).toBe(true);
    tap(update('What days do you work'));
    // Mon stays on, Tue was tapped on and Fri off. Each day goes out as true or false, the hours
    // are null because the planner has none, and the notes are null although the planner holds
    // "kept".
    expect(sentTo(CORE_HOURS)).toEqual([
      '{"monday":true,"tuesday":true,"wednesday":false,"thursday":false,"friday":false,' +
        '"saturday":false,"sunday":false,"hourPeriodStart":null,"hourPeriodEnd":null,"notes":null}',
    ]);
    await backEnd.answer(CORE_HOURS, { ...OK, monday: true, tuesday: true, friday: false });
    expect([planner.monday, planner.tuesday, planner.friday, planner.daysEdited]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The reply carries no notes, and that must not wipe the ones the planner holds.
    expect(planner.notes).toBe('kept');
    expect(box('What days do you work').queryByRole('button', { name: 'Update' })).toBeNull();
  });

  it('keeps Update when a day is tapped again while the update runs', async () => {
    const { planner } = open();
    tap(chip('Sat'));
    tap(update('What days do you work'));
    // Sunday is tapped after the request went out, so the reply covers Saturday only. Clearing
    // daysEdited on that reply would take away the button that can still send Sunday.
    tap(chip('Sun'));
    await backEnd.answer(CORE_HOURS, { ...OK, saturday: true });
    expect(planner.daysEdited).toBe(true);
    expect(update('What days do you work')).toBeEnabled();
  });
});

describe('the start and finish', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['no hours', undefined, undefined],
    ['hours that are no time of day', '9am', '25:70'],
  ])('shows 09:00 and 17:00 for %s, and the planner keeps what it had', (_what, start, end) => {
    // The round trip through JSON drops keys whose value is undefined, so in the first case the
    // planner is read from a map without hours.
    const { planner } = open(
      JSON.parse(JSON.stringify({ hourPeriodStart: start, hourPeriodEnd: end })) as JSONMap,
    );
    const hours = boxOf('What time do you typically');
    expect([fieldText(hours, 'Start'), fieldText(hours, 'Finish')]).toEqual(['09:00', '17:00']);
    // The 09:00 and 17:00 are for display; merely opening the screen must not write them into the
    // planner.
    expect([planner.hourPeriodStart, planner.hourPeriodEnd]).toEqual([start, end]);
  });

  it('sends the picked hours with the days the planner holds, after a days update', async () => {
    const { planner } = open({ monday: true });
    tap(chip('Wed'));
    tap(update('What days do you work'));
    await backEnd.answer(CORE_HOURS, { ...OK, monday: true, wednesday: true });
    const hours = boxOf('What time do you typically');
    await pickTime(hours, 'Start', '7', '05');
    expect(fieldText(hours, 'Start')).toBe('07:05');
    expect(planner.hoursEdited).toBe(true);
    tap(update('What time do you typically'));
    // Index 1 is the hours update, since the days update went to the same path first. Days that
    // neither the opening data nor the reply named are null here. Only Start was picked, yet
    // Finish goes out too, with the 17:00 on display.
    expect(JSON.parse(sentTo(CORE_HOURS)[1]!)).toEqual({
      monday: true,
      tuesday: null,
      wednesday: true,
      thursday: null,
      friday: null,
      saturday: null,
      sunday: null,
      hourPeriodStart: '07:05',
      hourPeriodEnd: '17:00',
      notes: null,
    });
    await backEnd.answer(CORE_HOURS, { ...OK, hourPeriodStart: '07:05', hourPeriodEnd: '17:00' });
    expect([planner.hourPeriodStart, planner.hourPeriodEnd, planner.hoursEdited]).toEqual([
      '07:05',
      '17:00',
      false,
    ]);
    expect(within(hours).queryByRole('button', { name: 'Update' })).toBeNull();
  });

  it('shows the Update button again on a later visit while the hours are unsent', async () => {
    const { planner, nav } = open();
    await pickTime(boxOf('What time do you typically'), 'Finish', '18', '30');
    act(() => nav.pop());
    // This is a new screen on the same planner. The button can return only because the unsent
    // hours are remembered in the planner and not in the screen that was closed.
    act(() => void nav.push(<CoreHoursScreen planner={planner} />));
    expect(update('What time do you typically')).toBeInTheDocument();
  });
});

describe('a failed update', () => {
  type Fail = (path: string) => Promise<void>;
  // The notes call reports a refusal by its "error", the core hours call by its "message".
  const failures: [string, Fail, (path: string) => string][] = [
    [
      'a refusal',
      (p) => backEnd.answer(p, { error: 'closed', message: 'Planner closed' }),
      (p) => (p === NOTES ? 'closed' : 'Planner closed'),
    ],
    ['a 500', (p) => backEnd.answer(p, 'oops', 500), () => 'no_network'],
    ['no connection', (p) => backEnd.fail(p), () => 'Unknown Error'],
  ];
  // Each entry has the box's heading, the path its button calls, and a change that makes the
  // button appear.
  const boxes: [string, string, () => void | Promise<void>][] = [
    ['What days do you work', CORE_HOURS, () => tap(chip('Thu'))],
    [
      'What time do you typically',
      CORE_HOURS,
      () => pickTime(boxOf('What time do you typically'), 'Start', '6', '00'),
    ],
    [
      'Notes',
      NOTES,
      () => fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'x' } }),
    ],
  ];
  // Three boxes times three failures make nine cases. The order inside each tuple matters: the
  // first two values fill the test's title, and all six are the parameters of the test function.
  const cases = boxes.flatMap(([heading, path, change]) =>
    failures.map(([what, fail, shown]) => [heading, what, path, change, fail, shown] as const),
  );

  it.each(cases)(
    '"%s" after %s shows the error and keeps the choice and the button',
    async (heading, _what, path, change, fail, shown) => {
      const { planner } = open({ monday: true, hourPeriodStart: '08:00', notes: 'before' });
      // Taken before the change. toJSON gives a string, so the toBe below compares content, and a
      // single changed day, time or note would show.
      const before = planner.toJSON();
      await change();
      tap(update(heading));
      await fail(path);
      // Title, message and button are read as one string, for example "Errorno_networkOk" after a
      // 500.
      expect(alertText()).toBe(`Error${shown(path)}Ok`);
      tap(screen.getByRole('button', { name: 'Ok' }));
      // The choice stays on the screen, but the planner may take it only once the back end has
      // accepted it.
      expect(planner.toJSON()).toBe(before);
      // The button has to be usable again, so that the driver can send the same choice once more.
      expect(update(heading)).toBeEnabled();
    },
  );

  it('after the screen closed changes the planner nowhere and shows nothing', async () => {
    const { planner, nav } = open({ monday: true });
    tap(chip('Mon'));
    tap(update('What days do you work'));
    act(() => nav.pop());
    // Even a refusal stays silent once the screen has gone. Monday was tapped off but never
    // accepted, so the planner still says true and still counts the days as edited.
    await backEnd.answer(CORE_HOURS, { error: 'closed' });
    expect(alertText()).toBeUndefined();
    expect([planner.monday, planner.daysEdited]).toEqual([true, true]);
  });
});

describe('the breaks', () => {
  it('adds a break with 12:00 and 13:00, saves it and keeps the id it was given', async () => {
    const { planner } = open();
    tap(screen.getByRole('button', { name: 'Add Break' }));
    // The break joins the planner as soon as it is added, before anything is sent.
    expect(planner.breaks).toHaveLength(1);
    // The element is kept across the save. If the row were built anew when its break gets an id,
    // the last check would look into a discarded element that may still contain the Save button.
    const rowElement = breakRows()[0]!;
    const row = within(rowElement);
    expect([fieldText(rowElement, 'Start'), fieldText(rowElement, 'Finish')]).toEqual([
      '12:00',
      '13:00',
    ]);
    tap(row.getByRole('button', { name: 'Save' }));
    // A null id marks a break the back end has not stored yet; the reply supplies the real one.
    expect(sentTo(ADD_BREAK)).toEqual([
      '{"id":null,"hourPeriodStart":"12:00","hourPeriodEnd":"13:00"}',
    ]);
    await backEnd.answer(ADD_BREAK, {
      ...OK,
      id: 41,
      hourPeriodStart: '12:00',
      hourPeriodEnd: '13:00',
    });
    const [saved] = planner.breaks;
    expect([saved!.id, saved!.hourPeriodStart, saved!.edited]).toEqual([41, '12:00', false]);
    expect(row.queryByRole('button', { name: /Save|Update/ })).toBeNull();
  });

  it('edits a stored break by its id once a time changes', async () => {
    const { planner } = open({
      breaks: [{ id: 4, hourPeriodStart: '10:30', hourPeriodEnd: '10:45' }],
    });
    const rowElement = breakRows()[0]!;
    const row = within(rowElement);
    // A stored break offers no button until one of its times differs from what was saved.
    expect(row.queryByRole('button', { name: /Save|Update/ })).toBeNull();
    await pickTime(rowElement, 'Finish', '11', '00');
    expect(planner.breaks[0]!.edited).toBe(true);
    tap(row.getByRole('button', { name: 'Update' }));
    // The whole break is sent, with the unchanged start beside the new finish; the id tells the
    // back end which one to change.
    expect(sentTo(EDIT_BREAK)).toEqual([
      '{"id":4,"hourPeriodStart":"10:30","hourPeriodEnd":"11:00"}',
    ]);
    await backEnd.answer(EDIT_BREAK, {
      ...OK,
      id: 4,
      hourPeriodStart: '10:30',
      hourPeriodEnd: '11:00',
    });
    expect(planner.breaks[0]!.hourPeriodEnd).toBe('11:00');
    expect(row.queryByRole('button', { name: 'Update' })).toBeNull();
  });

  it('removes a stored break after the back end took the removal, an unsaved one at once', async () => {
    const { planner } = open({
      breaks: [{ id: 4, hourPeriodStart: '10:30', hourPeriodEnd: '10:45' }],
    });
    tap(screen.getByRole('button', { name: 'Add Break' }));
    tap(within(breakRows()[1]!).getByRole('button', { name: 'Delete break' }));
    // The second row was never stored, so deleting it is a local matter: no call goes out, and
    // only break 4 is left.
    expect(backEnd.requests).toHaveLength(0);
    expect(planner.breaks.map((b) => b.id)).toEqual([4]);
    tap(within(breakRows()[0]!).getByRole('button', { name: 'Delete break' }));
    // For a stored break the request goes out first; the row leaves the list only after the answer
    // below.
    expect(sentTo(REMOVE_BREAK)).toEqual([
      '{"id":4,"hourPeriodStart":"10:30","hourPeriodEnd":"10:45"}',
    ]);
    await backEnd.answer(REMOVE_BREAK, OK);
    expect(planner.breaks).toEqual([]);
    expect(breakRows()).toHaveLength(0);
  });

  it('keeps a saved break whose removal failed', async () => {
    const { planner } = open({
      breaks: [{ id: 4, hourPeriodStart: '10:30', hourPeriodEnd: '10:45' }],
    });
    tap(screen.getByRole('button', { name: 'Delete break' }));
    await backEnd.answer(REMOVE_BREAK, 'oops', 500);
    // A removal reports a 500 as unknown_error, whereas the days, hours and notes updates above
    // report it as no_network.
    expect(alertText()).toBe('Errorunknown_errorOk');
    expect(planner.breaks).toHaveLength(1);
    expect(breakRows()).toHaveLength(1);
  });

  it('keeps each row’s own times when another row goes', async () => {
    const { planner } = open();
    tap(screen.getByRole('button', { name: 'Add Break' }));
    tap(screen.getByRole('button', { name: 'Add Break' }));
    // Both breaks are unsaved and have no id to tell them apart. If rows were matched by position,
    // the one left after the delete could show the first row's 12:00 instead of 15:30.
    await pickTime(breakRows()[1]!, 'Start', '15', '30');
    tap(within(breakRows()[0]!).getByRole('button', { name: 'Delete break' }));
    expect(breakRows()).toHaveLength(1);
    expect(fieldText(breakRows()[0]!, 'Start')).toBe('15:30');
    expect(planner.breaks[0]!.edited).toBe(true);
  });

  it('shows an unsaved break again, with Save, on the next visit', () => {
    const planner = new DriverPlanner();
    // Putting a new break straight into the planner gives the same state as adding one and leaving
    // without saving.
    planner.breaks.push(new Break());
    showPage(<CoreHoursScreen planner={planner} />);
    expect(within(breakRows()[0]!).getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });
});

describe('the notes', () => {
  it('sends the whole text, an emptied one too, and the planner takes the notes that come back', async () => {
    const { planner } = open({ notes: 'No airport runs' });
    const field = screen.getByLabelText('Notes');
    expect(field).toHaveValue('No airport runs');
    fireEvent.change(field, { target: { value: '' } });
    tap(update('Notes'));
    // An emptied field goes out as an empty string, not as null, so clearing the notes is a change
    // like any other.
    expect(sentTo(NOTES)).toEqual(['{"notes":""}']);
    await backEnd.answer(NOTES, { ...OK, notes: '' });
    expect(planner.notes).toBe('');
    expect(box('Notes').queryByRole('button', { name: 'Update' })).toBeNull();
  });
});

describe('a press while its call runs', () => {
  // Each entry names the case, makes the change that brings up its button, and gives the path
  // called and the answer that lets the call succeed.
  const presses: [string, () => void | Promise<void>, string, JSONMap][] = [
    ['the working days', () => tap(chip('Mon')), CORE_HOURS, OK],
    [
      'the hours',
      () => pickTime(boxOf('What time do you typically'), 'Finish', '16', '00'),
      CORE_HOURS,
      OK,
    ],
    [
      'the notes',
      () => fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'x' } }),
      NOTES,
      OK,
    ],
    [
      'a new break',
      () => tap(screen.getByRole('button', { name: 'Add Break' })),
      ADD_BREAK,
      { ...OK, id: 9, hourPeriodStart: '12:00', hourPeriodEnd: '13:00' },
    ],
  ];

  it.each(presses)('sends %s once', async (_what, change, path, answer) => {
    const { planner } = open();
    await change();
    // getByRole throws if several buttons match, so this works only because each case changes a
    // single box or row.
    const button = screen.getByRole('button', { name: /^(Update|Save)$/ });
    fireEvent.click(button);
    // The second press follows at once, before any answer, so the screen itself has to hold it
    // back.
    fireEvent.click(button);
    expect(sentTo(path)).toHaveLength(1);
    await backEnd.answer(path, answer);
    // Checked again after the answer, because a press that was merely put off would be sent now.
    expect(sentTo(path)).toHaveLength(1);
    // A second save would also be a second stored break; one entry with id 9 shows there is just
    // the one.
    if (path === ADD_BREAK) expect(planner.breaks.map((b) => b.id)).toEqual([9]);
  });

  it('does not drop a new break from the list while it is being stored', async () => {
    const { planner } = open();
    tap(screen.getByRole('button', { name: 'Add Break' }));
    tap(screen.getByRole('button', { name: 'Save' }));
    // The delete is ignored while the save runs. Dropping the row now would leave a break stored
    // at the back end that the planner no longer lists.
    tap(screen.getByRole('button', { name: 'Delete break' }));
    await backEnd.answer(ADD_BREAK, {
      ...OK,
      id: 9,
      hourPeriodStart: '12:00',
      hourPeriodEnd: '13:00',
    });
    expect(planner.breaks.map((b) => b.id)).toEqual([9]);
  });
});

describe('a reply after the screen closed', () => {
  it('still stores the break’s id and times in the planner, and shows nothing', async () => {
    const { planner, nav } = open();
    tap(screen.getByRole('button', { name: 'Add Break' }));
    tap(screen.getByRole('button', { name: 'Save' }));
    act(() => nav.pop());
    await backEnd.answer(ADD_BREAK, {
      ...OK,
      id: 12,
      hourPeriodStart: '12:00',
      hourPeriodEnd: '13:00',
    });
    // Unlike a refused days update, this reply must reach the planner after the screen has gone.
    // Without the id the break would still count as unsaved, and saving it on the next visit would
    // store it twice.
    expect([planner.breaks[0]!.id, planner.breaks[0]!.edited]).toEqual([12, false]);
    act(() => void nav.push(<CoreHoursScreen planner={planner} />));
    expect(within(breakRows()[0]!).queryByRole('button', { name: /Save|Update/ })).toBeNull();
  });
});
