/** On Android and iOS the native splash screen stays up over an empty root until the app is drawn. */
export function StartupSplash() {
  return null;
}
