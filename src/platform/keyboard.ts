/** Takes the keyboard focus away from whatever field holds it, which closes a phone's keyboard. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
