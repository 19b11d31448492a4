// Only the support export and the map links open URLs, never the sign-in screen, so the web
// build fetches expo-linking the first time a URL is opened rather than at start.
function linking() {
  return import('expo-linking');
}

/** Whether some app on the phone can open the URL (a mail composer for mailto:, a map app). */
export async function canOpenURL(url: string): Promise<boolean> {
  return (await linking()).canOpenURL(url);
}

/** Hands the URL to the app that opens it; completes once the platform has done so. */
export async function openURL(url: string): Promise<void> {
  await (await linking()).openURL(url);
}
