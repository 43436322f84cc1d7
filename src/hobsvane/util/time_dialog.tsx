import { useState, type KeyboardEvent } from 'react';
import { DeviceClock } from '../../platform/device_clock';
import type { NavigatorState } from '../../platform/navigator';
import type { TimeOfDay } from './time_of_day';
import styles from './time_dialog.module.css';

const MINUTE_STEP = 5;

interface Clock {
  uses24Hour: boolean;
}

/** The hour as the box shows it: "09" on the 24-hour clock, "9" with AM and PM. */
function hourText(hour: number, { uses24Hour }: Clock): string {
  return uses24Hour ? String(hour).padStart(2, '0') : String(hour % 12 === 0 ? 12 : hour % 12);
}

const minuteText = (minute: number): string => String(minute).padStart(2, '0');

/** What the boxes hold as a time of day, or undefined while they hold no time. */
function readBoxes(hour: string, minute: string, pm: boolean, clock: Clock): TimeOfDay | undefined {
  if (!/^\d{1,2}$/.test(hour) || !/^\d{1,2}$/.test(minute)) return undefined;
  const h = Number(hour);
  const m = Number(minute);
  if (m > 59) return undefined;
  if (clock.uses24Hour) return h > 23 ? undefined : { hour: h, minute: m };
  if (h < 1 || h > 12) return undefined;
  return { hour: (h % 12) + (pm ? 12 : 0), minute: m };
}

/** One step of the minute arrows: to the next five-minute mark up or down, round the hour. */
function stepMinute(minute: number, up: boolean): number {
  const mark = up
    ? Math.floor(minute / MINUTE_STEP) * MINUTE_STEP + MINUTE_STEP
    : Math.ceil(minute / MINUTE_STEP) * MINUTE_STEP - MINUTE_STEP;
  return (mark + 60) % 60;
}

function Arrow({ up, label, onPress }: { up: boolean; label: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.arrow} aria-label={label} onClick={onPress}>
      <svg width="44" height="44" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d={up ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} />
      </svg>
    </button>
  );
}

interface TimeDialogProps {
  nav: NavigatorState;
  initial: TimeOfDay;
  clock: Clock;
}

/**
 * The time dialog: hour and minute boxes the driver can type into or step with the arrows
 * (hours one at a time, minutes by five), and AM/PM unless the device uses the 24-hour clock.
 */
function TimeDialog({ nav, initial, clock }: TimeDialogProps) {
  const [hour, setHour] = useState(hourText(initial.hour, clock));
  const [minute, setMinute] = useState(minuteText(initial.minute));
  const [pm, setPm] = useState(initial.hour >= 12);
  const chosen = readBoxes(hour, minute, pm, clock);
  const current = chosen ?? initial;
  const show = (time: TimeOfDay) => {
    setHour(hourText(time.hour, clock));
    setMinute(minuteText(time.minute));
    setPm(time.hour >= 12);
  };
  const stepHour = (up: boolean) =>
    show({ hour: (current.hour + (up ? 1 : 23)) % 24, minute: current.minute });
  const stepMinutes = (up: boolean) =>
    show({ hour: current.hour, minute: stepMinute(current.minute, up) });
  const done = () => chosen && nav.pop(chosen);
  const onKey = (e: KeyboardEvent) => e.key === 'Enter' && done();
  const box = (label: string, value: string, set: (text: string) => void) => (
    <label className={styles.boxLabel}>
      <input
        className={styles.box}
        aria-label={label}
        inputMode="numeric"
        maxLength={2}
        value={value}
        onChange={(e) => set(e.target.value.trim())}
        onFocus={(e) => e.target.select()}
        onKeyDown={onKey}
      />
      <span aria-hidden="true">{label}</span>
    </label>
  );
  return (
    <div className={styles.dialog} data-testid="time-picker">
      <p className={styles.help}>Enter time</p>
      <div className={styles.row}>
        <div className={styles.column}>
          <Arrow up label="Later hour" onPress={() => stepHour(true)} />
          {box('Hour', hour, setHour)}
          <Arrow up={false} label="Earlier hour" onPress={() => stepHour(false)} />
        </div>
        <span className={styles.colon}>:</span>
        <div className={styles.column}>
          <Arrow up label="Later minute" onPress={() => stepMinutes(true)} />
          {box('Minute', minute, setMinute)}
          <Arrow up={false} label="Earlier minute" onPress={() => stepMinutes(false)} />
        </div>
        {!clock.uses24Hour && (
          <div className={styles.period}>
            {(['AM', 'PM'] as const).map((text) => (
              <button
                key={text}
                type="button"
                className={styles.periodButton}
                aria-pressed={pm === (text === 'PM')}
                onClick={() => setPm(text === 'PM')}
              >
                {text}
              </button>
            ))}
          </div>
        )}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => nav.pop()}>
          Cancel
        </button>
        <button type="button" className={styles.action} disabled={!chosen} onClick={done}>
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * The time-of-day dialog, opened on `initial`: gives the hour and minute chosen, or undefined
 * when it is left without a choice (Cancel, a tap outside, back).
 */
export function showTimePicker(
  nav: NavigatorState,
  initial: TimeOfDay,
): Promise<TimeOfDay | undefined> {
  const clock = { uses24Hour: DeviceClock.uses24Hour };
  return nav.showDialog<TimeOfDay>(<TimeDialog nav={nav} initial={initial} clock={clock} />);
}
