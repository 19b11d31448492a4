/*
 * Keeps a draft pair, one value per column, in local state and gives it out only through Confirm.
 * The parent owns visibility: each change of `visible` to true refills the draft from `initial`,
 * presses on values replace one half of it, and neither button hides the panel by itself. A draft
 * left by Cancel is therefore dropped at the next opening.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { strings } from '../core/strings';
import { ModalPanel } from './ModalPanel';
import { PressableOnce } from './PressableOnce';

export interface PickerColumn {
  /** Read by screen readers as the group's name. */
  label: string;
  /**
   * Must be distinct within a column, since each value is the React key and part of the test id of
   * its button.
   */
  values: readonly string[];
}

export interface TwoColumnPickerProps {
  visible: boolean;
  title: string;
  /**
   * The position, 0 or 1, ties a column to its half of `initial`, of the confirmed pair and of the
   * test ids. The labels serve as React keys, so the two must differ.
   */
  columns: readonly [PickerColumn, PickerColumn];
  /** The values shown as chosen when the picker opens; the first of each column otherwise. */
  initial?: readonly [string, string];
  /**
   * Gets the pair in column order; the half of a column without values is an empty string. The
   * parent must then set `visible` to false.
   */
  onConfirm: (values: [string, string]) => void;
  /**
   * Runs for the Cancel button and for the panel's own close request alike.
   */
  onCancel: () => void;
  testID: string;
}

/**
 * Two columns of choices side by side in a modal panel. Every value is a button (tap, or Tab and
 * Enter on a keyboard); the chosen one of each column is marked and announced as selected. Each
 * press acts once per tap, so the second tap of a double tap on Confirm or Cancel does nothing
 * to what lies beneath.
 */
export function TwoColumnPicker({
  visible,
  title,
  columns,
  initial,
  onConfirm,
  onCancel,
  testID,
}: TwoColumnPickerProps) {
  // Each column is checked on its own: with values 00 and 15, an initial 15 is kept, while an
  // initial 20 is not listed and falls back to 00.
  const first = (i: 0 | 1) =>
    initial && columns[i].values.includes(initial[i]) ? initial[i] : (columns[i].values[0] ?? '');
  // Covers a picker mounted already visible, where the comparison below sees no change and would
  // not fill the draft.
  const [chosen, setChosen] = useState<[string, string]>(() => [first(0), first(1)]);
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state while rendering makes React render again at once, before anything is shown, so
  // an opening never flashes the previous draft. `wasVisible` must be updated here, or the
  // condition would stay true and render without end. A new `initial` or `columns` while the
  // picker is open leaves the draft alone.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setChosen([first(0), first(1)]);
  }

  // Builds on the latest pair, so the other column's choice survives: from 08 and 15, picking 30
  // in column 1 gives 08 and 30.
  const pick = (column: 0 | 1, value: string) =>
    setChosen((now) => (column === 0 ? [value, now[1]] : [now[0], value]));

  return (
    <ModalPanel
      visible={visible}
      title={title}
      onRequestClose={onCancel}
      backdropStyle={styles.backdrop}
      panelStyle={styles.panel}
      testID={testID}
    >
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <View style={styles.columns}>
        {columns.map((column, c) => (
          <View
            key={column.label}
            style={styles.column}
            role="radiogroup"
            aria-label={column.label}
          >
            <Text style={styles.columnLabel}>{column.label}</Text>
            <ScrollView style={styles.scroll}>
              {column.values.map((value) => {
                const selected = chosen[c] === value;
                return (
                  <PressableOnce
                    key={value}
                    onPress={() => pick(c as 0 | 1, value)}
                    role="radio"
                    aria-checked={selected}
                    accessibilityLabel={value}
                    testID={`${testID}_${c}_${value}`}
                    style={[styles.value, selected && styles.valueSelected]}
                  >
                    <Text style={[styles.valueText, selected && styles.valueTextSelected]}>
                      {value}
                    </Text>
                  </PressableOnce>
                );
              })}
            </ScrollView>
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <PressableOnce
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={strings.cancel}
          testID={`${testID}_cancel`}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{strings.cancel}</Text>
        </PressableOnce>
        <PressableOnce
          onPress={() => onConfirm(chosen)}
          accessibilityRole="button"
          accessibilityLabel={strings.confirm}
          testID={`${testID}_confirm`}
          style={styles.button}
        >
          <Text style={[styles.buttonText, styles.confirmText]}>{strings.confirm}</Text>
        </PressableOnce>
      </View>
    </ModalPanel>
  );
}

/**
 * The height limit on `scroll` lets a long column scroll by itself under its label.
 * `valueSelected` and `valueTextSelected` belong together: white text needs the dark background
 * behind it.
 */
const styles = StyleSheet.create({
  backdrop: { justifyContent: 'flex-end' },
  panel: {
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingTop: 12,
    maxHeight: '75%',
  },
  title: { fontSize: 18, fontWeight: '600', color: colors.BLACK, textAlign: 'center' },
  columns: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 8, flexShrink: 1 },
  column: { flex: 1, marginHorizontal: 8 },
  columnLabel: { fontSize: 14, color: colors.DARK_GREY, textAlign: 'center', marginBottom: 4 },
  scroll: { maxHeight: 300 },
  value: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    marginVertical: 1,
  },
  valueSelected: { backgroundColor: colors.DARK_GREY },
  valueText: { fontSize: 20, color: colors.BLACK },
  valueTextSelected: { color: colors.WHITE, fontWeight: '700' },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.LIGHT_GREY,
    marginTop: 8,
  },
  button: { flex: 1, minHeight: 52, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 17, color: colors.DARK_GREY },
  confirmText: { color: colors.BLACK, fontWeight: '700' },
});
