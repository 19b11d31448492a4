/*
 * Runs each sample through both expiry checks against one fixed clock, so the results do not
 * depend on when the suite runs. The sign-in flag is what parts the two checks, while an expiry
 * the parser cannot read fails both. The last case calls the parser directly.
 */
import { isAccessTokenValid, isBeforeExpiry, parseLocalDateTime } from './accessExpiry';

/**
 * Months count from zero, so this is 23 December 2026, 10:00:00 local time.
 */
const NOW = new Date(2026, 11, 23, 10, 0, 0);

describe('token validity', () => {
  // name, auth, valid for the gate, before the expiry by the clock alone
  it.each([
    ['fresh install', { accessExpires: '2000-01-01T11:59:59', allow_login: false }, false, false],
    ['one minute left', { accessExpires: '2026-12-23T10:01:00', allow_login: true }, true, true],
    ['this second', { accessExpires: '2026-12-23T10:00:00', allow_login: true }, false, false],
    [
      'new password demanded',
      { accessExpires: '2026-12-23T11:00:00', allow_login: false },
      false,
      true,
    ],
    ['unreadable expiry', { accessExpires: 'Invalid Date', allow_login: true }, false, false],
    [
      'expiry with a zone',
      { accessExpires: '2026-12-23T11:00:00Z', allow_login: true },
      false,
      false,
    ],
    ['empty expiry', { accessExpires: '', allow_login: true }, false, false],
    ['missing fields', {} as { accessExpires?: string }, false, false],
  ])('%s', (_name, auth, valid, beforeExpiry) => {
    expect(isAccessTokenValid(auth, NOW)).toBe(valid);
    expect(isBeforeExpiry(auth.accessExpires, NOW)).toBe(beforeExpiry);
  });

  it('reads the expiry as local time and refuses impossible dates', () => {
    expect(parseLocalDateTime('2026-12-23T10:01:00')?.getHours()).toBe(10);
    // February 31 rolls over to March 3, so the month read back differs from the one given and the
    // result is null.
    expect(parseLocalDateTime('2026-02-31T10:00:00')).toBeNull();
    expect(parseLocalDateTime(undefined)).toBeNull();
  });
});
