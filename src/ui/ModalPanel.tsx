import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
    <ModalLayer
      {...dialogName(title)}
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onRequestClose}
    >
      <View style={[styles.backdrop, backdropStyle]}>
        {behind}
        <View style={[styles.panel, panelStyle]} testID={testID}>
          {children}
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { backgroundColor: colors.BACKGROUND },
});
