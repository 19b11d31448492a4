// Mocks for native modules that have no JavaScript implementation under Jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-audio', () => ({
  useAudioPlayer: () => ({
    play: jest.fn(),
    seekTo: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
  }),
  createAudioPlayer: () => ({
    play: jest.fn(),
    seekTo: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    remove: jest.fn(),
  }),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-constants', () => {
  // jest-expo does not read app.config.ts, so feed it the real build configuration.
  const appConfig = require('../app.config').default;
  const base = require('../app.json').expo;
  const expoConfig = appConfig({ config: base });
  const constants = {
    expoConfig,
    manifest: expoConfig,
    executionEnvironment: 'bare',
    appOwnership: null,
    statusBarHeight: 0,
    systemFonts: [],
  };
  return {
    __esModule: true,
    default: constants,
    ...constants,
    ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  };
});
// Every test runs on one controllable device and integrity check, so settings are the same on
// every run (the real adapters would read Jest's generated native mocks).
jest.mock('../src/platform/device', () => ({
  device: require('../src/platform/testing/fakeDevice').testDevice,
}));
jest.mock('../src/platform/integrity', () => ({
  integrity: require('../src/platform/testing/fakeIntegrity').testIntegrity,
}));
// The persisted state runs on a credential store that keeps its values (expo-secure-store's
// mock keeps none) and on WebCrypto (expo-crypto's AES is native only).
jest.mock('../src/platform/secureStore', () => ({
  secureStore: require('../src/platform/testing/fakeSecureStore').testSecureStore,
}));
// The record is kept in maps: expo-sqlite and IndexedDB do not exist under Jest.
jest.mock('../src/platform/storage', () => {
  const { FakeStorage } = require('../src/platform/testing/fakeStorage');
  return { storage: new FakeStorage(), legacyStorage: new FakeStorage() };
});
jest.mock('../src/platform/cipher', () => ({
  cipher: require('../src/platform/cipherWebCrypto').webCryptoCipher,
}));
