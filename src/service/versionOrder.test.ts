/*
 * Pins that versions compare by number, so 2.10.0 passes 2.3.0, and that unreadable text yields
 * null, not false.
 */
import { isAtLeast } from './versionOrder';

describe('isAtLeast', () => {
  it.each([
    ['2.10.0', '2.3.0', true],
    ['2.3.0', '2.10.0', false],
    ['2.10.0', '2.10.0', true],
    ['2.10.0-beta.1', '2.10.0', false],
    ['3.0.0', 'two', null],
    ['', '2.10.0', null],
  ])('%s against the minimum %s', (current, minimum, expected) => {
    expect(isAtLeast(current, minimum)).toBe(expected);
  });
});
