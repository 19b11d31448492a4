import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { PressableOnce } from './PressableOnce';

export interface CheckBoxProps {
  label: string;
  checked: boolean;
  /** Runs once per tap (`usePressOnce`): a double tap ticks the box once. */
  onToggle: () => void;
  testID: string;
}

/** A labelled tick box; the whole row is the touch target. */
export function CheckBox({ label, checked, onToggle, testID }: CheckBoxProps) {
  return (
    <PressableOnce
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
      style={styles.row}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? (
          <Text style={styles.tick} aria-hidden>
            ✓
          </Text>
        ) : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </PressableOnce>
  );
}

/**
 * The label takes the width left beside the box, so a long text wraps there instead of pushing the
 * box aside.
 */
export const checkBoxStyles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colors.BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  boxChecked: { backgroundColor: colors.BLUE },
  // Bold and large, so that white on the brand blue counts as large text.
  tick: { color: colors.WHITE, fontSize: 19, fontWeight: '700', lineHeight: 22 },
  label: { flex: 1, fontSize: 16, color: colors.BLACK },
});
/**
 * Declared last, yet usable above, because the component reads it only when it renders.
 */
const styles = checkBoxStyles;
