/*
 * Shows a labelled field that opens a modal list and reports the entry picked from it. The
 * component holds its own state: props feed the list and the starting choice, and after that a
 * pick lives here and goes out through `onChange`. While rendering, it first takes in a new list
 * and a late starting id, then works out which entry to show, so the field and the modal list draw
 * from the same state. Cancelling only closes the list.
 */
import { useId, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { strings } from '../core/strings';
import { ModalLayer } from './ModalLayer';
import { PressableOnce } from './PressableOnce';

export interface DropdownEntry {
  /**
   * Ids may be numbers or strings and need not be unique for the list's keys, which add the row
   * index. A starting id shared by two entries picks the first.
   */
  id: string | number;
  value: string;
}

export interface DropdownSelectorProps {
  /** The choices; a missing list keeps the previous one. */
  data?: readonly DropdownEntry[] | null;
  /** Small label above the field. */
  placeholder?: string;
  /** Id of the entry chosen at the start; only the first non-empty value counts. */
  selected?: string | number | null;
  /** Shown under the field, with a red underline, while non-empty. */
  error?: string;
  /**
   * Runs on each pick, even of the entry already shown, but not for the starting choice or a
   * cancel.
   */
  onChange?: (entry: DropdownEntry) => void;
  testID?: string;
}

/**
 * Zero is not empty, so an entry with id 0 can be the starting choice; a plain truthiness test
 * would lose it.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * A field that opens a modal list of choices. Its presses act once per tap: the second tap of a
 * double tap on the field does not pick the entry the list shows beneath it.
 */
export function DropdownSelector({
  data,
  placeholder,
  selected,
  error,
  onChange,
  testID = 'dropdown',
}: DropdownSelectorProps) {
  const [entries, setEntries] = useState<readonly DropdownEntry[]>(data ?? []);
  // Keeps the whole entry rather than its id, so a pick stays shown even when a later list no
  // longer holds it.
  const [chosen, setChosen] = useState<DropdownEntry | null>(null);
  const [initialId, setInitialId] = useState<string | number | null>(
    isEmpty(selected) ? null : (selected as string | number),
  );
  const [open, setOpen] = useState(false);
  const labelId = useId();

  // The last `data` seen, compared by identity. Setting state during render makes React render
  // again at once with the same props; `seenData` then equals `data`, which ends the repeat. If
  // `data` goes from a list to null, the null is recorded but `entries` keeps the list.
  const [seenData, setSeenData] = useState(data);
  if (data !== seenData) {
    setSeenData(data);
    if (data) setEntries(data);
  }
  // Lets a starting id arrive after the first render, then holds it: with `selected` undefined,
  // then 11, then 12, the id stays 11. The null check also stops the render from repeating.
  if (initialId === null && !isEmpty(selected)) setInitialId(selected as string | number);

  // Ids compare by value: a stored "11" picks the entry 11.
  const initial =
    initialId === null ? undefined : entries.find((e) => String(e.id) === String(initialId));
  // A pick wins over the starting choice. An id that matches nothing yet gives null, and its entry
  // appears once a list containing it arrives.
  const shown = chosen ?? initial ?? null;
  const label = placeholder ?? 'Select an Option';

  // Closes the list before telling the parent, whose handler gets the entry itself.
  const pick = (entry: DropdownEntry) => {
    setChosen(entry);
    setOpen(false);
    onChange?.(entry);
  };

  return (
    <View style={styles.wrapper}>
      <Text style={styles.label} nativeID={labelId}>
        {label}
      </Text>
      <PressableOnce
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown ? shown.value : strings.choose}`}
        testID={testID}
        style={[styles.field, error ? styles.fieldError : null]}
      >
        <Text style={[styles.value, !shown && styles.placeholder]} numberOfLines={1}>
          {shown ? shown.value : strings.choose}
        </Text>
        <Text style={styles.chevron} aria-hidden>
          ▾
        </Text>
      </PressableOnce>
      {error ? (
        <Text style={styles.error} testID={`${testID}_error`}>
          {error}
        </Text>
      ) : null}
      {/* The list is named by the field's label; Escape or the back button cancels it. */}
      <ModalLayer
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-labelledby={labelId}
      >
        <View style={styles.backdrop}>
          <View style={styles.sheet} testID={`${testID}_list`}>
            <FlatList
              data={entries as DropdownEntry[]}
              keyExtractor={(e, i) => `${String(e.id)}-${i}`}
              renderItem={({ item }) => (
                <PressableOnce
                  onPress={() => pick(item)}
                  accessibilityRole="button"
                  accessibilityLabel={item.value}
                  testID={`${testID}_option_${String(item.id)}`}
                  style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
                >
                  <Text style={styles.optionText}>{item.value}</Text>
                </PressableOnce>
              )}
            />
            <PressableOnce
              onPress={() => setOpen(false)}
              accessibilityRole="button"
              accessibilityLabel={strings.cancel}
              testID={`${testID}_cancel`}
              style={styles.cancel}
            >
              <Text style={styles.cancelText}>{strings.cancel}</Text>
            </PressableOnce>
          </View>
        </View>
      </ModalLayer>
    </View>
  );
}

/**
 * `fieldError` comes after `field` in the style array, so its red, thicker line replaces the grey
 * one.
 */
export const dropdownSelectorStyles = StyleSheet.create({
  wrapper: { marginVertical: 8 },
  label: { fontSize: 12, color: colors.DARK_GREY },
  field: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.DARK_GREY,
  },
  fieldError: { borderBottomColor: colors.ERROR, borderBottomWidth: 2 },
  value: { flex: 1, fontSize: 16, color: colors.BLACK },
  placeholder: { color: colors.DARK_GREY },
  chevron: { fontSize: 16, color: colors.DARK_GREY, paddingHorizontal: 8 },
  error: { color: colors.ERROR, fontSize: 12, marginTop: 4 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: 24,
  },
  sheet: { backgroundColor: colors.BACKGROUND, borderRadius: 8, maxHeight: '80%' },
  option: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.LIGHT_GREY,
  },
  optionPressed: { backgroundColor: '#F2F2F2' },
  optionText: { fontSize: 16, color: colors.BLACK },
  cancel: { minHeight: 52, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 17, fontWeight: '600', color: colors.DARK_RED },
});
const styles = dropdownSelectorStyles;
