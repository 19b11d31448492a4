/*
 * Checks how the settings record is built from configuration and device facts, and how the later
 * platform answers change it. Most cases build their own record from a literal configuration and a
 * fresh fake device, so they share no state. The case on the app configuration and the one on
 * `initSettings` use the module-level objects instead, which live as long as the loaded module.
 */
import { FakeDevice, testDevice } from '../platform/testing/fakeDevice';
import { FakeIntegrity } from '../platform/testing/fakeIntegrity';
import { type BuildConfig, buildConfig, readBuildConfig } from './buildConfig';
import { applyPlatformChecks, buildSettings, initSettings, settings } from './settings';

/**
 * Each case spreads this record and replaces at most one key, so a changed result comes from that
 * key alone.
 */
const base: BuildConfig = {
  url: 'https://api.hearthnet.example',
  hearthnet_address_url: 'https://addresses.hearthnet.example',
  hearthnet_maps_url: 'https://maps.hearthnet.example',
  type: 'production',
  version_name_value: '2.3.4',
  streetview_api_key: 'k',
};

describe('settings from the build configuration', () => {
  // The flag is a plain search for "qa." in the whole address, so it matches after a dot as well
  // as straight after the "//".
  it.each([
    ['https://api.qa.hearthnet.example', true],
    ['https://qa.hearthnet.example/api', true],
    ['https://api.uat.hearthnet.example', false],
    ['https://api.staging.hearthnet.example', false],
    ['https://api.hearthnet.example', false],
  ])('url %s gives isQA %s', (url, isQA) => {
    expect(buildSettings({ ...base, url }, new FakeDevice()).isQA).toBe(isQA);
  });

  it.each([
    ['production', true],
    ['Production', false],
    ['production ', false],
    ['qa', false],
    ['', false],
  ])('type "%s" gives isProduction %s', (type, isProduction) => {
    expect(buildSettings({ ...base, type }, new FakeDevice()).isProduction).toBe(isProduction);
  });

  it('takes device facts once and rounds the window size', () => {
    const phone = new FakeDevice();
    phone.platform = 'android';
    phone.brandName = 'Pixel';
    // The two fractions cover both directions: 411.43 rounds down to 411, and 866.5 rounds up to
    // 867 because `Math.round` takes halves upwards.
    phone.size = { width: 411.43, height: 866.5 };
    const s = buildSettings(base, phone);
    expect(s).toMatchObject({
      country: 'gb',
      version: '2.3.4',
      isSimulator: false,
      isJailBroken: false,
      deviceName: 'Pixel',
      uniqueId: 'test-device-id',
      width: 411,
      height: 867,
      isAndroid: true,
      isIOS: false,
      languages: { available: [], interface: '', current: '' },
    });
    // The record holds numbers copied at build time, so a window resized later leaves the width at
    // 411.
    phone.size = { width: 800, height: 600 };
    expect(s.width).toBe(411);
  });

  it('falls back to the configured app id where the platform reports none', () => {
    const browser = new FakeDevice();
    browser.platform = 'web';
    // An empty identifier is falsy, which makes `||` take the third argument; `??` would keep the
    // empty text.
    browser.bundle = '';
    const s = buildSettings(base, browser, 'com.hearthnet.installer');
    expect(s.bundleId).toBe('com.hearthnet.installer');
    expect([s.isAndroid, s.isIOS]).toEqual([false, false]);
  });

  it('reads missing or non-text configuration keys as empty text', () => {
    expect(readBuildConfig({ url: 'https://x', type: 7 })).toEqual({
      url: 'https://x',
      hearthnet_address_url: '',
      hearthnet_maps_url: '',
      type: '',
      version_name_value: '',
      streetview_api_key: '',
    });
    expect(readBuildConfig(undefined).url).toBe('');
  });

  it('reads this build from the app configuration', () => {
    expect(buildConfig.url).toMatch(/^https?:\/\//);
    expect(settings.version).toBe(buildConfig.version_name_value);
    expect(settings.deviceName).toBe(testDevice.brandName);
  });
});

describe('platform checks', () => {
  it('replaces isSimulator and isJailBroken with the platform answers', async () => {
    const target = buildSettings(base, new FakeDevice());
    const phone = new FakeDevice();
    phone.emulator = true;
    const check = new FakeIntegrity();
    check.compromised = true;
    // Both flags start as false in a built record, so two trues can only come from the answers.
    await applyPlatformChecks(target, phone, check);
    expect([target.isSimulator, target.isJailBroken]).toEqual([true, true]);
  });

  it('keeps the emulator answer when the integrity check fails, and the reverse', async () => {
    const target = buildSettings(base, new FakeDevice());
    const phone = new FakeDevice();
    phone.emulator = true;
    const check = new FakeIntegrity();
    check.failure = new Error('not supported');
    await applyPlatformChecks(target, phone, check);
    expect([target.isSimulator, target.isJailBroken]).toEqual([true, false]);

    const other = buildSettings(base, new FakeDevice());
    const broken = new FakeDevice();
    // The rejected query skips its own `then` step, leaving that flag false, while `allSettled`
    // still waits for the other answer.
    broken.isEmulatorAsync = () => Promise.reject(new Error('no answer'));
    const rooted = new FakeIntegrity();
    rooted.compromised = true;
    await applyPlatformChecks(other, broken, rooted);
    expect([other.isSimulator, other.isJailBroken]).toEqual([false, true]);
  });

  it('queries the platform only once however often start-up asks', async () => {
    // Counted as a difference, since the shared fake device may have been queried before.
    const before = testDevice.emulatorQueries;
    // The second call comes before the first has settled, the third afterwards; all get the one
    // stored promise.
    await Promise.all([initSettings(), initSettings()]);
    await initSettings();
    expect(testDevice.emulatorQueries - before).toBe(1);
  });
});
