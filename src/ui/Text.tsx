import { createContext, useContext } from 'react';
import {
  Text as NativeText,
  StyleSheet,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { colors, type ColorName } from '../core/colors';

/** The app's type sizes, in units: every text is drawn at one of them. */
export const TYPE_SIZES = [12, 13, 14, 15, 16, 17, 18, 19, 20, 24, 96] as const;
export type TypeSize = (typeof TYPE_SIZES)[number];

/**
 * The sizes at which bold text counts as large (at least 18.66 units): the least that white on
 * the brand red, or any pair between 3:1 and 4.5:1, may be drawn at.
 */
export const LARGE_BOLD_SIZES = [19, 20, 24, 96] as const satisfies readonly TypeSize[];
export type LargeBoldSize = (typeof LARGE_BOLD_SIZES)[number];

export const BODY_SIZE: TypeSize = 16;

export const TEXT_WEIGHTS = {
  normal: 'normal',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;
export type TextWeight = keyof typeof TEXT_WEIGHTS;

/** A colour of the colour table, or one written into a text itself ("|#RRGGBB:word|"). */
export type TextColour = ColorName | `#${string}`;

export interface TextLook {
  /** One of the type sizes; 16 unless given, and inside another text the outer one's. */
  size?: TypeSize;
  /** Normal unless given, and inside another text the outer one's. */
  weight?: TextWeight;
  /** Black unless given, and inside another text the outer one's. */
  color?: TextColour;
  /** Where lines stand; from the start unless given. */
  align?: 'center' | 'right';
}

export function colourOf(colour: TextColour): string {
  return colour.startsWith('#') ? colour : colors[colour as ColorName];
}

// One style record per look, made once: texts are drawn often and with few looks.
const looks = new Map<string, TextStyle>();

/**
 * The style of a text of this look. Inside another text only what is given is set, so that the
 * run takes the rest from the text around it.
 */
export function textStyle(look: TextLook, nested = false): TextStyle {
  const key = `${look.size}|${look.weight}|${look.color}|${look.align}|${nested}`;
  let style = looks.get(key);
  if (!style) {
    const made: TextStyle = {};
    if (look.size !== undefined || !nested) made.fontSize = look.size ?? BODY_SIZE;
    if (look.color !== undefined || !nested) made.color = colourOf(look.color ?? 'BLACK');
    if (look.weight !== undefined) made.fontWeight = TEXT_WEIGHTS[look.weight];
    if (look.align !== undefined) made.textAlign = look.align;
    style = StyleSheet.create({ look: made }).look;
    looks.set(key, style);
  }
  return style;
}

const InsideText = createContext(false);

export interface TextProps extends NativeTextProps, TextLook {
  /**
   * Layout only: margins, padding, a background, line height, underline. The size, weight and
   * colour come from the props above and win over any given here.
   */
  style?: NativeTextProps['style'];
}

/**
 * The app's text: a type size, a weight and a colour of the colour table. Nested in another
 * text it is a run of that text, such as a bold word in a sentence.
 */
export function Text({ size, weight, color, align, style, children, ...props }: TextProps) {
  const nested = useContext(InsideText);
  const look = textStyle({ size, weight, color, align }, nested);
  return (
    <NativeText {...props} style={style ? [style, look] : look}>
      {nested || typeof children === 'string' || typeof children === 'number' ? (
        children
      ) : (
        <InsideText.Provider value>{children}</InsideText.Provider>
      )}
    </NativeText>
  );
}
