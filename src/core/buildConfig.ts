import Constants from 'expo-constants';

/** The build configuration: one fixed set of texts per service environment (config/<env>.json). */
export interface BuildConfig {
  /** Base address of the installation service; also tells the environment. */
  url: string;
  /** Base address of the address service. */
  hearthnet_address_url: string;
  /** Host of the web map service used for map links. */
  hearthnet_maps_url: string;
  /** Build type; exactly "production" marks a production build. */
  type: string;
  /** App version, major.minor.patch. */
  version_name_value: string;
  /** Access key for the geocoding and street-imagery service. Never log it. */
  streetview_api_key: string;
}

const KEYS: readonly (keyof BuildConfig)[] = [
  'url',
  'hearthnet_address_url',
  'hearthnet_maps_url',
  'type',
  'version_name_value',
  'streetview_api_key',
];

/**
 * Reads the build configuration from a raw `extra` record. A key that is missing or not text
 * reads as "" so that a broken build fails visibly at the first request rather than at import.
 */
export function readBuildConfig(extra: unknown): BuildConfig {
  const source = (extra && typeof extra === 'object' ? extra : {}) as Record<string, unknown>;
  const config = {} as BuildConfig;
  for (const key of KEYS) {
    const value = source[key];
    config[key] = typeof value === 'string' ? value : '';
  }
  return config;
}

type ExpoManifest = {
  extra?: unknown;
  ios?: { bundleIdentifier?: string };
  android?: { package?: string };
};

const manifest = (Constants.expoConfig ?? {}) as ExpoManifest;

export const buildConfig: Readonly<BuildConfig> = Object.freeze(readBuildConfig(manifest.extra));

/**
 * The app identifier the build was configured with. Used where the platform cannot report the
 * installed bundle identifier (the web build).
 */
export const configuredAppId: string =
  manifest.android?.package ??
  manifest.ios?.bundleIdentifier ??
  (typeof (manifest.extra as { app_id?: unknown } | undefined)?.app_id === 'string'
    ? (manifest.extra as { app_id: string }).app_id
    : '');
