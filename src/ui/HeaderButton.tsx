import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../core/colors';
import { strings } from '../core/strings';
import { usePressOnce } from './usePressOnce';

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
  iconOnly = false,
}: {
  /** Shown, and read by screen readers; only read when `iconOnly`. */
  label: string;
  onPress: () => void;
  testID: string;
  /** Drawn before the label (the back chevron, an icon); hidden from screen readers. */
  leading?: ReactNode;
  /** Draws `leading` alone. */
  iconOnly?: boolean;
}) {
  // A double tap on Back must not also press the Back of the screen beneath.
  const press = usePressOnce(onPress);
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      style={styles.button}
    >
      {leading}
      {iconOnly ? null : (
        <Text style={styles.text} numberOfLines={1} aria-hidden>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/** "Back" with a left chevron. */
export function HeaderBackButton({ onPress }: { onPress: () => void }) {
  return (
    <HeaderButton
      label={strings.back}
      onPress={onPress}
      testID="header_back"
      leading={
        <Text style={styles.chevron} aria-hidden>
          ‹
        </Text>
      }
    />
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
  text: { color: colors.WHITE, fontSize: HEADER_TEXT_SIZE, fontWeight: '700' },
  title: { color: colors.WHITE, fontSize: HEADER_TITLE_SIZE, fontWeight: '700' },
  chevron: {
    color: colors.WHITE,
    fontSize: 32,
    lineHeight: 34,
    fontWeight: '700',
    marginRight: 4,
    marginTop: -4,
  },
});
const styles = headerButtonStyles;
