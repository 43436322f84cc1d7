import { useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import { DateUtil } from '../../shared/util/date_util';
import { showDatePicker } from './date_picker';
import { PickerField } from './picker_field';

/** The days the dialog offers: from the first of this month to 1 January three years on. */
function selectableDays(now: Date): { firstDate: Date; lastDate: Date } {
  return {
    firstDate: new Date(now.getFullYear(), now.getMonth(), 1),
    lastDate: new Date(now.getFullYear() + 3, 0, 1),
  };
}

export interface DatePickerProps {
  title: string;
  /** A local date-time: the field's first value and the day its dialog opens on. */
  date: Date;
  /** A different day was picked; it comes at 00:00 local time. */
  onChanged: (date: Date) => void;
  testId?: string;
}

/** A titled date field showing "dd/MM/yyyy"; a tap opens the calendar dialog. */
export function DatePicker({ title, date, onChanged, testId }: DatePickerProps) {
  const nav = useNavigator();
  const [current, setCurrent] = useState(date);
  const selectDate = async () => {
    const picked = await showDatePicker(nav, { initialDate: date, ...selectableDays(new Date()) });
    if (!picked || picked.getTime() === current.getTime()) return;
    onChanged(picked);
    setCurrent(picked);
  };
  return (
    <PickerField
      title={title}
      value={DateUtil.formatDay(current)}
      onTap={() => void selectDate()}
      testId={testId}
    />
  );
}
