import { useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import { PickerField } from './picker_field';
import { showTimePicker } from './time_dialog';
import { deviceTime, sameTimeOfDay, type TimeOfDay } from './time_of_day';

export interface TimePickerProps {
  title: string;
  /** The time the field starts with and the dialog opens on; the owner passes its own copy. */
  time: TimeOfDay;
  /** A different time was picked. */
  onChanged: (time: TimeOfDay) => void;
  testId?: string;
}

/** A titled time-of-day field in the device's 12- or 24-hour form; a tap opens the time dialog. */
export function TimePicker({ title, time, onChanged, testId }: TimePickerProps) {
  const nav = useNavigator();
  const [current, setCurrent] = useState(time);
  const selectTime = async () => {
    const picked = await showTimePicker(nav, time);
    if (!picked || sameTimeOfDay(picked, current)) return;
    onChanged(picked);
    setCurrent(picked);
  };
  return (
    <PickerField
      title={title}
      value={deviceTime(current)}
      onTap={() => void selectTime()}
      testId={testId}
    />
  );
}
