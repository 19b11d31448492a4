import type { ConfigContext, ExpoConfig } from 'expo/config';
import * as fs from 'fs';
import * as path from 'path';

import type { BuildConfig } from './src/core/buildConfig';

// Build configuration: one JSON file per service environment, picked by APP_ENV,
// with individual values overridable from the environment (CI, local sandboxes on other ports).
const ENVIRONMENTS = ['sandbox', 'qa', 'staging', 'uat', 'production'] as const;
type Environment = (typeof ENVIRONMENTS)[number];

function pickEnvironment(): Environment {
  const requested = (process.env.APP_ENV ?? 'sandbox').trim();
  if ((ENVIRONMENTS as readonly string[]).includes(requested)) return requested as Environment;
  throw new Error(`APP_ENV must be one of ${ENVIRONMENTS.join(', ')} (got "${requested}")`);
}

export function loadBuildConfiguration(): BuildConfig {
  const env = pickEnvironment();
  const file = path.join(__dirname, 'config', `${env}.json`);
  const base = JSON.parse(fs.readFileSync(file, 'utf8')) as BuildConfig;
  const override = (name: string, fallback: string) => process.env[name] ?? fallback;
  return {
    ...base,
    url: override('HEARTHNET_URL', base.url),
    hearthnet_address_url: override('HEARTHNET_ADDRESS_URL', base.hearthnet_address_url),
    hearthnet_maps_url: override('HEARTHNET_MAPS_URL', base.hearthnet_maps_url),
    streetview_api_key: override('HEARTHNET_STREETVIEW_API_KEY', base.streetview_api_key),
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = loadBuildConfiguration();
  return {
    ...config,
    name: config.name ?? 'Hearthnet',
    slug: config.slug ?? 'hearthnet',
    version: build.version_name_value,
    // The web export leaves out the android and ios sections, so the app identifier the address
    // service expects as X-App-Id travels in `extra` as well.
    extra: {
      ...config.extra,
      ...build,
      app_id: config.android?.package ?? config.ios?.bundleIdentifier ?? '',
    },
  };
};
