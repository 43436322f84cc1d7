/*
 * Packs entries of the tokens table into colour numbers when the module loads, and turns such a
 * number back into CSS text on request.
 */
import { argb, colors, radii } from '../../shared/view/tokens';

/** Colours and shapes shared by many views, as 0xAARRGGBB numbers read from the tokens table. */
export const UiConstants = {
  PRIMARY_ACTION_COLOR: argb(colors.primaryAction),
  SECONDARY_ACTION_COLOR: argb(colors.secondaryAction),
  NEGATIVE_ACTION_COLOR: argb(colors.negativeAction),
  BUTTON_RADIUS: radii.button,
  DATE_PICKER_THEME: {
    brightness: 'light',
    colorScheme: {
      primary: argb(colors.pickerPrimary),
      onPrimary: argb(colors.pickerOnPrimary),
      secondary: argb(colors.pickerSecondary),
      onSecondary: argb(colors.pickerOnSecondary),
      error: argb(colors.pickerError),
      onError: argb(colors.pickerOnError),
      background: argb(colors.pickerBackground),
      onBackground: argb(colors.pickerOnBackground),
      surface: argb(colors.pickerSurface),
      onSurface: argb(colors.pickerOnSurface),
      primaryVariant: argb(colors.pickerPrimaryVariant),
      secondaryVariant: argb(colors.pickerSecondaryVariant),
    },
    dialogBackgroundColor: argb(colors.pickerBackground),
  },
} as const;

/** CSS colour text for a 0xAARRGGBB value. */
export function cssColor(argbValue: number): string {
  // Each shift brings one byte to the bottom and the mask cuts off the rest: 0xff80bfff gives
  // alpha 1, red 128, green 191 and blue 255.
  const a = ((argbValue >>> 24) & 0xff) / 255;
  const r = (argbValue >>> 16) & 0xff;
  const g = (argbValue >>> 8) & 0xff;
  const b = argbValue & 0xff;
  // Rounds alpha to three places, and `Number` drops trailing zeros: 0x80 gives 0.502, 0xff gives
  // 1 rather than 1.000.
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
