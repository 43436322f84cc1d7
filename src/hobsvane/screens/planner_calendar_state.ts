import { ChangeNotifier } from '../../platform/change_notifier';
import { log } from '../../platform/log';
import { RetryWhileShown } from '../../shared/util/retry_while_shown';
import type { BookingSummary } from '../model/booking_summary';
import type { DriverPlanner } from '../model/driver_planner';
import { PlannerAPI } from '../network/planner_api';
import { UserRepository } from '../repository/user_repository';
import { failureText } from '../util/failure_text';
import { buildEvents, NO_EVENTS, type CalendarEvents } from '../view/planner/calendar_events';

/**
 * What the calendar shows: the trips of the visible range, fetched whenever the range changes,
 * with the shared planner's private trips and days off. Only the reply to the latest fetch is
 * taken, so a late reply for a page no longer shown never replaces the visible page's events.
 */
export class PlannerCalendarState extends ChangeNotifier {
  bookings: BookingSummary[] | undefined;
  events: CalendarEvents = NO_EVENTS;
  rangeStart: Date | undefined;
  rangeEnd: Date | undefined;
  private latestFetch = 0;
  private rangeReported = false;
  private readonly retry = new RetryWhileShown(() => undefined);

  constructor(readonly planner: DriverPlanner) {
    super();
  }

  open(): void {
    this.retry.open();
  }

  /** The screen has closed: no retry, and replies still on their way change nothing. */
  close(): void {
    this.retry.close();
  }

  /** The calendar shows other days: their trips are asked for, and a retry for the old ones goes. */
  visibleDaysChanged(first: Date, last: Date): void {
    if (this.rangeReported) log('Visible days changed');
    this.rangeReported = true;
    this.retry.cancelRetry();
    this.fetch(first, last);
  }

  fetch(first: Date, last: Date): void {
    if (!this.retry.isShown) return;
    const fetch = ++this.latestFetch;
    log('Getting upcoming bookings');
    const { email = '', password = '' } = UserRepository.instance.user;
    void new PlannerAPI().getUpcomingBookingsBetweenDates(email, password, first, last).then(
      this.retry.whileShown((list) => {
        if (fetch !== this.latestFetch) return;
        if (list === undefined) {
          log('Failed to get upcoming bookings');
          this.retry.retryLater(() => this.fetch(first, last));
          return;
        }
        log('Got upcoming bookings');
        this.bookings = list;
        this.rebuild(first, last);
      }),
    );
  }

  /** After an editor changed the planner: the events of the last range again, from its lists. */
  readonly changed = (): void => {
    if (this.rangeStart && this.rangeEnd) this.rebuild(this.rangeStart, this.rangeEnd);
    else this.notifyListeners();
  };

  private rebuild(first: Date, last: Date): void {
    try {
      this.events = buildEvents(this.bookings ?? [], this.planner, first, last);
      this.rangeStart = first;
      this.rangeEnd = last;
    } catch (e) {
      log(`Error building events ${failureText(e)}`);
    }
    this.notifyListeners();
  }
}
