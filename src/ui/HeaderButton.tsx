import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';

export interface HeaderButtonProps {
  /** Shown, and read by screen readers; the label too when only an icon is drawn. */
  label: string;
  onPress: () => void;
  testID: string;
  /** Drawn before the label, or alone when `iconOnly`. */
  icon?: ReactNode;
  iconOnly?: boolean;
}

/** A title-bar button in the header's white text, at least 44 units square. */
export function HeaderButton({
  label,
  onPress,
  testID,
  icon,
  iconOnly = false,
}: HeaderButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      style={styles.button}
    >
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      {iconOnly ? null : <Text style={styles.text}>{label}</Text>}
    </Pressable>
  );
}

/** The information mark drawn as a ringed "i", so no icon font needs another glyph. */
export function InfoMark() {
  return (
    <View style={styles.ring}>
      <Text style={styles.mark}>i</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  icon: { marginRight: 2 },
  text: { color: colors.WHITE, fontSize: 17, fontWeight: '600' },
  ring: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: colors.WHITE, fontSize: 16, fontWeight: '700', lineHeight: 18 },
});
