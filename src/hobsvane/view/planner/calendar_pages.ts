/**
 * The pages of the planner's calendar: which days a month, two-week or week page shows, how a
 * page turns, and how the visible range is reported. Weeks start on Monday.
 */
import {
  addDays,
  addMonths,
  addWeeks,
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  format as formatDate,
  isSameDay,
  isSameMonth,
  startOfMonth,
  startOfWeek,
} from 'date-fns';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

const WEEK = { weekStartsOn: 1 } as const;

/** What a page shows: the format, and its anchor (the month's 1st or the first Monday shown). */
export interface CalendarPage {
  format: CalendarFormat;
  anchor: Date;
}

const FORMAT_CYCLE: Record<CalendarFormat, CalendarFormat> = {
  month: 'twoWeeks',
  twoWeeks: 'week',
  week: 'month',
};

const FORMAT_NAMES: Record<CalendarFormat, string> = {
  month: 'Month',
  twoWeeks: '2 weeks',
  week: 'Week',
};

/** The format the format button leads to. */
export function nextFormat(format: CalendarFormat): CalendarFormat {
  return FORMAT_CYCLE[format];
}

/** The format button's label: the name of the format it leads to. */
export function formatButtonLabel(format: CalendarFormat): string {
  return FORMAT_NAMES[nextFormat(format)];
}

/** The page of `format` that holds `day`. */
export function pageHolding(format: CalendarFormat, day: Date): CalendarPage {
  return { format, anchor: format === 'month' ? startOfMonth(day) : startOfWeek(day, WEEK) };
}

/** Local midnight of every day the page shows, in order (whole weeks, neighbouring months too). */
export function visibleDays({ format, anchor }: CalendarPage): Date[] {
  if (format === 'month') {
    return eachDayOfInterval({
      start: startOfWeek(anchor, WEEK),
      end: endOfWeek(endOfMonth(anchor), WEEK),
    });
  }
  const length = format === 'twoWeeks' ? 14 : 7;
  return Array.from({ length }, (_, i) => addDays(anchor, i));
}

/** The page before (`-1`) or after (`1`) this one, in the same format. */
export function turnPage(page: CalendarPage, direction: 1 | -1): CalendarPage {
  const { format, anchor } = page;
  if (format === 'month') return { format, anchor: addMonths(anchor, direction) };
  return { format, anchor: addWeeks(anchor, direction * (format === 'twoWeeks' ? 2 : 1)) };
}

/**
 * The page of the next format. It holds the selected day when this page shows it, else today
 * when this page shows today, else this page's first day of its own.
 */
export function changeFormat(page: CalendarPage, selected: Date, today: Date): CalendarPage {
  const shows = (day: Date) =>
    page.format === 'month'
      ? isSameMonth(day, page.anchor)
      : visibleDays(page).some((shown) => isSameDay(shown, day));
  const reference = shows(selected) ? selected : shows(today) ? today : page.anchor;
  return pageHolding(nextFormat(page.format), reference);
}

/** A calendar date at 12:00 UTC, the form in which the visible range is reported. */
export function atUtcNoon(day: Date): Date {
  return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), 12));
}

/** The first and last day shown, each at 12:00 UTC of its date. */
export function reportedRange(page: CalendarPage): [Date, Date] {
  const days = visibleDays(page);
  return [atUtcNoon(days[0]!), atUtcNoon(days[days.length - 1]!)];
}

/** The key of a calendar date: "yyyy-MM-dd" of its local date. */
export function dayKey(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}
