/** Keeps the app in portrait where the browser lets a page lock it (installed apps, mostly). */
export function lockPortrait(screenObject: Screen | undefined = globalThis.screen): void {
  const orientation = screenObject?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  orientation?.lock?.('portrait').catch(() => {
    // Browsers refuse the lock outside full screen or an installed app; portrait stays a wish.
  });
}
