/** Colours and shapes shared by many views. Colours are 0xAARRGGBB, as the design gives them. */
export const UiConstants = {
  PRIMARY_ACTION_COLOR: 0xff80bfff,
  SECONDARY_ACTION_COLOR: 0xff17215a,
  NEGATIVE_ACTION_COLOR: 0xffe94560,
  BUTTON_RADIUS: 12,
  DATE_PICKER_THEME: {
    brightness: 'light',
    colorScheme: {
      primary: 0xff2196f3,
      onPrimary: 0xffffffff,
      secondary: 0xff03dac6,
      onSecondary: 0xff000000,
      error: 0xffb00020,
      onError: 0xffffffff,
      background: 0xffffffff,
      onBackground: 0xff000000,
      surface: 0xffffffff,
      onSurface: 0xff000000,
      primaryVariant: 0xff3700b3,
      secondaryVariant: 0xff018786,
    },
    dialogBackgroundColor: 0xffffffff,
  },
} as const;

/** CSS colour text for a 0xAARRGGBB value. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
