import { UiConstants } from './ui_constants';

// The tokens table is edited for the look of many views; these numbers are what others agree on.
it('keeps the named action colours and the picker colours at their agreed values', () => {
  expect([
    UiConstants.PRIMARY_ACTION_COLOR,
    UiConstants.SECONDARY_ACTION_COLOR,
    UiConstants.NEGATIVE_ACTION_COLOR,
  ]).toEqual([0xff80bfff, 0xff17215a, 0xffe94560]);
  const scheme = UiConstants.DATE_PICKER_THEME.colorScheme;
  expect([scheme.secondary, scheme.error, scheme.primaryVariant, scheme.secondaryVariant]).toEqual([
    0xff03dac6, 0xffb00020, 0xff3700b3, 0xff018786,
  ]);
});
