/*
 * Shows a calendar as a navigator dialog and hands the chosen day back as the dialog's result. The
 * choice lives in the dialog's state until OK pops the route with it; Cancel pops with nothing,
 * which the caller receives as undefined. All dates are cut to the start of their local day, so
 * range checks compare whole days.
 */
import { format, isAfter, isBefore, startOfDay } from 'date-fns';
import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import type { NavigatorState } from '../../platform/navigator';
import styles from './date_picker.module.css';

export interface DatePickerOptions {
  /** The day shown and chosen when the dialog opens. */
  initialDate: Date;
  /**
   * Both ends of the range can be chosen themselves, and their time of day is ignored.
   */
  firstDate: Date;
  lastDate: Date;
}

function DatePickerDialog({ nav, options }: { nav: NavigatorState; options: DatePickerOptions }) {
  const first = startOfDay(options.firstDate);
  const last = startOfDay(options.lastDate);
  // An initial day outside the range is kept as it is; the range check on the OK button then stops
  // it from being returned.
  const [chosen, setChosen] = useState<Date | undefined>(startOfDay(options.initialDate));
  const [month, setMonth] = useState<Date>(chosen ?? first);
  // Since a choice isn't required, clicking the chosen day again clears it: the header goes blank
  // and OK is disabled until another day is picked.
  return (
    <div className={styles.dialog} data-testid="date-picker">
      <div className={styles.header}>
        <p className={styles.help}>Select date</p>
        <p className={styles.chosen}>{chosen ? format(chosen, 'EEE, d MMM yyyy') : ' '}</p>
      </div>
      <DayPicker
        mode="single"
        required={false}
        selected={chosen}
        onSelect={setChosen}
        month={month}
        onMonthChange={setMonth}
        startMonth={first}
        endMonth={last}
        disabled={[{ before: first }, { after: last }]}
        captionLayout="dropdown"
        weekStartsOn={1}
        className={styles.calendar}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => nav.pop()}>
          Cancel
        </button>
        <button
          type="button"
          className={styles.action}
          disabled={!chosen || isBefore(chosen, first) || isAfter(chosen, last)}
          onClick={() => nav.pop(chosen)}
        >
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * The calendar dialog in the light picker theme: gives the chosen day at local midnight, or
 * undefined when the dialog is left without a choice (Cancel, a tap outside, back).
 */
export function showDatePicker(
  nav: NavigatorState,
  options: DatePickerOptions,
): Promise<Date | undefined> {
  return nav.showDialog<Date>(<DatePickerDialog nav={nav} options={options} />);
}
