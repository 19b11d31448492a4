import { StyleSheet, Text } from 'react-native';

import { colors } from '../core/colors';

/** The dark bar over a section of a page, read as a heading. */
export function SectionBar({
  title,
  level,
}: {
  title: string;
  /** The heading's level; without it the platform's default. */
  level?: number;
}) {
  return (
    <Text style={styles.bar} role="heading" aria-level={level}>
      {title}
    </Text>
  );
}

export const sectionBarStyles = StyleSheet.create({
  bar: {
    backgroundColor: colors.DARK_GREY,
    color: colors.WHITE,
    fontSize: 16,
    fontWeight: '700',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
const styles = sectionBarStyles;
