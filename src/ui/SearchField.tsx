import { useRef } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors } from '../core/colors';
import { strings } from '../core/strings';
import { Button } from './Button';
import { TextField, textFieldStyles } from './TextField';

export interface SearchFieldProps {
  /** Names the field: shown above it, or, with `button`, inside it while it is empty. */
  label: string;
  /** The search text as typed. */
  value: string;
  /** Takes each change of the text. */
  onChangeText: (text: string) => void;
  /**
   * Runs on the return key, when the installer leaves the field and, with `button`, on the
   * button: its owner keeps one search at a time.
   */
  onSearch: () => unknown;
  /** A Search button beside the field, in one row with it. */
  button?: { title: string; testID: string };
  /** Shown under the field while non-empty. */
  error?: string;
  /** Of the input. */
  testID: string;
  /** Layout of the whole: margins, padding. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The search field: capitals for postcodes and codes, no corrections, the keyboard's search key,
 * and a search as soon as the installer leaves the field.
 */
export function SearchField({
  label,
  value,
  onChangeText,
  onSearch,
  button,
  error,
  testID,
  style,
}: SearchFieldProps) {
  const field = useRef<TextInput>(null);
  const input: TextInputProps = {
    value,
    onChangeText,
    // The return key searches and leaves the field, which would search again: the owner's one
    // search at a time makes the two one.
    onSubmitEditing: () => {
      void onSearch();
      field.current?.blur();
    },
    onBlur: () => void onSearch(),
    autoCapitalize: 'characters',
    autoCorrect: false,
    returnKeyType: 'search',
    returnKeyLabel: strings.search,
    enterKeyHint: 'search',
    testID,
  };
  if (!button) {
    const labelled = (
      <TextField ref={field} label={label} error={error} {...input} testID={testID} />
    );
    return style ? <View style={style}>{labelled}</View> : labelled;
  }
  return (
    <View style={[styles.row, style]}>
      <TextInput
        ref={field}
        placeholder={label}
        placeholderTextColor={colors.DARK_GREY}
        accessibilityLabel={label}
        style={[textFieldStyles.input, styles.inline]}
        {...input}
      />
      <Button
        title={button.title}
        // One search at a time is the search's own rule, so the button is not held meanwhile.
        onPress={() => void onSearch()}
        testID={button.testID}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  inline: { flex: 1, paddingVertical: 0, paddingHorizontal: 4 },
  button: { minWidth: 88, paddingHorizontal: 16 },
});
