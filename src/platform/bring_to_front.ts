/** Brings the app's window forward; the native host does the real work on a phone. */
export function bringToFront(): void {
  try {
    window.focus();
  } catch {
    // A window that cannot take focus is no failure of the app.
  }
}
