import { device } from '../platform/device';
import type { DevicePlatform } from '../platform/deviceTypes';
import { integrity } from '../platform/integrity';
import type { IntegrityCheck } from '../platform/integrityTypes';
import { type BuildConfig, buildConfig, configuredAppId } from './buildConfig';

export interface LanguageSettings {
  /** Language codes the string tables offer. */
  available: string[];
  /** The phone's interface language. */
  interface: string;
  /** The language in use. */
  current: string;
}

/**
 * Build, device and screen facts, filled once at start. Only `isSimulator` and `isJailBroken`
 * (platform answers that arrive after start) and `languages` (filled by the strings) change later.
 */
export interface Settings {
  /** The country used until the installer has chosen one. */
  readonly country: string;
  readonly version: string;
  isSimulator: boolean;
  readonly deviceName: string;
  readonly uniqueId: string;
  readonly width: number;
  readonly height: number;
  readonly isProduction: boolean;
  isJailBroken: boolean;
  /** Sent as X-App-Id to the address service. */
  readonly bundleId: string;
  readonly isQA: boolean;
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  readonly languages: LanguageSettings;
}

export const DEFAULT_COUNTRY = 'gb';

/** Builds the settings record from the build configuration and the device; pure apart from `device`. */
export function buildSettings(
  config: BuildConfig,
  platform: DevicePlatform,
  fallbackAppId = '',
): Settings {
  const { width, height } = platform.windowSize();
  return {
    country: DEFAULT_COUNTRY,
    version: config.version_name_value,
    isSimulator: false,
    deviceName: platform.brand(),
    uniqueId: platform.uniqueId(),
    width: Math.round(width),
    height: Math.round(height),
    // Exact match: "Production" or "production-like" builds are not production.
    isProduction: config.type === 'production',
    isJailBroken: false,
    bundleId: platform.bundleId() || fallbackAppId,
    isQA: config.url.includes('qa.'),
    isAndroid: platform.platform === 'android',
    isIOS: platform.platform === 'ios',
    languages: { available: [], interface: '', current: '' },
  };
}

export const settings: Settings = buildSettings(buildConfig, device, configuredAppId);

/**
 * Asks the platform once whether this is an emulator and whether the device is rooted or
 * jailbroken, and writes the answers into `target`. Either query failing leaves its flag false.
 */
export async function applyPlatformChecks(
  target: Settings,
  platform: Pick<DevicePlatform, 'isEmulatorAsync'>,
  check: IntegrityCheck,
): Promise<void> {
  // Each answer is applied as soon as it arrives, not when both have.
  const emulator = platform.isEmulatorAsync().then((answer) => {
    target.isSimulator = answer === true;
  });
  const compromised = check.isCompromisedAsync().then((answer) => {
    target.isJailBroken = answer === true;
  });
  await Promise.allSettled([emulator, compromised]);
}

let started: Promise<void> | undefined;

/**
 * Runs the emulator query and the integrity check, once per process; later calls share the
 * first run. Start-up calls it; the session gate may await it before reading `isJailBroken`.
 */
export function initSettings(): Promise<void> {
  return (started ??= applyPlatformChecks(settings, device, integrity));
}

/**
 * The two map services of map links: iOS hands a search to the phone's own map app, every other
 * platform opens the web map service of the build.
 */
export const mapHosts: Readonly<{ ios: string; web: string }> = Object.freeze({
  ios: 'https://maps.apple.com',
  web: buildConfig.hearthnet_maps_url,
});
