import { useEffect, useId, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { moveFocusTo, rememberFocus } from '../platform/focus';
import { ModalLayer } from './ModalLayer';

/**
 * Veil with a spinner and a label over the whole window, the navigation header included, so
 * that nothing (Back, Sign Out) can be pressed while a request is under way. A modal is the one
 * layer that sits above the native header on every platform; the hardware back button is held
 * too, since a request started here must finish here. The modal is a dialog named by the label;
 * it takes the focus while it is up, so that neither a keyboard nor a screen reader works the
 * page beneath it, and hands the focus back when it goes.
 */
export function LoadingOverlay({ label }: { label: string }) {
  const labelId = useId();
  const veil = useRef<View>(null);
  const [restoreFocus] = useState(rememberFocus);
  useEffect(() => {
    moveFocusTo(veil.current);
    return restoreFocus;
  }, [restoreFocus]);
  return (
    <ModalLayer
      transparent
      visible
      animationType="none"
      onRequestClose={() => undefined}
      aria-labelledby={labelId}
    >
      <View
        ref={veil}
        style={styles.veil}
        onStartShouldSetResponder={() => true}
        accessibilityViewIsModal
        aria-busy
        tabIndex={-1}
        testID="loading_overlay"
      >
        {/* The dialog is named by the label; the spinner only shows that it is busy. */}
        <ActivityIndicator size="large" color={colors.WHITE} aria-hidden />
        <Text style={styles.label} nativeID={labelId} testID="loading_overlay_label">
          {label}
        </Text>
      </View>
    </ModalLayer>
  );
}

export const loadingOverlayStyles = StyleSheet.create({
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
const styles = loadingOverlayStyles;
