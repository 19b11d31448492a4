import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';

/** Full-screen veil with a spinner and a label; swallows every touch while shown. */
export function LoadingOverlay({ label }: { label: string }) {
  return (
    <View
      style={styles.veil}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      aria-busy
      accessibilityLabel={label}
      testID="loading_overlay"
    >
      <ActivityIndicator size="large" color={colors.WHITE} />
      <Text style={styles.label} testID="loading_overlay_label">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.65)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
    elevation: 6,
  },
  label: {
    color: colors.WHITE,
    fontSize: 18,
    marginTop: 16,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
});
