import { StyleSheet, View } from 'react-native';

import { colors } from '../core/colors';
import { strings } from '../core/strings';
import { PressableOnce } from './PressableOnce';
import { Text } from './Text';
import { textFieldStyles } from './TextField';

export interface PickerFieldProps {
  /** Shown above the field, and read with the value. */
  label: string;
  /** The chosen value; "Choose..." while empty. */
  value: string;
  /** Opens the picker; runs once per tap (`usePressOnce`). */
  onPress: () => void;
  /** Of the field that opens the picker. */
  testID: string;
}

/** A field that takes no typing, drawn as a text field: its value is chosen in a picker. */
export function PickerField({ label, value, onPress, testID }: PickerFieldProps) {
  return (
    <View style={textFieldStyles.wrapper}>
      <Text style={styles.label} size={14} color="DARK_GREY">
        {label}
      </Text>
      <PressableOnce
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value || strings.choose}`}
        testID={testID}
        style={styles.field}
      >
        <Text size={17} color={value ? 'BLACK' : 'DARK_GREY'}>
          {value || strings.choose}
        </Text>
      </PressableOnce>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 2 },
  field: {
    minHeight: 44,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.DARK_GREY,
  },
});
