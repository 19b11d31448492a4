import { StyleSheet, View } from 'react-native';

import { colors, type ColorName } from '../core/colors';
import { PressableOnce } from './PressableOnce';
import { Text, type TextWeight, type TypeSize } from './Text';

/** The labels' look: the chosen tab dark with white text, the others the reverse. */
export const TAB_LOOKS = {
  size: 16,
  weight: 'bold',
  chosen: { text: 'WHITE', background: 'DARK_GREY' },
  other: { text: 'DARK_GREY', background: 'BACKGROUND' },
} as const satisfies {
  size: TypeSize;
  weight: TextWeight;
  chosen: { text: ColorName; background: ColorName };
  other: { text: ColorName; background: ColorName };
};

export interface Tab<K> {
  /** Names the tab to `selected` and `onSelect`. */
  key: K;
  /** Shown, and read as the tab's name. */
  label: string;
  /** Of the tab's button. */
  testID: string;
}

export interface TabBarProps<K> {
  /** The tabs, in their order from the left. */
  tabs: readonly Tab<K>[];
  /** The key of the tab shown. */
  selected: K;
  /** Runs once per tap (`usePressOnce`). */
  onSelect: (key: K) => void;
  /** Of the row of tabs. */
  testID?: string;
}

/** A row of tabs of equal width across the page, the chosen one dark; read as a tab list. */
export function TabBar<K extends string | number>({
  tabs,
  selected,
  onSelect,
  testID,
}: TabBarProps<K>) {
  return (
    <View style={styles.tabs} role="tablist" testID={testID}>
      {tabs.map((tab) => {
        const chosen = tab.key === selected;
        const look = chosen ? TAB_LOOKS.chosen : TAB_LOOKS.other;
        return (
          <PressableOnce
            key={tab.key}
            onPress={() => onSelect(tab.key)}
            role="tab"
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            style={[styles.tab, { backgroundColor: colors[look.background] }]}
            testID={tab.testID}
          >
            <Text size={TAB_LOOKS.size} weight={TAB_LOOKS.weight} color={look.text}>
              {tab.label}
            </Text>
          </PressableOnce>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', height: 44 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.DARK_GREY,
  },
});
