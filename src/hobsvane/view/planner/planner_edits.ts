/**
 * The planner editors' calls. Each applies the back end's answer to the shared planner in place
 * and tells the planner's listeners, also when the screen that made the call has closed since:
 * what the back end took must show in the planner, whoever looks at it next.
 */
import { log } from '../../../platform/log';
import type { KorvLocation } from '../../../shared/model/korv_location';
import { nextCalendarDay } from '../../../shared/util/calendar_day';
import { Break } from '../../model/break';
import { DayOff } from '../../model/day_off';
import { DriverPlanner, WEEKDAYS } from '../../model/driver_planner';
import { PrivateTrip } from '../../model/private_trip';
import { PlannerAPI } from '../../network/planner_api';
import { PlannerChanges } from '../../repository/planner_changes';
import { UserRepository } from '../../repository/user_repository';
import { failureText } from '../../util/failure_text';
import { atTimeOfDay, hourMinute, type TimeOfDay } from '../../util/time_of_day';

/** Whether the driver changed nothing in the view since the call was made. */
export type UnchangedSince = () => boolean;

function api(): [PlannerAPI, string, string] {
  const { email = '', password = '' } = UserRepository.instance.user;
  return [new PlannerAPI(), email, password];
}

/** The seven weekday flags, Monday first; a day the planner does not say counts as not worked. */
export function workingDays(planner: DriverPlanner): boolean[] {
  return WEEKDAYS.map((day) => planner[day] ?? false);
}

function coreHours(days: readonly (boolean | undefined)[], from: DriverPlanner): DriverPlanner {
  const sent = new DriverPlanner();
  WEEKDAYS.forEach((day, i) => (sent[day] = days[i]));
  sent.hourPeriodStart = from.hourPeriodStart;
  sent.hourPeriodEnd = from.hourPeriodEnd;
  return sent;
}

/** The driver changed the weekdays on screen and has not sent them yet. */
export function markDaysEdited(planner: DriverPlanner): void {
  planner.daysEdited = true;
  PlannerChanges.notify(planner);
}

/** The driver changed the start or finish on screen and has not sent it yet. */
export function markHoursEdited(planner: DriverPlanner): void {
  planner.hoursEdited = true;
  PlannerChanges.notify(planner);
}

/** A new break, not stored yet, at the end of the planner's list. */
export function addNewBreak(planner: DriverPlanner): void {
  planner.breaks.push(new Break());
  PlannerChanges.notify(planner);
}

/** The driver changed a break's times on screen and has not sent them yet. */
export function markBreakEdited(planner: DriverPlanner, record: Break): void {
  record.edited = true;
  PlannerChanges.notify(planner);
}

/** Takes that very break out of the planner's list. */
export function dropBreak(planner: DriverPlanner, record: Break): void {
  log(`Remove break ${record.id ?? 'null'}`);
  takeOut(planner.breaks, record);
  PlannerChanges.notify(planner);
}

/** Sends the weekdays with the planner's hours; the planner takes the days that come back. */
export async function sendWorkingDays(
  planner: DriverPlanner,
  days: readonly boolean[],
  unchanged: UnchangedSince,
): Promise<void> {
  const [planners, email, password] = api();
  const returned = await planners.updateCoreHours(email, password, coreHours(days, planner));
  for (const day of WEEKDAYS) planner[day] = returned[day];
  if (unchanged()) planner.daysEdited = false;
  PlannerChanges.notify(planner);
}

/** Sends the hours with the planner's weekdays; the planner takes the hours that come back. */
export async function sendWorkingHours(
  planner: DriverPlanner,
  start: TimeOfDay,
  finish: TimeOfDay,
  unchanged: UnchangedSince,
): Promise<void> {
  const sent = coreHours(
    WEEKDAYS.map((day) => planner[day]),
    planner,
  );
  sent.hourPeriodStart = hourMinute(start);
  sent.hourPeriodEnd = hourMinute(finish);
  const [planners, email, password] = api();
  const returned = await planners.updateCoreHours(email, password, sent);
  planner.hourPeriodStart = returned.hourPeriodStart;
  planner.hourPeriodEnd = returned.hourPeriodEnd;
  if (unchanged()) planner.hoursEdited = false;
  PlannerChanges.notify(planner);
}

