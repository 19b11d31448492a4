import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import * as SecureStore from 'expo-secure-store';
import { randomUUID } from 'expo-crypto';
import { Dimensions, Platform } from 'react-native';

import type { DevicePlatform, PlatformName } from './deviceTypes';

export type { DevicePlatform, PlatformName, WindowSize } from './deviceTypes';

const IOS_ID_KEY = 'hearthnet.device_id';

/**
 * iOS reports its vendor identifier only asynchronously, but the identifier is needed
 * synchronously at start. An identifier made once and kept in the keychain serves instead: it is
 * as stable as the vendor identifier (more so: it survives removing every app of the vendor).
 */
function iosInstallId(): string {
  try {
    const stored = SecureStore.getItem(IOS_ID_KEY);
    if (stored) return stored;
    const made = randomUUID();
    SecureStore.setItem(IOS_ID_KEY, made);
    return made;
  } catch {
    return '';
  }
}

const platformName: PlatformName = Platform.OS === 'android' ? 'android' : 'ios';

let uniqueIdCache: string | undefined;

function readUniqueId(): string {
  if (platformName === 'android') {
    try {
      return Application.getAndroidId() ?? '';
    } catch {
      return '';
    }
  }
  return iosInstallId();
}

function firstLocale(): Localization.Locale | undefined {
  try {
    return Localization.getLocales()[0];
  } catch {
    return undefined;
  }
}

export const device: DevicePlatform = {
  platform: platformName,
  brand: () => Device.brand ?? '',
  uniqueId: () => (uniqueIdCache ??= readUniqueId()),
  bundleId: () => Application.applicationId ?? '',
  windowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  interfaceLanguage: () => (firstLocale()?.languageCode ?? '').toLowerCase(),
  regionCode: () => firstLocale()?.regionCode ?? '',
  isEmulatorAsync: async () => !Device.isDevice,
};
