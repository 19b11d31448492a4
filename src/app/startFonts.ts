import * as Font from 'expo-font';

import { pageFontFamilies } from '../platform/pageFonts';
import { ICON_FONTS } from '../ui/icons';

/** Longest wait for the first screen's icon fonts before the app is shown anyway. */
export const START_FONTS_WAIT_MS = 3000;

/**
 * Settles once the icon fonts the page has been loading since it opened are ready, so that
 * the first screen is drawn with its icons rather than gaining them a moment later. Fonts that
 * do not load in time, or at all, are left to the icons themselves, as any other font is.
 */
export function startFontsReady(wait = START_FONTS_WAIT_MS): Promise<void> {
  const fonts: Record<string, number | string> = {};
  for (const family of pageFontFamilies()) {
    const source = ICON_FONTS[family];
    if (source !== undefined) fonts[family] = source;
  }
  if (Object.keys(fonts).length === 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((done) => {
    timer = setTimeout(done, wait);
  });
  const loaded = Font.loadAsync(fonts).catch(() => undefined);
  return Promise.race([loaded, late]).finally(() => clearTimeout(timer));
}

let loading: Promise<void> | undefined;

/**
 * Starts waiting for the first screen's icon fonts once per process, as early in start-up as
 * possible, so that the wait overlaps with the rest of start-up instead of following it.
 */
export function loadStartFonts(): Promise<void> {
  return (loading ??= startFontsReady());
}