export async function sendNotes(planner: DriverPlanner, notes: string): Promise<void> {
  const [planners, email, password] = api();
  planner.notes = (await planners.updateNotes(email, password, notes)).notes;
  PlannerChanges.notify(planner);
}

/** Adds or edits one break; the record takes the id and times the back end gives back. */
export async function saveBreak(
  planner: DriverPlanner,
  record: Break,
  start: TimeOfDay,
  finish: TimeOfDay,
  unchanged: UnchangedSince,
): Promise<void> {
  const [planners, email, password] = api();
  const sent = new Break(record.id, hourMinute(start), hourMinute(finish));
  const returned = await planners.upsertBreak(email, password, sent);
  record.id = returned.id;
  record.hourPeriodStart = returned.hourPeriodStart;
  record.hourPeriodEnd = returned.hourPeriodEnd;
  if (unchanged()) record.edited = false;
  PlannerChanges.notify(planner);
}

/** Removes a stored break on the back end; the caller takes it out of the list after. */
export async function removeStoredBreak(record: Break): Promise<void> {
  const [planners, email, password] = api();
  await planners.removeBreak(email, password, record);
}

/** Takes `record` itself (not one equal to it) out of `list`. */
export function takeOut<T>(list: T[], record: T): void {
  const index = list.indexOf(record);
  if (index >= 0) list.splice(index, 1);
}

/**
 * The day off as it is sent. An end picked on or before the start would make a period that
 * covers no day, so it ends one calendar day after the start instead.
 */
export function dayOffToSave(record: DayOff, start: Date, end: Date): DayOff {
  return new DayOff(record.id, start, end > start ? end : nextCalendarDay(start));
}

export async function saveDayOff(planner: DriverPlanner, record: DayOff, sent: DayOff) {
  const [planners, email, password] = api();
  const returned = await planners.upsertDayOff(email, password, sent);
  if (record.id === undefined) {
    sent.id = returned.id;
    planner.daysOff.push(sent);
  } else {
    record.startDate = returned.startDate;
    record.endDate = returned.endDate;
  }
  PlannerChanges.notify(planner);
}

export async function removeDayOff(planner: DriverPlanner, record: DayOff): Promise<void> {
  const [planners, email, password] = api();
  await planners.removeDayOff(email, password, record);
  takeOut(planner.daysOff, record);
  PlannerChanges.notify(planner);
}

export interface TripChoices {
  start: TimeOfDay;
  finish: TimeOfDay;
  pickup: KorvLocation | undefined;
  destination: KorvLocation | undefined;
}

/**
 * The private trip as it is sent: on the record's own day at the chosen times. A finish before
 * the start is after midnight, on the next calendar day at that time.
 */
export function privateTripToSave(record: PrivateTrip, choices: TripChoices): PrivateTrip {
  const start = atTimeOfDay(record.startDate, choices.start);
  const end = atTimeOfDay(record.startDate, choices.finish);
  return new PrivateTrip(
    record.id,
    start,
    end < start ? nextCalendarDay(end) : end,
    choices.pickup,
    choices.destination,
  );
}

export async function savePrivateTrip(
  planner: DriverPlanner,
  record: PrivateTrip,
  sent: PrivateTrip,
) {
  const [planners, email, password] = api();
  const returned = await planners.upsertPrivateTrip(email, password, sent);
  if (record.id === undefined) {
    planner.privateTrips.push(returned);
  } else {
    record.pickupLocation = returned.pickupLocation;
    record.destinationLocation = returned.destinationLocation;
    record.startDate = returned.startDate;
    record.endDate = returned.endDate;
  }
  PlannerChanges.notify(planner);
}

export async function removePrivateTrip(planner: DriverPlanner, record: PrivateTrip) {
  const [planners, email, password] = api();
  await planners.removePrivateTrip(email, password, record);
  takeOut(planner.privateTrips, record);
  PlannerChanges.notify(planner);
}

/** A failed save's log lines: the failure and where it came from, nothing it carried. */
export function logFailure(what: string, e: unknown): void {
  const frames =
    e instanceof Error ? (e.stack ?? '').split('\n').filter((l) => /^\s+at /.test(l)) : [];
  log([`${what} failed: ${failureText(e)}`, ...frames].join('\n'));
}
