import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../core/colors';
import { strings } from '../core/strings';
import { PressableOnce } from './PressableOnce';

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
  /** Runs once per tap; a handler that starts a request may return its promise. */
  onPress: () => unknown;
  testID: string;
  /** Drawn before the label (the back chevron, an icon); hidden from screen readers. */
  leading?: ReactNode;
  /** Draws `leading` alone. */
  iconOnly?: boolean;
}) {
  // A double tap on Back must not also press the Back of the screen beneath.
  return (
    <PressableOnce
      onPress={onPress}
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
    </PressableOnce>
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
