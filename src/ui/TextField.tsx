import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../core/colors';

export interface TextFieldProps extends TextInputProps {
  /** Shown above the field, and read as its name. */
  label: string;
  /** Adds the asterisk of a required field. */
  required?: boolean;
  /** Shown under the field in the error colour while non-empty. */
  error?: string;
  /** Of the input; its error text is `${testID}_error`. */
  testID: string;
}

/** Labelled text input with its error text underneath. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, required = false, error, testID, style, ...input },
  ref,
) {
  // Used for both the visible and the spoken label, so a required "Email" is "Email*" in both.
  const fullLabel = required ? `${label}*` : label;
  return (
    <View style={styles.wrapper}>
      <Text style={styles.label}>{fullLabel}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={fullLabel}
        testID={testID}
        placeholderTextColor={colors.DARK_GREY}
        style={[styles.input, error ? styles.inputError : null, style]}
        {...input}
      />
      {error ? (
        <Text style={styles.error} testID={`${testID}_error`} role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

export const textFieldStyles = StyleSheet.create({
  wrapper: { marginVertical: 8 },
  label: { fontSize: 14, color: colors.DARK_GREY, marginBottom: 2 },
  input: {
    minHeight: 44,
    fontSize: 17,
    color: colors.BLACK,
    borderBottomWidth: 1,
    borderBottomColor: colors.DARK_GREY,
    paddingVertical: 8,
  },
  inputError: { borderBottomColor: colors.ERROR, borderBottomWidth: 2 },
  error: { color: colors.ERROR, fontSize: 13, marginTop: 4 },
});
const styles = textFieldStyles;
