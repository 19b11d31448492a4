/*
 * Shows one picture in a fading layer where the whole surface is a single close button. A loading
 * flag, set at each opening and cleared when the image ends loading, decides whether the spinner
 * is drawn over it.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet } from 'react-native';

import { colors } from '../../../core/colors';
import { strings } from '../../../core/strings';
import { backdropStyles, FadingLayer } from '../../../ui/ModalPanel';
import { PressableOnce } from '../../../ui/PressableOnce';

/** The property's picture over the dimmed screen, with a spinner until it has loaded. */
export function PictureDialog({
  picture,
  open,
  onClose,
}: {
  /**
   * With null no image is mounted, so nothing clears the loading flag.
   */
  picture: string | null;
  open: boolean;
  /** From a tap anywhere, Escape and the back button. */
  onClose: () => void;
}) {
  const [loading, setLoading] = useState(true);
  // Each opening waits for the picture afresh.
  const [wasOpen, setWasOpen] = useState(open);
  // Compared while rendering, not in an effect, so the spinner is back before the reopened dialog
  // is painted.
  if (open !== wasOpen) {
    // Recording the new value ends the comparison; without it every render would ask for another.
    setWasOpen(open);
    if (open) setLoading(true);
  }
  return (
    <FadingLayer visible={open} onRequestClose={onClose} aria-label={strings.property_picture}>
      <PressableOnce
        style={[backdropStyles.dimmed, backdropStyles.centred]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={strings.dismiss}
        testID="image_dialog"
      >
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={styles.picture}
            resizeMode="contain"
            aria-hidden
            onLoadEnd={() => setLoading(false)}
          />
        ) : null}
        {loading ? (
          <ActivityIndicator style={styles.busy} color={colors.WHITE} size="large" />
        ) : null}
      </PressableOnce>
    </FadingLayer>
  );
}

/**
 * The spinner is taken out of the layout so that it does not push the picture aside.
 */
const styles = StyleSheet.create({
  picture: { width: '90%', height: 300 },
  busy: { position: 'absolute' },
});
