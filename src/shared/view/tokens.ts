/**
 * The one table of the app's look: every colour, text size, spacing, radius and the map's day and
 * night colours. The build writes it as CSS custom properties on :root (see `tokensCss`), so a CSS
 * Module says `var(--color-canvas)`; code that needs a value (the theme, `UiConstants`) reads the
 * table itself. Nothing else in the app writes a colour.
 *
 * The app is read in a moving car, at night, at arm's length: text is large and light on a dark
 * canvas, and every touch target is at least `touchTarget` high.
 */

/** Colours as CSS colour text. A name says what the colour is for; the palette names a hue. */
export const colors = {
  // The theme: one dark look, used as both the light and the dark theme.
  canvas: '#181923',
  appBar: '#212934',
  /** Body text of the theme (grey, shade 100). */
  text: '#f5f5f5',
  /** Secondary text on the canvas: hints, labels, explanations. */
  textMuted: '#d2d5e0',
  /** Hints inside an empty field; still 4.5:1 on the canvas. */
  textHint: '#9a9cab',
  primary: '#2196f3',
  /** Text on a coloured button face. */
  onButton: '#ffffff',
  /** Text on the light primary action face. */
  onPrimaryAction: '#17215a',
  divider: 'rgba(255, 255, 255, 0.16)',
  /** The thin black rule between the sections of a trip's tray. */
  separatorLine: 'rgba(0, 0, 0, 0.12)',
  /** A quiet surface on the canvas, such as the "Quick Trip" button. */
  raised: 'rgba(255, 255, 255, 0.13)',
  /** Shown under the pressed finger on a row or a quiet button. */
  pressed: 'rgba(255, 255, 255, 0.08)',
  focusRing: '#80bfff',
  fieldError: '#ef5350',
  shadow: 'rgba(0, 0, 0, 0.4)',

  // Named action colours.
  primaryAction: '#80bfff',
  secondaryAction: '#17215a',
  negativeAction: '#e94560',
  signIn: '#8080ff',
  signUp: '#007aff',
  /** The slide-to-confirm bar and the spinner that takes its place. */
  slider: '#6b6a76',
  chatBubbleAdmin: '#262629',
  switchTrackOff: '#4a4d5e',
  /** The slide-to-confirm bar's handle and its shadows. */
  sliderHandle: 'rgba(255, 255, 255, 0.784)',
  sliderShadowUmbra: 'rgba(0, 0, 0, 0.2)',
  sliderShadowPenumbra: 'rgba(0, 0, 0, 0.14)',
  sliderShadowAmbient: 'rgba(0, 0, 0, 0.12)',
  /** The job screen's layer over the map while the driver is on break (black at 80 %). */
  breakOverlay: 'rgba(0, 0, 0, 0.8)',
  /** The job screen's status bar while offline (grey, shade 900). */
  statusOffline: '#212121',
  /** The two alternating row backgrounds of the nearest-zones table. */
  zoneRowEven: '#23242f',
  zoneRowOdd: '#2d2e3b',
  /** The line under the driver's name in the side menu (black at 12 %). */
  drawerDivider: 'rgba(0, 0, 0, 0.12)',
  /** The sign-up screens' buttons (wizard, camera, status) and their ticks and radios. */
  applicationAction: '#8080ff',
  /** "Skip" in the sign-up wizard: light grey (shade 200) at 15 %. */
  skipFace: 'rgba(238, 238, 238, 0.15)',
  /** The sign-up wizard's progress bar. */
  wizardProgress: '#b26fff',
  /** The rounded box of each place in the destination editor (white at 10 %). */
  placeSlot: 'rgba(255, 255, 255, 0.1)',
  /** The line under each place of the book screen. */
  placeSlotLine: '#424242',

  // The trip panel.
  /** The face of a booking's chips and of the tray's via button: grey at 15 %. */
  chipFace: 'rgba(158, 158, 158, 0.15)',
  /** Second-rank text of the location tray: white at 80 %. */
  trayTextSoft: 'rgba(255, 255, 255, 0.8)',

  /** The half-transparent grey of the planner's panels. */
  plannerPanel: 'rgba(158, 158, 158, 0.3)',
  /** The planner calendar's markers: trips in blue, private trips in pink (shades 700 and 300). */
  plannerTrip: '#1976d2',
  plannerTripLight: '#64b5f6',
  plannerPrivateTrip: '#c2185b',
  plannerPrivateTripLight: '#f06292',
  /** The planner calendar drawn on its white panel: day numbers, days of other months, past days. */
  calendarSurface: '#ffffff',
  calendarText: '#212121',
  calendarOutsideText: '#757575',
  calendarUnavailableText: '#bdbdbd',
  /** The selected day's disc and today's ring. */
  calendarSelected: '#3f51b5',
  calendarOnSelected: '#ffffff',

  /** The star rating a driver gives: a star not chosen, and the glow under a touched one. */
  starUnchosen: '#9e9e9e',
  starGlow: 'rgba(255, 193, 7, 0.3)',
  /** Behind the list of follow-on jobs taken (grey, shade 900). */
  followOnList: '#212121',

  // Amounts, statuses and due actions.
  statusPaid: '#2ebb84',
  statusNegative: '#f6554d',
  statusActive: '#d58000',
  statusSoon: '#f9cb85',
  extraCharges: '#e97745',
  filterSelected: '#b26fff',

  // Dialogs follow the platform's own light style.
  dialogBarrier: 'rgba(0, 0, 0, 0.54)',
  dialogSurface: '#ffffff',
  dialogSurfaceIos: 'rgba(248, 248, 248, 0.96)',
  dialogText: '#000000',
  dialogActionIos: '#007aff',
  dialogDividerIos: '#cccccc',
  dialogShadow: 'rgba(0, 0, 0, 0.2)',

  // The light theme of the date and time pickers.
  pickerPrimary: '#2196f3',
  pickerOnPrimary: '#ffffff',
  pickerSecondary: '#03dac6',
  pickerOnSecondary: '#000000',
  pickerError: '#b00020',
  pickerOnError: '#ffffff',
  pickerBackground: '#ffffff',
  pickerOnBackground: '#000000',
  pickerSurface: '#ffffff',
  pickerOnSurface: '#000000',
  pickerPrimaryVariant: '#3700b3',
  pickerSecondaryVariant: '#018786',

  // The password reset keeps the toolkit's default light look, apart from its header and arrow.
  resetBackground: '#ffffff',
  resetText: 'rgba(0, 0, 0, 0.87)',
  resetHint: 'rgba(0, 0, 0, 0.54)',
  /** The header: the app theme's dark primary colour (grey, shade 700). */
  resetHeader: '#616161',
  /** The light theme's primary colour: the filled buttons and "SIGN IN". */
  resetPrimary: '#2196f3',
  resetDotIdle: 'rgba(0, 0, 0, 0.45)',
  resetProgress: '#e91e63',
  /** The bar under "SIGN IN" (purple accent, shade 700). */
  resetBar: '#aa00ff',

  // The palette, for a view told only "in green" or "in red".
  white: '#ffffff',
  black: '#000000',
  blue: '#2196f3',
  lightBlue: '#03a9f4',
  darkBlue: '#0d47a1',
  red: '#f44336',
  darkRed: '#c62828',
  green: '#4caf50',
  orange: '#ff9800',
  /** Orange, shade 700: the break bar. */
  orangeDark: '#f57c00',
  amber: '#ffc107',
  yellow: '#ffeb3b',
  purple: '#9c27b0',
  pink: '#e91e63',
  grey: '#9e9e9e',
  lightGrey: '#e0e0e0',
  darkGrey: '#616161',
} as const;

