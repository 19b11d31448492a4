/*
 * Draws a titled explanation in a modal panel, with the close button laid out above the heading.
 * It keeps no state: both ways of closing only call `onClose`, and the panel stays up until the
 * caller passes `visible` as false.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '../core/colors';
import { strings } from '../core/strings';
import { FA5Icons } from './icons';
import { ModalPanel } from './ModalPanel';
import { PressableOnce } from './PressableOnce';

export interface InfoPanelProps {
  visible: boolean;
  /**
   * Used twice: as the panel's `title` and as the visible heading.
   */
  title: string;
  text: string;
  /** From the close button and the hardware back button. */
  onClose: () => void;
  testID: string;
}

/** A modal panel of explanation with a close button at its top right. */
export function InfoPanel({ visible, title, text, onClose, testID }: InfoPanelProps) {
  return (
    <ModalPanel
      visible={visible}
      title={title}
      onRequestClose={onClose}
      backdropStyle={styles.backdrop}
      panelStyle={styles.panel}
      testID={testID}
    >
      <PressableOnce
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={strings.close}
        testID={`${testID}_close`}
        hitSlop={8}
        style={styles.close}
      >
        {FA5Icons.TIMES}
      </PressableOnce>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
    </ModalPanel>
  );
}

/**
 * `paddingTop` overrides the panel's general padding at the top, 16 instead of 24. The close
 * button is at least 44 units each way, and its `hitSlop` of 8 per side widens the touch area to
 * 60.
 */
const styles = StyleSheet.create({
  backdrop: { justifyContent: 'center', padding: 24 },
  panel: { borderRadius: 8, padding: 24, paddingTop: 16 },
  close: {
    alignSelf: 'flex-end',
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.BLACK, marginBottom: 12 },
  text: { fontSize: 17, lineHeight: 24, color: colors.BLACK },
});
