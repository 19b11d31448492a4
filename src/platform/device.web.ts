/*
 * Answers the app's questions about its device from what a browser offers. Language and region are
 * read from the navigator at each call, so a changed preference shows at once. The identifier is
 * looked up on first use, in localStorage or else in memory, and then cached until the page is
 * reloaded.
 */
import { Dimensions } from 'react-native';

import type { DevicePlatform } from './deviceTypes';
import { splitLanguageTag as splitTag } from './languageTag';

export type { DevicePlatform, PlatformName, WindowSize } from './deviceTypes';

const ID_KEY = 'hearthnet.device_id';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  // Browsers offer `randomUUID` only in secure contexts, while `getRandomValues` works elsewhere
  // too. Padding keeps two digits a byte (7 becomes "07"), so 16 bytes give 32 digits.
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let memoryId: string | undefined;

/** A random identifier kept in localStorage, so it stays the same for this browser profile. */
function browserId(): string {
  try {
    const stored = window.localStorage.getItem(ID_KEY);
    if (stored) return stored;
    const made = randomId();
    // If this write throws, `made` is dropped and the identifier in memory is returned instead.
    window.localStorage.setItem(ID_KEY, made);
    return made;
  } catch {
    // Storage refused (private mode, blocked cookies): stable for this page's life at least.
    return (memoryId ??= randomId());
  }
}

function browserLanguages(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}

function browserRegion(): string {
  for (const tag of browserLanguages()) {
    const { region } = splitTag(tag);
    if (region) return region;
  }
  return '';
}

let idCache: string | undefined;

export const device: DevicePlatform = {
  platform: 'web',
  brand: () => '',
  uniqueId: () => (idCache ??= browserId()),
  bundleId: () => '',
  windowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  interfaceLanguage: () => splitTag(browserLanguages()[0] ?? '').language.toLowerCase(),
  regionCode: browserRegion,
  isEmulatorAsync: async () => false,
};
