/*
 * Maps the driver's login state to the label and tones of the home controls. The three lookups
 * share one table with a row for each state, so a state's label and colours are kept together.
 * Tones stay palette names until `toneColor` turns them into CSS variables.
 */
import {
  LOGIN_STATE_EMERGENCY,
  LOGIN_STATE_OFFLINE,
  LOGIN_STATE_ON_BREAK,
  LOGIN_STATE_ONLINE,
} from '../../repository/login_state_repository';

/** The colours of the home controls, by the palette's names. */
export type Tone = 'blue' | 'orange' | 'orangeDark' | 'black' | 'grey';

/**
 * Typed as a full record, so a new `Tone` without a colour fails to compile.
 */
const TONE_COLORS: Record<Tone, string> = {
  blue: 'var(--color-blue)',
  orange: 'var(--color-orange)',
  orangeDark: 'var(--color-orange-dark)',
  black: 'var(--color-black)',
  grey: 'var(--color-grey)',
};

/** The tone as a CSS colour, for views that take one. */
export function toneColor(tone: Tone): string {
  return TONE_COLORS[tone];
}

interface Look {
  text: string;
  logInOut: Tone;
  break: Tone;
}

const LOOKS = new Map<number, Look>([
  [LOGIN_STATE_ONLINE, { text: 'Break', logInOut: 'blue', break: 'orangeDark' }],
  [LOGIN_STATE_OFFLINE, { text: 'Go Online', logInOut: 'blue', break: 'blue' }],
  [LOGIN_STATE_ON_BREAK, { text: 'End Break', logInOut: 'orange', break: 'orangeDark' }],
  [LOGIN_STATE_EMERGENCY, { text: '', logInOut: 'black', break: 'blue' }],
]);

/**
 * The fallback for a number without a row, such as 0: an empty label and blue controls.
 */
const UNKNOWN: Look = { text: '', logInOut: 'blue', break: 'blue' };

/** The main control's label by login state. */
export function logInOutButtonText(loginState: number): string {
  return (LOOKS.get(loginState) ?? UNKNOWN).text;
}

export function logInOutButtonColor(loginState: number): Tone {
  return (LOOKS.get(loginState) ?? UNKNOWN).logInOut;
}

export function breakButtonColor(loginState: number): Tone {
  return (LOOKS.get(loginState) ?? UNKNOWN).break;
}

export const SLIDE_FONT_SIZE = 24;
