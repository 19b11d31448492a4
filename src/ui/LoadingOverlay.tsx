import { useEffect, useId, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { moveFocusTo, rememberFocus } from '../platform/focus';

/**
 * Full-screen veil with a spinner and a label; swallows every touch while shown. It is a modal
 * dialog named by its label: it takes the focus while it is up, so that neither a keyboard nor
 * a screen reader works the page beneath it, and hands the focus back when it goes.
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
    <View
      ref={veil}
      style={styles.veil}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-busy
      aria-labelledby={labelId}
      tabIndex={-1}
      testID="loading_overlay"
    >
      {/* The veil itself is the named, busy dialog; the spinner only shows it. */}
      <ActivityIndicator size="large" color={colors.WHITE} aria-hidden />
      <Text style={styles.label} nativeID={labelId} testID="loading_overlay_label">
        {label}
      </Text>
    </View>
  );
}

export const loadingOverlayStyles = StyleSheet.create({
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
const styles = loadingOverlayStyles;
