import type { ReactNode } from 'react';
import { StyleSheet, View, type ModalProps, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../core/colors';
import { dialogName } from './dialogName';
import { ModalLayer } from './ModalLayer';

export interface ModalPanelProps {
  visible: boolean;
  /** Names the dialog for screen readers. */
  title: string;
  /** From the hardware back button, and Escape on the web. */
  onRequestClose: () => void;
  /** Where the panel sits on the dimmed screen. */
  backdropStyle?: StyleProp<ViewStyle>;
  panelStyle?: StyleProp<ViewStyle>;
  /** Drawn on the dimmed screen beneath the panel, such as a button that closes it. */
  behind?: ReactNode;
  testID: string;
  children: ReactNode;
}

/** A layer that fades in over the screen, to be dimmed by what it holds (`backdropStyles`). */
export function FadingLayer({
  visible,
  onRequestClose,
  children,
  ...named
}: Pick<ModalProps, 'aria-label' | 'aria-labelledby'> & {
  visible: boolean;
  /** From the hardware back button, and Escape on the web. */
  onRequestClose: () => void;
  children: ReactNode;
}) {
  return (
    <ModalLayer
      {...named}
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onRequestClose}
    >
      {children}
    </ModalLayer>
  );
}

/** A panel that fades in over the dimmed screen and becomes its named dialog. */
export function ModalPanel({
  visible,
  title,
  onRequestClose,
  backdropStyle,
  panelStyle,
  behind,
  testID,
  children,
}: ModalPanelProps) {
  return (
    <FadingLayer {...dialogName(title)} visible={visible} onRequestClose={onRequestClose}>
      <View style={[styles.backdrop, backdropStyle]}>
        {behind}
        <View style={[styles.panel, panelStyle]} testID={testID}>
          {children}
        </View>
      </View>
    </FadingLayer>
  );
}

/** The dimmed screen under a dialog; `centred` holds the dialog in its middle. */
export const backdropStyles = StyleSheet.create({
  dimmed: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  backdrop: backdropStyles.dimmed,
  panel: { backgroundColor: colors.BACKGROUND },
});
