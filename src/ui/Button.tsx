import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { ColorName } from '../core/colors';
import { colors } from '../core/colors';
import { FOOTER_ROW_HEIGHT } from './ButtonFooter';
import { PressableOnce } from './PressableOnce';
import { Text, type LargeBoldSize, type TextWeight, type TypeSize } from './Text';

/** Each kind of button: its title's colour on its background, at rest and while pressed. */
export const BUTTON_LOOKS = {
  /** White on dark grey: the page's own buttons. */
  filled: { text: 'WHITE', background: 'DARK_GREY', pressed: 'BLACK', weight: 'bold' },
  /** Black in a grey frame on the page. */
  outline: { text: 'BLACK', background: 'BACKGROUND', pressed: 'PALE_GREY', weight: 'normal' },
  /** Underlined blue text, read as a link. */
  link: { text: 'LINK_BLUE', background: 'BACKGROUND', pressed: 'BACKGROUND', weight: 'normal' },
  /** White on the brand red, for a choice that removes something: large bold text only. */
  destructive: { text: 'WHITE', background: 'RED', pressed: 'DARK_RED', weight: 'bold' },
} as const satisfies Record<
  string,
  { text: ColorName; background: ColorName; pressed: ColorName; weight: TextWeight }
>;

export type ButtonVariant = keyof typeof BUTTON_LOOKS;

/** The least heights: the touch target, a taller one for a form's main button, a footer row. */
export const BUTTON_HEIGHTS = { regular: 44, tall: 48, row: FOOTER_ROW_HEIGHT } as const;

interface ButtonBaseProps {
  /** Shown, and read by screen readers unless `accessibilityLabel` says more. */
  title: string;
  /** Runs once per tap (`usePressOnce`); a handler that starts a request returns its promise. */
  onPress: () => unknown;
  /** Of the button. */
  testID: string;
  /** Read instead of the title, where the title alone does not say what is pressed. */
  accessibilityLabel?: string;
  /** A ready-made icon from the icon tables, drawn before the title. */
  icon?: ReactNode;
  /** Rounded corners; outline buttons have them unless told otherwise. */
  rounded?: boolean;
  /** The least height (`BUTTON_HEIGHTS`); 44 × 44 at the least whatever is given. */
  height?: keyof typeof BUTTON_HEIGHTS;
  /** Layout only: margins, width, alignment, padding. */
  style?: StyleProp<ViewStyle>;
}

export type ButtonProps = ButtonBaseProps &
  (
    | {
        /** Filled unless given. */
        variant?: Exclude<ButtonVariant, 'destructive'>;
        /** The title's type size; 17 unless given. */
        size?: TypeSize;
        /** The title's weight; the variant's (`BUTTON_LOOKS`) unless given. */
        weight?: TextWeight;
      }
    | {
        /** A choice that removes something. */
        variant: 'destructive';
        /** White on red reads only as large text: bold, at one of the large sizes. */
        size?: LargeBoldSize;
        /** Always bold. */
        weight?: never;
      }
  );

/** A button of the page: a title, and an icon before it, in one of the looks of `BUTTON_LOOKS`. */
export function Button({
  title,
  onPress,
  testID,
  accessibilityLabel,
  icon,
  rounded,
  height = 'regular',
  style,
  variant = 'filled',
  size,
  weight,
}: ButtonProps) {
  const look = BUTTON_LOOKS[variant];
  return (
    <PressableOnce
      onPress={onPress}
      accessibilityRole={variant === 'link' ? 'link' : 'button'}
      accessibilityLabel={accessibilityLabel ?? title}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        variant === 'link' ? styles.link : null,
        variant === 'outline' ? styles.outline : null,
        (rounded ?? variant === 'outline') ? styles.rounded : null,
        icon ? styles.withIcon : null,
        { minHeight: BUTTON_HEIGHTS[height], backgroundColor: colors[look.background] },
        pressed ? { backgroundColor: colors[look.pressed] } : null,
        style,
      ]}
    >
      {icon}
      <Text
        size={size ?? (variant === 'destructive' ? 20 : 17)}
        weight={weight ?? look.weight}
        color={look.text}
        align="center"
        style={variant === 'link' ? styles.underline : undefined}
      >
        {title}
      </Text>
    </PressableOnce>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: BUTTON_HEIGHTS.regular,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  link: { alignItems: 'flex-start', paddingHorizontal: 0 },
  outline: { borderWidth: 1, borderColor: colors.DARK_GREY },
  rounded: { borderRadius: 4 },
  withIcon: { flexDirection: 'row', gap: 12 },
  underline: { textDecorationLine: 'underline' },
});
