/*
 * Runs the session gate against a fixed clock and records the statuses it sets and the lines it
 * logs. The order of the statuses matters: the token verdict is set during the call itself, while
 * a refusal by a check can only follow once its promise settles. Tests that depend on how checks
 * end therefore wait one timer turn before the final comparison.
 */
import { runSessionGate, type AuthorisationStatus, type GateCheck } from './sessionGate';

/**
 * Months count from zero, so 11 is December: the clock stands at 10:00, one minute before the
 * 10:01 expiry used below.
 */
const NOW = new Date(2026, 11, 23, 10, 0, 0);

function gate(
  auth: Parameters<typeof runSessionGate>[0],
  checks: GateCheck[] = [],
  trusted = true,
) {
  const statuses: AuthorisationStatus[] = [];
  const log = { info: jest.fn(), warn: jest.fn() };
  runSessionGate(auth, {
    deviceTrusted: trusted,
    checks,
    setStatus: (s) => statuses.push(s),
    log,
    now: () => NOW,
  });
  return { statuses, log };
}

/**
 * A zero timer fires after the pending promise callbacks, so checks that have settled are handled
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('runSessionGate', () => {
  it('signs in a valid token at once and logs it', () => {
    const { statuses, log } = gate({ accessExpires: '2026-12-23T10:01:00', allow_login: true });
    expect(statuses).toEqual(['Authorised']);
    expect(log.info).toHaveBeenCalledWith('Access token is valid');
  });

  it('keeps a fresh install on the sign-in stack with a warning', () => {
    const { statuses, log } = gate({ accessExpires: '2000-01-01T11:59:59', allow_login: false });
    expect(statuses).toEqual(['Unauthorised']);
    expect(log.warn).toHaveBeenCalledWith('Access token is invalid');
  });

  it('lets a later refusal of a check override the token verdict', async () => {
    // Assigned inside the promise executor, which runs when the gate calls check, so the test can
    // choose when the refusal arrives.
    let refuse!: (goAhead: boolean) => void;
    const check = jest.fn(() => new Promise<boolean>((r) => (refuse = r)));
    const { statuses } = gate({ accessExpires: '2026-12-23T10:01:00', allow_login: true }, [check]);
    expect(check).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual(['Authorised']);
    refuse(false);
    await flush();
    expect(statuses).toEqual(['Authorised', 'Unauthorised']);
  });

  it('ignores checks that go ahead, fail or throw', async () => {
    const checks: GateCheck[] = [
      async () => true,
      async () => {
        throw new Error('offline');
      },
      () => {
        // Throws before a promise exists, so the gate's try/catch handles it; the async check
        // above rejects instead and reaches the rejection handler.
        throw new Error('broken');
      },
    ];
    const { statuses } = gate({ accessExpires: '2026-12-23T10:01:00', allow_login: true }, checks);
    await flush();
    expect(statuses).toEqual(['Authorised']);
  });

  it('does nothing on a device that fails the integrity check', async () => {
    const check = jest.fn(async () => false);
    const { statuses, log } = gate(
      { accessExpires: '2026-12-23T10:01:00', allow_login: true },
      [check],
      false,
    );
    await flush();
    expect(check).not.toHaveBeenCalled();
    expect(statuses).toEqual([]);
    expect(log.info).not.toHaveBeenCalled();
  });
});
