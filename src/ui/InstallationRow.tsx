import { memo, useCallback, useRef } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { colors } from '../core/colors';
import { strings } from '../core/strings';
import type { CloudStatus, InstallationRow as Row } from '../model/installationDisplay';
import { HearthnetIcons } from './icons';
import { RowButton, SwipeableRow, type SwipeableRowHandle } from './SwipeableRow';
import { Text } from './Text';
import { usePressOnce } from './usePressOnce';

// One installation of View Installations' lists: its UPRN, first address line and date, and its
// live status at the right; in the recent list it slides aside to show Remove. Every row of a
// list has the same height, so the list lays out rows it has not drawn without measuring them.

const CLOUD_ICONS = {
  unknown: HearthnetIcons.CLOUD_EMPTY,
  online: HearthnetIcons.CLOUD_UPLOAD,
  offline: HearthnetIcons.CLOUD_FAIL,
} as const;

function cloudText(cloud: CloudStatus): string {
  if (cloud === 'online') return strings.cloud_online;
  if (cloud === 'offline') return strings.cloud_offline;
  return strings.cloud_unknown;
}

const NAME_LINE = 24;
const SUBTITLE_LINE = 17;
const PADDING = 8;

/** The height of every row, for text drawn `fontScale` times its set size. */
export function installationRowHeight(fontScale: number): number {
  return Math.ceil(2 * PADDING + (NAME_LINE + 2 + 2 * SUBTITLE_LINE) * Math.max(1, fontScale));
}

export interface InstallationRowProps {
  row: Row;
  /** From `installationRowHeight`. */
  height: number;
  onPress: (row: Row) => void;
  /** Given in the recent list: the row slides aside to show Remove. */
  onRemove?: (row: Row) => void;
}

/** The row's texts, drawn again only when they change (not when its status does). */
const RowTexts = memo(function RowTexts({ name, subtitle }: { name: string; subtitle: string }) {
  const at = subtitle.lastIndexOf('\n');
  const address = at < 0 ? subtitle : subtitle.slice(0, at);
  const date = at < 0 ? '' : subtitle.slice(at + 1);
  return (
    <View style={styles.rowText}>
      <Text size={19} weight="bold" color="DARK_GREY" style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text size={13} color="DARK_GREY" style={styles.address} numberOfLines={1}>
        {address}
      </Text>
      <Text size={13} color="DARK_GREY" style={styles.subtitle} numberOfLines={1}>
        {date}
      </Text>
    </View>
  );
});

/** The live status: the button is named by its texts, the icon's label gives it in words. */
const CloudMark = memo(function CloudMark({ id, cloud }: { id: string; cloud: CloudStatus }) {
  return (
    <View
      style={styles.rowIcon}
      role="img"
      accessibilityLabel={cloudText(cloud)}
      testID={`cloud_status_${id}`}
    >
      {CLOUD_ICONS[cloud]}
    </View>
  );
});

interface RemoveActionProps {
  name: string;
  id: string;
  onPress: (event: unknown) => void;
  onFocus: () => void;
  onBlur: () => void;
}

/** The button behind a row of the recent list. */
const RemoveAction = memo(function RemoveAction({
  name,
  id,
  onPress,
  onFocus,
  onBlur,
}: RemoveActionProps) {
  return (
    <RowButton
      onPress={onPress}
      accessible
      accessibilityRole="button"
      accessibilityLabel={`${strings.remove} ${name}`}
      // The keyboard reaches the button behind the row, just before the row itself: the row
      // slides aside to show it while it has the focus.
      onFocus={onFocus}
      onBlur={onBlur}
      testID={`installation_remove_${id}`}
      style={styles.remove}
    >
      {/* White on the brand red only passes as large text: bold and at least 18.66 units. */}
      <Text size={19} weight="bold" color="WHITE">
        {strings.remove}
      </Text>
    </RowButton>
  );
});

/**
 * Drawn again only when its own row, height or handlers change: a list built again hands the
 * same row object back for an installation whose row is unchanged.
 */
export const InstallationRow = memo(function InstallationRow({
  row,
  height,
  onPress,
  onRemove,
}: InstallationRowProps) {
  const swipeable = useRef<SwipeableRowHandle>(null);
  const press = usePressOnce(() => onPress(row));
  const remove = usePressOnce(() => {
    swipeable.current?.close();
    onRemove?.(row);
  });
  const open = useCallback(() => swipeable.current?.openRight(), []);
  const close = useCallback(() => swipeable.current?.close(), []);
  const button = (
    <RowButton
      onPress={press}
      accessible
      accessibilityRole="button"
      accessibilityActions={onRemove ? [{ name: 'remove', label: strings.remove }] : undefined}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === 'remove') onRemove?.(row);
      }}
      testID={`installation_row_${row.id}`}
      style={styles.rowButton}
    >
      {/* One child, and a plain view: the button hands its props to it in tests. */}
      <View style={[styles.row, { height }]}>
        <RowTexts name={row.name} subtitle={row.subtitle} />
        <CloudMark id={row.id} cloud={row.cloud} />
      </View>
    </RowButton>
  );
  if (!onRemove) return button;
  return (
    <SwipeableRow
      ref={swipeable}
      friction={2}
      rightThreshold={40}
      renderRightActions={() => (
        <RemoveAction name={row.name} id={row.id} onPress={remove} onFocus={open} onBlur={close} />
      )}
    >
      {button}
    </SwipeableRow>
  );
});

const styles = StyleSheet.create({
  rowButton: { backgroundColor: colors.BACKGROUND },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: PADDING,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.LIGHT_GREY,
    overflow: 'hidden',
  },
  rowText: { flex: 1 },
  name: { lineHeight: NAME_LINE },
  subtitle: { lineHeight: SUBTITLE_LINE },
  address: { lineHeight: SUBTITLE_LINE, marginTop: 2 },
  rowIcon: { width: 48, alignItems: 'center' },
  remove: {
    width: 110,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.RED,
  },
});
