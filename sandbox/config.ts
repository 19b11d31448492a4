// Settings of the sandbox services. Every value has a documented default (sandbox/README.md) and
// an environment override, so a demo or a test run can change them without editing code. The demo
// password is deliberately not a secret: the sandbox only ever holds made-up accounts.

export interface SandboxSettings {
  /** Password of every seeded demo account (stored as scrypt hashes, never in the clear). */
  demoPassword: string;
  /** Lifetime of an access token in seconds. The app treats a token of an hour or less as expired. */
  tokenLifetimeSeconds: number;
  /** Oldest app version the version check accepts. */
  minimumAppVersion: string;
  /** How long after an upload a new environment sensor is reported learnt by its gateway. */
  learnDelayMs: number;
  /** An environment sensor serial that the gateway never learns (troubleshooting practice). */
  neverLearnSerial: string;
  /** How long a requested gateway firmware update takes to complete. */
  gatewayUpdateMs: number;
  /** Firmware that a gateway has once it is up to date. */
  latestMasterVersion: string;
  latestTelitVersion: string;
  /** Key the geocoding and street-imagery paths accept. */
  mapsKey: string;
  /** Accepted `X-App-Id` values of the address service; empty accepts any non-empty value. */
  addressAppIds: string[];
  /** Browser origins allowed to call the services (the web build's dev server and static server). */
  corsOrigins: string[];
}

export const defaultSettings: Readonly<SandboxSettings> = Object.freeze({
  demoPassword: 'Hearthnet-Demo-1',
  tokenLifetimeSeconds: 8 * 60 * 60,
  minimumAppVersion: '1.0.0',
  learnDelayMs: 20_000,
  neverLearnSerial: 'DEADBEEF',
  gatewayUpdateMs: 2 * 60 * 1000,
  latestMasterVersion: '4.2.0',
  latestTelitVersion: '25.30.224',
  mapsKey: 'sandbox-maps-key',
  addressAppIds: [],
  corsOrigins: [
    'http://localhost:8081',
    'http://127.0.0.1:8081',
    'http://localhost:19006',
    'http://127.0.0.1:19006',
    'http://localhost:3000',
    'http://127.0.0.1:3000',
  ],
});

export interface SandboxEnvironment {
  port: number;
  host: string;
  db: string;
  settings: Partial<SandboxSettings>;
}

const list = (text: string) =>
  text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);

function wholeNumber(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number of 0 or more (got "${text}")`);
  }
  return value;
}

/** Reads the SANDBOX_* variables; anything unset keeps its default. */
export function environmentSettings(
  env: Record<string, string | undefined> = process.env,
): SandboxEnvironment {
  const settings: Partial<SandboxSettings> = {};
  const text = (name: string) => {
    const value = env[name];
    return value === undefined || value === '' ? undefined : value;
  };
  const assign = <K extends keyof SandboxSettings>(
    key: K,
    value: SandboxSettings[K] | undefined,
  ) => {
    if (value !== undefined) settings[key] = value;
  };
  assign('demoPassword', text('SANDBOX_DEMO_PASSWORD'));
  assign(
    'tokenLifetimeSeconds',
    wholeNumber('SANDBOX_TOKEN_LIFETIME', text('SANDBOX_TOKEN_LIFETIME')),
  );
  assign('minimumAppVersion', text('SANDBOX_MIN_APP_VERSION'));
  assign('learnDelayMs', wholeNumber('SANDBOX_LEARN_DELAY_MS', text('SANDBOX_LEARN_DELAY_MS')));
  assign('neverLearnSerial', text('SANDBOX_NEVER_LEARN_SERIAL'));
  assign(
    'gatewayUpdateMs',
    wholeNumber('SANDBOX_GATEWAY_UPDATE_MS', text('SANDBOX_GATEWAY_UPDATE_MS')),
  );
  assign('mapsKey', text('SANDBOX_MAPS_KEY'));
  const appIds = text('SANDBOX_ADDRESS_APP_IDS');
  if (appIds !== undefined) settings.addressAppIds = list(appIds);
  const origins = text('SANDBOX_CORS_ORIGINS');
  if (origins !== undefined) settings.corsOrigins = list(origins);
  const port = wholeNumber('SANDBOX_PORT', text('SANDBOX_PORT')) ?? 4000;
  if (port > 65535) throw new Error(`SANDBOX_PORT must be at most 65535 (got ${port})`);
  return {
    port,
    host: text('SANDBOX_HOST') ?? '127.0.0.1',
    db: text('SANDBOX_DB') ?? '.sandbox/sandbox.db',
    settings,
  };
}
