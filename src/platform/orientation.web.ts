// The browser's own orientation lock; expo-screen-orientation's web module
// does the same call and brings its whole API for it.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export async function lockPortrait(): Promise<void> {
  const orientation =
    typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation);
  try {
    await orientation?.lock?.('portrait');
  } catch {
    // Browsers refuse orientation locks outside full screen; the page stays as it is.
  }
}
