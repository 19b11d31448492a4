/** The icon fonts: the public FontAwesome 5 set and the app's own three. */
export type IconFont = 'FontAwesome5' | 'hearthnet' | 'wifi-icons' | 'password-icons';

/** What one ready-made icon is: which glyph of which font, how large, in which colour. */
export interface IconGlyph {
  font: IconFont;
  glyph: string;
  /** Font size; absent means the icon set's default, as text-field adornments use. */
  size?: number;
  color: string;
  /** FontAwesome 5's solid style. */
  solid?: boolean;
  /** Turn in degrees. */
  rotate?: number;
  /** Moves the glyph down, for adornments that sit on a text field's baseline. */
  lower?: number;
  paddingRight?: number;
}

export const fa5 = (glyph: string, size: number, color: string, extra: Partial<IconGlyph> = {}) =>
  ({ font: 'FontAwesome5', glyph, size, color, ...extra }) satisfies IconGlyph;

export const own = (
  glyph: string,
  size: number | undefined,
  color: string,
  extra: Partial<IconGlyph> = {},
) => ({ font: 'hearthnet', glyph, size, color, ...extra }) satisfies IconGlyph;

export const wifi = (glyph: string, size: number, color: string) =>
  ({ font: 'wifi-icons', glyph, size, color }) satisfies IconGlyph;

export const password = (glyph: string, size: number, color: string) =>
  ({ font: 'password-icons', glyph, size, color }) satisfies IconGlyph;
