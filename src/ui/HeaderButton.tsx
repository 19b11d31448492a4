import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';

// White on the brand red reaches only the contrast of large text, so header texts are bold and
// at least 18.66 units high.
export const HEADER_TEXT_SIZE = 19;
export const HEADER_TITLE_SIZE = 20;

/** A text button in the red header bar, one touch target of at least 44 × 44. */
export function HeaderButton({
  label,
  onPress,
  testID,
  leading,
  icon,
  iconOnly = false,
}: {
  /** Shown, and read by screen readers; the label too when only an icon is drawn. */
  label: string;
  onPress: () => void;
  testID: string;
  /** Drawn before the label (the back chevron); hidden from screen readers. */
  leading?: ReactNode;
  /** Drawn before the label, or alone when `iconOnly`. */
  icon?: ReactNode;
  iconOnly?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      style={styles.button}
    >
      {leading}
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      {iconOnly ? null : (
        <Text style={styles.text} numberOfLines={1} aria-hidden>
          {label}
        </Text>
      )}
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

export const headerButtonStyles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  icon: { marginRight: 2 },
  text: { color: colors.WHITE, fontSize: HEADER_TEXT_SIZE, fontWeight: '700' },
  title: { color: colors.WHITE, fontSize: HEADER_TITLE_SIZE, fontWeight: '700' },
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
const styles = headerButtonStyles;