/**
 * Colours of the map, drawn by the browser's map host. The host may not import the app, so it
 * reads them from the custom properties (`--map-night-ground` …) at run time.
 */
export const mapColors = {
  dayGround: '#e9e6df',
  dayRoute: '#1e63d6',
  dayPlanned: '#4a4a4a',
  nightGround: '#1b2230',
  nightRoute: '#4d9bff',
  nightPlanned: '#c8ccd6',
  markerBorder: '#ffffff',
  markerShadow: 'rgba(0, 0, 0, 0.5)',
  markerPickup: '#2e9e44',
  markerDestination: '#d93636',
  markerTargetRing: '#ffd54a',
  /** The places along a navigated route: pickup, each via, the final destination. */
  placePickup: '#00ff00',
  placeVia: '#ff9800',
  placeDestination: '#ff0000',
  /** The turn-by-turn view: its banner naming the next place, and the car. */
  navigationBanner: '#0d47a1',
  navigationBannerText: '#ffffff',
  navigationCar: '#2196f3',
} as const;

/** Text sizes in CSS pixels, named by size, so a view given "20 pt" writes `--text-20`. */
export const textSizes = {
  12: 12,
  13: 13,
  14: 14,
  15: 15,
  16: 16,
  17: 17,
  18: 18,
  19: 19,
  20: 20,
  22: 22,
  23: 23,
  24: 24,
  26: 26,
  28: 28,
  32: 32,
  36: 36,
  64: 64,
  96: 96,
} as const;

