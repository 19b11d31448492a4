/*
 * Draws one device as a pressable row, with its state given both in words and as icons. Whether
 * the device is learnt decides most of it: a learnt one gets signal and status texts with matching
 * icons, any other a single fixed text, a different background and no icons. The press handler
 * receives the whole row, so a parent can share one handler between rows.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../core/colors';
import { strings } from '../../../core/strings';
import type { DeviceRow } from '../../../model/installationDisplay';
import { signalIcon, statusIcon } from '../../../ui/icons';
import { PressableOnce } from '../../../ui/PressableOnce';
import { signalText } from '../../../ui/signalText';
import { Text } from '../../../ui/Text';

/**
 * A status other than these three gives undefined, which the join below filters out, so no stray
 * separator is left behind.
 */
function statusWord(status: unknown): string | undefined {
  if (status === 'Good') return strings.status_Good;
  if (status === 'Warning') return strings.status_Warning;
  if (status === 'Bad') return strings.status_Bad;
  return undefined;
}

/** One device of the installation: its name, place, signal and status; a press opens it. */
export function DeviceListRow({
  row,
  onPress,
}: {
  row: DeviceRow;
  onPress: (row: DeviceRow) => void;
}) {
  const signal = row.learnt ? signalText(row.signal, row.isGateway) : undefined;
  // A device not yet learnt has no signal text, so its state line is this text alone; a learnt one
  // with both parts reads as signal, dot, status.
  const status = row.learnt ? statusWord(row.status) : strings.unit_not_learnt;
  return (
    <PressableOnce
      onPress={() => onPress(row)}
      accessibilityRole="button"
      testID={`device_row_${String(row.device.Serial ?? '')}`}
      style={({ pressed }) => [
        styles.row,
        !row.learnt && styles.notLearnt,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.texts}>
        <Text weight="bold">{row.title}</Text>
        <Text size={14}>{row.subtitle}</Text>
        {/* Signal and status in words too, for readers who cannot tell the icons' colours. */}
        <Text
          size={13}
          style={styles.state}
          testID={`device_state_${String(row.device.Serial ?? '')}`}
        >
          {[signal, status].filter(Boolean).join(' · ')}
        </Text>
      </View>
      {row.learnt ? (
        <View style={styles.icons} aria-hidden>
          {signalIcon(row.signal, row.isGateway)}
          {statusIcon(row.status)}
        </View>
      ) : null}
    </PressableOnce>
  );
}

/**
 * The row has a minimum height and not a fixed one, so larger text can stretch it. In the style
 * array the later entries win, which lets notLearnt override the row's background.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.LIGHT_GREY,
    backgroundColor: colors.BACKGROUND,
  },
  notLearnt: { backgroundColor: colors.DISABLED },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  state: { marginTop: 2 },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
