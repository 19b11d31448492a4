import { FlatList, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { strings } from '../core/strings';
import { PressableOnce } from './PressableOnce';
import { ModalPanel } from './ModalPanel';

/**
 * The key identifies the row in the list and so must be unique within it. The value is handed back
 * as it is; if it can itself be undefined, picking it looks the same as closing without a choice.
 */
export interface Choice<T> {
  key: string;
  label: string;
  value: T;
}

export interface ChoiceListModalProps<T> {
  visible: boolean;
  title: string;
  choices: readonly Choice<T>[];
  /** The chosen entry, or undefined when the list was closed without a choice. */
  onClose: (value: T | undefined) => void;
  /**
   * Also the stem of the inner ids: `country` gives `country_outside` and `country_row_0`.
   */
  testID: string;
}

/**
 * A panel over the screen, 80 % high, with a titled list 80 % wide. A tap outside the panel, or
 * the hardware back button, closes it without a choice.
 */
export function ChoiceListModal<T>({
  visible,
  title,
  choices,
  onClose,
  testID,
}: ChoiceListModalProps<T>) {
  return (
    <ModalPanel
      visible={visible}
      title={title}
      onRequestClose={() => onClose(undefined)}
      backdropStyle={styles.backdrop}
      panelStyle={styles.panel}
      behind={
        <PressableOnce
          style={StyleSheet.absoluteFill}
          onPress={() => onClose(undefined)}
          accessibilityRole="button"
          accessibilityLabel={strings.close}
          testID={`${testID}_outside`}
        />
      }
      testID={testID}
    >
      <View style={styles.header}>
        <Text style={styles.headerText} role="heading">
          {title}
        </Text>
      </View>
      <FlatList
        data={choices as Choice<T>[]}
        keyExtractor={(c) => c.key}
        renderItem={({ item, index }) => (
          // A choice closes the list: the second tap of a double tap must not land on what is
          // beneath it.
          <PressableOnce
            onPress={() => onClose(item.value)}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            testID={`${testID}_row_${index}`}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <Text style={styles.rowText} numberOfLines={2}>
              {item.label}
            </Text>
          </PressableOnce>
        )}
      />
    </ModalPanel>
  );
}

/**
 * The panel clips its content, as the header's dark background would otherwise cover the rounded
 * corners. Rows have a minimum height only, leaving room for a second line.
 */
const styles = StyleSheet.create({
  backdrop: { alignItems: 'center', justifyContent: 'center' },
  panel: { width: '80%', height: '80%', borderRadius: 6, overflow: 'hidden' },
  header: { backgroundColor: colors.DARK_GREY, paddingVertical: 14, paddingHorizontal: 16 },
  headerText: { color: colors.WHITE, fontSize: 18, fontWeight: '600' },
  row: {
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.LIGHT_GREY,
  },
  rowPressed: { backgroundColor: '#F2F2F2' },
  rowText: { fontSize: 16, color: colors.BLACK },
});
