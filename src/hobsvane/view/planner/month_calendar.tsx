import { useEffect, useRef, useState, type ReactNode } from 'react';
import { format, isSameDay, isSameMonth, isWeekend, startOfDay } from 'date-fns';
import {
  changeFormat,
  dayKey,
  formatButtonLabel,
  pageHolding,
  reportedRange,
  turnPage,
  visibleDays,
  type CalendarPage,
} from './calendar_pages';
import styles from './month_calendar.module.css';

/** How a day stands, for the markers drawn on it. */
export interface DayState {
  selected: boolean;
  today: boolean;
}

export interface MonthCalendarProps<T> {
  /** Per day key (`dayKey`), what the day holds; days without a key get no markers. */
  events: ReadonlyMap<string, T>;
  /** The markers of a shown day from today on that holds events. */
  markers: (day: Date, events: T, state: DayState) => ReactNode;
  /** The first and last day shown, at 12:00 UTC: on creation and whenever either changes. */
  onVisibleDaysChanged: (first: Date, last: Date) => void;
  /** A tap on a day from today on; the day is then the selected one. */
  onDaySelected: (day: Date) => void;
}

function chunk<T>(items: readonly T[], size: number): T[][] {
  return Array.from({ length: Math.ceil(items.length / size) }, (_, i) =>
    items.slice(i * size, i * size + size),
  );
}

function Chevron({ back }: { back?: boolean }) {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d={
          back
            ? 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z'
            : 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z'
        }
      />
    </svg>
  );
}

/**
 * A calendar of month, two-week and week pages, weeks from Monday. It opens on this month with
 * today selected; days before today are unavailable and carry no markers.
 */
export function MonthCalendar<T>({
  events,
  markers,
  onVisibleDaysChanged,
  onDaySelected,
}: MonthCalendarProps<T>) {
  const today = startOfDay(new Date());
  const [page, setPage] = useState<CalendarPage>(() => pageHolding('month', today));
  const [selected, setSelected] = useState(today);
  const days = visibleDays(page);

  const [first, last] = reportedRange(page);
  const reported = useRef('');
  useEffect(() => {
    const key = `${first.getTime()}/${last.getTime()}`;
    if (reported.current === key) return;
    reported.current = key;
    onVisibleDaysChanged(first, last);
  });

  const select = (day: Date) => {
    setSelected(day);
    onDaySelected(day);
  };

  return (
    <div className={styles.calendar}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.chevron}
          aria-label="Previous"
          onClick={() => setPage(turnPage(page, -1))}
        >
          <Chevron back />
        </button>
        <h2 className={styles.title}>{format(page.anchor, 'LLLL yyyy')}</h2>
        <button
          type="button"
          className={styles.formatButton}
          onClick={() => setPage(changeFormat(page, selected, today))}
        >
          {formatButtonLabel(page.format)}
        </button>
        <button
          type="button"
          className={styles.chevron}
          aria-label="Next"
          onClick={() => setPage(turnPage(page, 1))}
        >
          <Chevron />
        </button>
      </div>
      <table className={styles.grid} role="grid">
        <thead>
          <tr>
            {days.slice(0, 7).map((day) => (
              <th
                key={day.getDay()}
                scope="col"
                className={isWeekend(day) ? styles.weekend : styles.weekday}
              >
                {format(day, 'EEE')}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {chunk(days, 7).map((week) => (
            <tr key={dayKey(week[0]!)}>
              {week.map((day) => {
                const state = { selected: isSameDay(day, selected), today: isSameDay(day, today) };
                const dayEvents = day < today ? undefined : events.get(dayKey(day));
                const outside = page.format === 'month' && !isSameMonth(day, page.anchor);
                return (
                  <td key={dayKey(day)} role="gridcell" aria-selected={state.selected}>
                    <button
                      type="button"
                      className={styles.day}
                      data-outside={outside || undefined}
                      data-today={state.today || undefined}
                      data-selected={state.selected || undefined}
                      aria-label={format(day, 'EEEE d MMMM yyyy')}
                      aria-current={state.today ? 'date' : undefined}
                      disabled={day < today}
                      onClick={() => select(day)}
                    >
                      <span className={styles.number}>{day.getDate()}</span>
                      {dayEvents !== undefined && (
                        <span className={styles.markers}>{markers(day, dayEvents, state)}</span>
                      )}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
