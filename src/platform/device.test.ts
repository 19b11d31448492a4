// The real adapter over the Expo modules (jest/setup.ts puts a memory device in its place for
// every other test).
type NativeDevice = typeof import('./device');

/**
 * Held outside the isolated modules, so what one load stores is there for the next, as a real
 * keychain outlasts a restart. The `mock` prefix lets the factories, which Jest hoists above this
 * line, refer to it.
 */
const mockKeychain = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItem: (key: string) => mockKeychain.get(key) ?? null,
  setItem: (key: string, value: string) => void mockKeychain.set(key, value),
}));
jest.mock('expo-application', () => ({
  applicationId: 'com.hearthnet.installer',
  getAndroidId: () => 'a1b2c3d4e5f60718',
}));
// `require` stays inside the factory because Jest refuses hoisted factories that use most outer
// variables.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('crypto').randomUUID() }));
jest.mock('expo-device', () => ({ brand: 'Apple', isDevice: false }));
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'nl-NL', languageCode: 'nl', regionCode: 'NL' }],
}));

/**
 * Each call acts as a new start of the app: the adapter picks its platform and caches its
 * identifier at module level, so `OS` must be set before the module is required.
 */
function load(os: 'ios' | 'android'): NativeDevice['device'] {
  let loaded: NativeDevice['device'] | undefined;
  jest.isolateModules(() => {
    const { Platform } = require('react-native');
    Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
    loaded = (jest.requireActual('./device') as NativeDevice).device;
  });
  return loaded!;
}

afterEach(() => mockKeychain.clear());

describe('native device', () => {
  it('on iOS makes one identifier and keeps it in the keychain', () => {
    const first = load('ios');
    const id = first.uniqueId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/i);
    // The second load begins with an empty cache, so an equal identifier can only have come from
    // the keychain.
    expect(load('ios').uniqueId()).toBe(id);
    mockKeychain.clear();
    expect(load('ios').uniqueId()).not.toBe(id);
  });

  it('on Android reports the Android id', () => {
    const android = load('android');
    expect(android.platform).toBe('android');
    expect(android.uniqueId()).toBe('a1b2c3d4e5f60718');
  });

  it('reports brand, bundle, locale and the emulator answer', async () => {
    const phone = load('ios');
    expect(phone.brand()).toBe('Apple');
    expect(phone.bundleId()).toBe('com.hearthnet.installer');
    expect([phone.interfaceLanguage(), phone.regionCode()]).toEqual(['nl', 'NL']);
    await expect(phone.isEmulatorAsync()).resolves.toBe(true);
  });
});
