// Only the support export and the map links open URLs, never the sign-in screen, so the web
// build fetches expo-linking the first time a URL is opened rather than at start.
function linking() {
  return import('expo-linking');
}

/** Whether some app on the phone can open the URL (a mail composer for mailto:, a map app). */
export async function canOpenURL(url: string): Promise<boolean> {
  return (await linking()).canOpenURL(url);
}

/**
 * Hands the URL to the app that opens it; completes once the platform has done so. A web page
 * (a map) opens in a tab of its own: in this one it would replace the app, and the installer would
 * come back to a fresh start.
 */
export async function openURL(url: string): Promise<void> {
  if (/^https?:/i.test(url) && typeof window !== 'undefined') {
    window.open(url, '_blank', 'noopener');
    return;
  }
  await (await linking()).openURL(url);
}
