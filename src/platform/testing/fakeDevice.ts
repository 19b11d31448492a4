import type { DevicePlatform, PlatformName, WindowSize } from '../deviceTypes';

/** A device whose every answer a test sets. */
export class FakeDevice implements DevicePlatform {
  platform: PlatformName = 'ios';
  brandName = 'TestBrand';
  id = 'test-device-id';
  bundle = 'com.hearthnet.installer';
  size: WindowSize = { width: 390, height: 844 };
  language = 'en';
  region = 'GB';
  emulator = false;
  emulatorQueries = 0;

  brand(): string {
    return this.brandName;
  }
  uniqueId(): string {
    return this.id;
  }
  bundleId(): string {
    return this.bundle;
  }
  windowSize(): WindowSize {
    return { ...this.size };
  }
  interfaceLanguage(): string {
    return this.language;
  }
  regionCode(): string {
    return this.region;
  }
  async isEmulatorAsync(): Promise<boolean> {
    this.emulatorQueries += 1;
    return this.emulator;
  }
}

/** The device every Jest test runs on (jest/setup.ts puts it behind src/platform/device). */
export const testDevice = new FakeDevice();
