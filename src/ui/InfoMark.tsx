import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';

/**
 * The information mark of a title-bar button, drawn as a ringed "i" so that no icon font needs
 * another glyph. In a file of its own: the header widgets are in the start-up bundle, this is not.
 */
export function InfoMark() {
  return (
    <View style={styles.ring} aria-hidden>
      <Text style={styles.mark}>i</Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
