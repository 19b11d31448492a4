import { strings } from '../core/strings';

/** The outcome of a password check: the first rule broken, or none. */
export interface PasswordValidation {
  valid: boolean;
  error: number;
}

// The rules in the order they are tested; the first one broken is reported.
const ERROR_NAMES = [
  'ERROR_NONE',
  'ERROR_LENGTH',
  'ERROR_LOWERCASE',
  'ERROR_UPPERCASE',
  'ERROR_NUMBER',
  'ERROR_SYMBOL',
  'ERROR_SPACE',
] as const;

const MESSAGE_KEYS = [
  'password_error_none',
  'password_error_length',
  'password_error_lowercase',
  'password_error_uppercase',
  'password_error_number',
  'password_error_symbol',
  'password_error_space',
] as const;

const MIN_LENGTH = 8;

// "\s" covers blanks, tabs, line breaks and the Unicode spaces but not the next-line control
// character, which Unicode also counts as white space.
const WHITE_SPACE = /[\s\u0085]/;

/**
 * The service's password policy. Only ASCII letters count as lower or upper case; anything
 * that is no ASCII letter or digit (the underscore, an accented letter) is a special character;
 * white space of any kind is refused. All checks are single-character classes, so even a very
 * long text is checked in linear time.
 */
export class PasswordValidator {
  static readonly ERROR_NONE = 0;
  static readonly ERROR_LENGTH = 1;
  static readonly ERROR_LOWERCASE = 2;
  static readonly ERROR_UPPERCASE = 3;
  static readonly ERROR_NUMBER = 4;
  static readonly ERROR_SYMBOL = 5;
  static readonly ERROR_SPACE = 6;

  static isValid(password: string): PasswordValidation {
    const text = typeof password === 'string' ? password : '';
    const error =
      text.length < MIN_LENGTH
        ? PasswordValidator.ERROR_LENGTH
        : !/[a-z]/.test(text)
          ? PasswordValidator.ERROR_LOWERCASE
          : !/[A-Z]/.test(text)
            ? PasswordValidator.ERROR_UPPERCASE
            : !/[0-9]/.test(text)
              ? PasswordValidator.ERROR_NUMBER
              : !/[^A-Za-z0-9]/.test(text)
                ? PasswordValidator.ERROR_SYMBOL
                : WHITE_SPACE.test(text)
                  ? PasswordValidator.ERROR_SPACE
                  : PasswordValidator.ERROR_NONE;
    return { valid: error === PasswordValidator.ERROR_NONE, error };
  }

  /** The localised message of a code; "" for a code that is none of ours. */
  static messageForError(code: number): string {
    const key = MESSAGE_KEYS[code];
    return key ? strings[key] : '';
  }

  /** The name of a code ("ERROR_SYMBOL"); "" for a code that is none of ours. */
  static errorAsString(code: number): string {
    return ERROR_NAMES[code] ?? '';
  }

  // The same checks on an instance, for callers that hold a validator.
  isValid(password: string): PasswordValidation {
    return PasswordValidator.isValid(password);
  }

  messageForError(code: number): string {
    return PasswordValidator.messageForError(code);
  }

  errorAsString(code: number): string {
    return PasswordValidator.errorAsString(code);
  }
}
