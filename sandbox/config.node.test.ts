/*
 * Passes plain objects to environmentSettings in place of process.env, so the results do not
 * depend on the machine. It checks the defaults, the parsing and the refusals.
 */
import { defaultSettings, environmentSettings } from './config';

describe('settings from the environment', () => {
  it('keeps every default when nothing is set', () => {
    // The settings stay empty because only overrides are reported, not defaults.
    expect(environmentSettings({})).toEqual({
      port: 4000,
      host: '127.0.0.1',
      db: '.sandbox/sandbox.db',
      settings: {},
    });
    expect(defaultSettings.tokenLifetimeSeconds).toBe(28_800);
  });

  it('reads overrides, lists and numbers', () => {
    // A zero is kept as a value, whereas the empty app id list counts as unset and leaves no key.
    // Blank items between commas are dropped.
    const env = environmentSettings({
      SANDBOX_PORT: '4100',
      SANDBOX_DB: ':memory:',
      SANDBOX_DEMO_PASSWORD: 'Other-Pass-2',
      SANDBOX_LEARN_DELAY_MS: '0',
      SANDBOX_CORS_ORIGINS: 'http://a.test, http://b.test,,',
      SANDBOX_ADDRESS_APP_IDS: '',
    });
    expect(env).toMatchObject({ port: 4100, db: ':memory:' });
    expect(env.settings).toEqual({
      demoPassword: 'Other-Pass-2',
      learnDelayMs: 0,
      corsOrigins: ['http://a.test', 'http://b.test'],
    });
  });

  it.each([
    ['SANDBOX_PORT', 'abc'],
    ['SANDBOX_PORT', '70000'],
    ['SANDBOX_LEARN_DELAY_MS', '-5'],
    ['SANDBOX_TOKEN_LIFETIME', '1.5'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    // Given a string, toThrow looks for it within the message.
    expect(() => environmentSettings({ [name]: value })).toThrow(name);
  });
});
