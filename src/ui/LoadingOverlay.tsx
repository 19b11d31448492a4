import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';

/**
 * Veil with a spinner and a label over the whole window, the navigation header included, so
 * that nothing (Back, Sign Out) can be pressed while a request is under way. A modal is the one
 * layer that sits above the native header on every platform; the hardware back button is held
 * too, since a request started here must finish here.
 */
export function LoadingOverlay({ label }: { label: string }) {
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => undefined}
      aria-label={label}
    >
      <View
        style={styles.veil}
        onStartShouldSetResponder={() => true}
        accessibilityViewIsModal
        aria-busy
        accessibilityLabel={label}
        testID="loading_overlay"
      >
        <ActivityIndicator size="large" color={colors.WHITE} accessibilityLabel={label} />
        <Text style={styles.label} testID="loading_overlay_label">
          {label}
        </Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.65)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: colors.WHITE,
    fontSize: 18,
    marginTop: 16,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
});
