/*
 * Checks the calendar's date arithmetic without rendering a component. Each page case starts from
 * `pageHolding`, may go through `turnPage` or `changeFormat`, and is judged by the days
 * `visibleDays` or `reportedRange` derives from the result. Grid days are compared as local dates,
 * the reported range as UTC instants.
 */
import {
  changeFormat,
  formatButtonLabel,
  pageHolding,
  reportedRange,
  turnPage,
  visibleDays,
  type CalendarFormat,
  type CalendarPage,
} from './calendar_pages';

/**
 * Months count from 1 here but from 0 in `Date`, so `day(3, 14)` is 14 March at local midnight.
 */
const day = (month: number, date: number, year = 2024) => new Date(year, month - 1, date);
const iso = (date: Date) => date.toISOString();
/**
 * `toDateString` reads the local date, as `visibleDays` yields local midnights; east of UTC an ISO
 * string would name the day before.
 */
const span = (page: CalendarPage) => {
  const days = visibleDays(page);
  return [days[0]!.toDateString(), days[days.length - 1]!.toDateString(), days.length];
};

describe('the pages of each format', () => {
  it.each<[string, CalendarFormat, Date, [string, string, number]]>([
    // March 2024 starts on a Friday and ends on a Sunday: whole weeks from Monday 26 February.
    [
      'a month, neighbouring days included',
      'month',
      day(3, 14),
      ['Mon Feb 26 2024', 'Sun Mar 31 2024', 35],
    ],
    ['a month of six weeks', 'month', day(9, 30), ['Mon Aug 26 2024', 'Sun Oct 06 2024', 42]],
    [
      'a February of exactly four weeks',
      'month',
      day(2, 3, 2021),
      ['Mon Feb 01 2021', 'Sun Feb 28 2021', 28],
    ],
    [
      'two weeks from the Monday',
      'twoWeeks',
      day(3, 14),
      ['Mon Mar 11 2024', 'Sun Mar 24 2024', 14],
    ],
    ['a week holding a Sunday', 'week', day(3, 17), ['Mon Mar 11 2024', 'Sun Mar 17 2024', 7]],
  ])('%s', (_what, format, holding, expected) => {
    expect(span(pageHolding(format, holding))).toEqual(expected);
  });

  it.each<[CalendarFormat, 1 | -1, [string, string, number]]>([
    ['month', 1, ['Mon Apr 01 2024', 'Sun May 05 2024', 35]],
    ['month', -1, ['Mon Jan 29 2024', 'Sun Mar 03 2024', 35]],
    ['twoWeeks', 1, ['Mon Mar 25 2024', 'Sun Apr 07 2024', 14]],
    ['week', -1, ['Mon Mar 04 2024', 'Sun Mar 10 2024', 7]],
  ])('a %s page turned by %i', (format, direction, expected) => {
    expect(span(turnPage(pageHolding(format, day(3, 14)), direction))).toEqual(expected);
  });

  it('labels the format button with the next format, cycling month, two weeks, week', () => {
    const cycle: CalendarFormat[] = ['month', 'twoWeeks', 'week'];
    expect(cycle.map(formatButtonLabel)).toEqual(['2 weeks', 'Week', 'Month']);
  });
});

describe('a format change', () => {
  const today = day(3, 12);
  it.each<[string, CalendarPage, Date, string]>([
    [
      'holds the selected day when the page shows it',
      pageHolding('month', today),
      day(3, 28),
      'Mon Mar 25 2024',
    ],
    [
      'else today when the page shows it',
      pageHolding('month', today),
      day(2, 27),
      'Mon Mar 11 2024',
    ],
    [
      'else the first day of a later month',
      pageHolding('month', day(5, 1)),
      today,
      'Mon Apr 29 2024',
    ],
  ])('%s', (_what, page, selected, firstShown) => {
    // The March grid shows 27 February, but a month page counts just its own month's days as
    // shown, so the second case falls to today, 12 March, and Monday the 11th. In the third
    // neither day is in May, so the anchor, 1 May, leads to Monday 29 April.
    const next = changeFormat(page, selected, today);
    expect([next.format, visibleDays(next)[0]!.toDateString()]).toEqual(['twoWeeks', firstShown]);
  });

  it('from the week format goes to the month of the page', () => {
    const week = pageHolding('week', day(4, 29));
    // The week of 29 April to 5 May does not show 12 March, so its first day decides: the page is
    // April, though five of the seven days lie in May.
    expect(span(changeFormat(week, today, today))).toEqual([
      'Mon Apr 01 2024',
      'Sun May 05 2024',
      35,
    ]);
  });
});

describe('the reported range', () => {
  it.each<[string, CalendarPage, [string, string]]>([
    [
      'the grid’s first and last cells at 12:00 UTC',
      pageHolding('month', day(3, 14)),
      ['2024-02-26T12:00:00.000Z', '2024-03-31T12:00:00.000Z'],
    ],
    [
      'in summer time too',
      pageHolding('week', day(7, 3)),
      ['2024-07-01T12:00:00.000Z', '2024-07-07T12:00:00.000Z'],
    ],
  ])('is %s', (_what, page, expected) => {
    expect(reportedRange(page).map(iso)).toEqual(expected);
  });
});