/** The sizes the shared view pieces use, as aliases of the sizes above. */
export const textRoles = {
  body: 18,
  label: 16,
  caption: 14,
  button: 22,
  title: 24,
  heading: 28,
} as const;

/** Gaps and paddings in CSS pixels. */
export const spacing = {
  4: 4,
  6: 6,
  8: 8,
  12: 12,
  16: 16,
  24: 24,
  32: 32,
  48: 48,
} as const;

/** Corner radii in CSS pixels. */
export const radii = {
  small: 4,
  signIn: 6,
  /** Raised cards, such as a trip's card. */
  card: 8,
  button: 12,
  /** The sign-up form's Continue and the application's submit button. */
  applicationSubmit: 8,
  /** The ends of the sign-up wizard's progress bar. */
  wizardProgress: 10,
  dialogIos: 14,
  /** The chat's one-tap answers. */
  quickReply: 8,
  round: 9999,
} as const;

/** Sizes of the frame that a view lays out against. */
export const sizes = {
  /** The least height and width of anything a finger taps. */
  touchTarget: 48,
  appBar: 56,
  appBarTitle: 24,
  /** A primary action's height: easy to hit without looking. */
  actionButton: 56,
  listRow: 64,
} as const;

function kebab(name: string | number): string {
  return String(name).replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** Every token as its custom property name and CSS value, in table order. */
export function tokenProperties(): [string, string][] {
  const px = (n: number) => `${n}px`;
  const named = <T extends Record<string, string | number>>(
    prefix: string,
    table: T,
    write: (value: T[keyof T]) => string,
  ): [string, string][] =>
    Object.entries(table).map(([key, value]) => [
      `--${prefix}-${kebab(key)}`,
      write(value as T[keyof T]),
    ]);
  return [
    ...named('color', colors, String),
    ...named('map', mapColors, String),
    ...named('text', textSizes, px),
    ...named('text', textRoles, px),
    ...named('space', spacing, px),
    ...named('radius', radii, px),
    ...named('size', sizes, px),
  ];
}

/** The stylesheet that declares every token on :root; the build serves it as one CSS file. */
export function tokensCss(): string {
  const lines = tokenProperties().map(([name, value]) => `  ${name}: ${value};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}

/** 0xAARRGGBB for an opaque "#rrggbb" colour of the table. */
export function argb(color: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match?.[1]) throw new RangeError(`not an opaque #rrggbb colour: ${color}`);
  return (0xff000000 | parseInt(match[1], 16)) >>> 0;
}
