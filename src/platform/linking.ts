import * as Linking from 'expo-linking';

/** Whether some app on the phone can open the URL (a mail composer for mailto:, a map app). */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands the URL to the app that opens it; completes once the platform has done so. */
export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}
