import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { PressableOnce } from './PressableOnce';

export interface FooterButton {
  /** Unique within the list. */
  key: string | number;
  title: string;
  /**
   * Runs once per tap (`usePressOnce`): a handler that starts a request returns its promise, and
   * the button takes no press until it has settled.
   */
  onPress: () => unknown;
  /** A ready-made icon from the icon tables; the icon square collapses without one. */
  icon?: ReactNode;
  /** Defaults to `footer_button_<key>`. */
  testID?: string;
}

export const FOOTER_ROW_HEIGHT = 60;
export const FOOTER_BAR_HEIGHT = 16;

/** Null entries are dropped, so callers can write `cond ? button : null`. */
export function footerButtonsOf(
  buttons: readonly (FooterButton | null | undefined)[] | undefined,
): FooterButton[] {
  return (buttons ?? []).filter((b): b is FooterButton => b != null);
}

/**
 * Full-width button rows above the red brand bar. A page's footer is fixed when the page is
 * built, so it is not drawn again with every keystroke in the page's fields.
 */
export const ButtonFooter = memo(function ButtonFooter({
  buttons,
}: {
  buttons: readonly (FooterButton | null | undefined)[];
}) {
  const rows = footerButtonsOf(buttons);
  return (
    // At least 60 units a row: a title too long for one line (a narrow phone, large text, a
    // longer language) wraps onto a taller row rather than being cut off.
    <View
      style={{ minHeight: FOOTER_ROW_HEIGHT * rows.length + FOOTER_BAR_HEIGHT }}
      testID="button_footer"
    >
      {rows.map((button) => (
        <ButtonRow
          key={button.key}
          rowKey={button.key}
          title={button.title}
          onPress={button.onPress}
          icon={button.icon}
          testID={button.testID}
        />
      ))}
      <View style={styles.bar} />
    </View>
  );
});

/** One 60-unit row: divider above, optional icon square, large title. */
export function ButtonRow({
  title,
  onPress,
  icon,
  testID,
  disabled = false,
  rowKey,
}: Omit<FooterButton, 'key'> & { disabled?: boolean; rowKey?: string | number }) {
  return (
    <PressableOnce
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      testID={testID ?? `footer_button_${String(rowKey ?? title)}`}
      style={({ pressed }) => [
        styles.row,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View style={[styles.icon, !icon && styles.iconEmpty]}>{icon}</View>
      <Text style={styles.title}>{title}</Text>
    </PressableOnce>
  );
}

export const buttonFooterStyles = StyleSheet.create({
  row: {
    minHeight: FOOTER_ROW_HEIGHT,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.DARK_GREY,
    backgroundColor: colors.BACKGROUND,
  },
  pressed: { backgroundColor: '#F2F2F2' },
  disabled: { backgroundColor: colors.DISABLED },
  icon: {
    width: 30,
    height: 30,
    marginRight: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconEmpty: { width: 0, marginRight: 0 },
  title: { flex: 1, fontSize: 24, color: colors.BLACK },
  bar: { height: FOOTER_BAR_HEIGHT, backgroundColor: colors.RED },
});
const styles = buttonFooterStyles;
