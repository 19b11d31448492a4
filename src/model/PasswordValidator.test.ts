/*
 * Checks that a password breaking several rules is reported under the first one in test order, and
 * that codes map to messages and names. Table rows compare names rather than numbers, so a failure
 * reads clearly.
 */
import { PasswordValidator } from './PasswordValidator';

describe('PasswordValidator', () => {
  it.each([
    ['abc', 'ERROR_LENGTH'],
    ['', 'ERROR_LENGTH'],
    ['ABCDEFG1!', 'ERROR_LOWERCASE'],
    ['abcdefg1!', 'ERROR_UPPERCASE'],
    ['Abcdefgh!', 'ERROR_NUMBER'],
    ['Abcdefg1', 'ERROR_SYMBOL'],
    ['Abcdef_1', 'ERROR_NONE'],
    ['Abcdef 1', 'ERROR_SPACE'],
    ['Abcdef\t1!', 'ERROR_SPACE'],
    ['Abcdef\u00a01', 'ERROR_SPACE'],
    ['Abcdef\u00851', 'ERROR_SPACE'], // next-line control: Unicode white space too
    ['Abcdéfg1', 'ERROR_NONE'], // an accented letter is a special character
    ['ÉÀÜÖabc1', 'ERROR_UPPERCASE'], // and no upper-case letter
    ['Aa1!' + 'x'.repeat(10_000), 'ERROR_NONE'],
    [' '.repeat(10_000), 'ERROR_LOWERCASE'],
  ])('%j breaks %s first', (password, name) => {
    // Order matters here: "Abcdef 1" reaches the space rule only because its blank already
    // satisfies the symbol rule, and 10,000 blanks stop at the lower-case rule.
    const result = PasswordValidator.isValid(password);
    expect(PasswordValidator.errorAsString(result.error)).toBe(name);
    expect(result.valid).toBe(name === 'ERROR_NONE');
  });

  // Counted as characters, the four would fail the minimum of 8 with ERROR_LENGTH; as units they
  // pass it and fail the next rule.
  it('counts length in 16-bit units', () => {
    // Four emoji are eight units.
    expect(PasswordValidator.isValid('😀😀😀😀').error).toBe(PasswordValidator.ERROR_LOWERCASE);
  });

  it('gives the localised message and name of each code', () => {
    expect(PasswordValidator.messageForError(PasswordValidator.ERROR_NONE)).toBe('All good!');
    expect(PasswordValidator.messageForError(PasswordValidator.ERROR_SPACE)).toBe(
      'Passwords must not contain a space.',
    );
    expect(PasswordValidator.errorAsString(PasswordValidator.ERROR_SYMBOL)).toBe('ERROR_SYMBOL');
    // Codes outside the tables, above or below, give an empty text instead of undefined.
    expect([PasswordValidator.messageForError(99), PasswordValidator.errorAsString(-1)]).toEqual([
      '',
      '',
    ]);
    expect(new PasswordValidator().isValid('Abcdef_1')).toEqual({ valid: true, error: 0 });
  });
});
