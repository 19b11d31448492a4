/*
 * Checks sample addresses against the one pattern, which must match the whole text, so a single
 * blank at either end fails. The domain samples probe its two forms: a bracketed address needs
 * four number groups, and a name needs a dot and a last label of two or more letters.
 */
import { isEmailAddress } from './emailAddress';

describe('isEmailAddress', () => {
  it.each([
    ['installer@example.co.uk', true],
    ['first.last@example.com', true],
    ['"two words"@example.com', true],
    ['tech@[192.168.0.1]', true],
    ['a-b@sub-domain.example.org', true],
    ['', false],
    ['installer@localhost', false],
    ['installer@example.c', false],
    ['two words@example.com', false],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['installer@@example.com', false],
    ['installer@example.com ', false],
    [' installer@example.com', false],
    ['installer@[192.168.0]', false],
    ['installer@example.123', false],
    ['report@housing.gov.uk', true],
    ['installer@example.com.', false],
  ])('%j → %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});
