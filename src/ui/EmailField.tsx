import type { TextInputProps } from 'react-native';

import { strings } from '../core/strings';
import { TextField } from './TextField';

export interface EmailFieldProps {
  /** The address as typed. */
  value: string;
  /** Takes each change of the address. */
  onChangeText: (text: string) => void;
  /** The return key; without it the key only closes the keyboard. */
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  /** Shown under the field while non-empty. */
  error?: string;
  /** Adds the asterisk of a required field. */
  required?: boolean;
  /** The sign-in's address: offered by password managers with the password beside it. */
  forSignIn?: boolean;
  /** Of the input; its error text is `${testID}_error`. */
  testID: string;
}

/** The e-mail address field: the address keyboard, no capitals or corrections, "Done" to close. */
export function EmailField({ forSignIn = false, ...field }: EmailFieldProps) {
  return (
    <TextField
      label={strings.email_address}
      keyboardType="email-address"
      inputMode="email"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType={forSignIn ? 'username' : 'emailAddress'}
      returnKeyType="done"
      returnKeyLabel={strings.done}
      {...field}
    />
  );
}
