import { useCallback, useMemo } from 'react';
import { VirtualizedList, useWindowDimensions, type ListRenderItem } from 'react-native';

import { rowKeys, type InstallationRow as Row } from '../model/installationDisplay';
import { InstallationRow, installationRowHeight } from './InstallationRow';

// A list of installations that builds and draws only the rows in view and half a screen's worth
// either side, however many it holds: a phone may keep thousands. Rows have one height, so the
// list places every row without building, drawing or measuring the ones before it.

/** Screens' worth of rows kept drawn: the one in view, and half a screen above and below it. */
const WINDOW_SCREENS = 2;

type Installation = Record<string, unknown>;

export interface InstallationListProps {
  /** What the list shows, in its order. */
  installations: readonly Installation[];
  /**
   * The row of one of them. A new function (statuses arrived) draws the rows in view again,
   * and those it hands back unchanged are not.
   */
  rowOf: (installation: Installation) => Row;
  onPress: (row: Row) => void;
  /** Given for the recent list: each row slides aside to show Remove. */
  onRemove?: (row: Row) => void;
  testID?: string;
}

const count = (installations: readonly Installation[]) => installations.length;

export function InstallationList({
  installations,
  rowOf,
  onPress,
  onRemove,
  testID,
}: InstallationListProps) {
  const { height: screen, fontScale } = useWindowDimensions();
  const height = installationRowHeight(fontScale);
  const keys = useMemo(() => rowKeys(installations), [installations]);
  const rowAt = useCallback(
    (list: readonly Installation[], index: number) => rowOf(list[index]),
    [rowOf],
  );
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => (
      <InstallationRow row={item} height={height} onPress={onPress} onRemove={onRemove} />
    ),
    [height, onPress, onRemove],
  );
  const layout = useCallback(
    (_list: unknown, index: number) => ({ length: height, offset: height * index, index }),
    [height],
  );
  const inView = Math.ceil(screen / height);
  return (
    <VirtualizedList<Row>
      data={installations}
      getItem={rowAt}
      getItemCount={count}
      keyExtractor={(_row, index) => keys[index]}
      renderItem={renderItem}
      getItemLayout={layout}
      initialNumToRender={inView}
      maxToRenderPerBatch={inView}
      windowSize={WINDOW_SCREENS}
      testID={testID}
    />
  );
}
