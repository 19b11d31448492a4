/*
 * Lists the tracked gateway updates from the saved state and asks the service about them on
 * opening, on the header button and after each deletion. Entries run from the store to the rows,
 * and a refresh puts its outcome back through the store. Both refreshing and deleting start from
 * the latest ref, which holds the list as last rendered or as just shortened, so a slow answer
 * does not restore a deleted gateway. The overlay runs on its own timer and does not follow the
 * requests.
 */
import dayjs from 'dayjs';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { colors } from '../../core/colors';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { GatewayUpdateStatus } from '../../model/GatewayUpdateStatus';
import { removeGatewayUpdate } from '../../service/installations';
import { setGatewayStatus } from '../../state/saved';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { StoredGatewayUpdate } from '../../state/saved';
import { Button } from '../../ui/Button';
import { HeaderButton } from '../../ui/HeaderButton';
import { FA5Icons } from '../../ui/icons';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { PageView } from '../../ui/PageView';
import {
  RowButton,
  SwipeableRow,
  type SwipeableRowHandle,
  SwipeableRowsRoot,
} from '../../ui/SwipeableRow';
import { Text } from '../../ui/Text';
import { applyRefresh, refreshGatewayStatus, withoutGateway } from './gatewayRefresh';

/**
 * How long the overlay stays after a press of the refresh button, however soon or late the service
 * answers.
 */
const REFRESHING_MS = 2000;

/**
 * The wider key type lets a stored status be looked up as it stands. One without an icon gives
 * undefined, which the row turns into null.
 */
const STATUS_ICONS = {
  [GatewayUpdateStatus.Updating]: FA5Icons.SYNC_YELLOW,
  [GatewayUpdateStatus.Updated]: FA5Icons.CHECK_CIRCLE,
  [GatewayUpdateStatus.Failed]: FA5Icons.STATUS_BAD,
} as Record<string, ReactElement | undefined>;

/**
 * Accepts unknown because the value comes from saved state. A value that is not a string, or a
 * string such as 'x' that is no date, gives an empty text instead of "Invalid Date". On a device
 * set to UTC, 2026-12-24T10:05:00.000Z becomes 24/12/2026 10:05.
 */
function startedText(started: unknown): string {
  const date = typeof started === 'string' ? dayjs(started) : null;
  return date?.isValid() ? date.format('DD/MM/YYYY HH:mm') : '';
}

function GatewayRow({
  entry,
  onDelete,
}: {
  entry: StoredGatewayUpdate;
  onDelete: (barcode: string) => void;
}) {
  const swipe = useRef<SwipeableRowHandle>(null);
  // An entry without a barcode gives an empty text here rather than the word "undefined" in the
  // labels and test ids.
  const barcode = String(entry.barcode ?? '');
  const started = `${strings.update_started_on}${startedText(entry.started)}`;
  // The one way out of the list for a row: the button behind it and the accessibility action both
  // end here.
  const remove = () => {
    swipe.current?.close();
    onDelete(barcode);
  };
  return (
    <SwipeableRow
      ref={swipe}
      friction={2}
      rightThreshold={40}
      renderRightActions={() => (
        <Button
          variant="destructive"
          title={strings.delete}
          accessibilityLabel={`${strings.delete} ${barcode}`}
          onPress={remove}
          testID={`gateway_delete_${barcode}`}
          style={styles.delete}
        />
      )}
    >
      {/* A press opens the row as a swipe does, so a keyboard reaches Delete too. */}
      <RowButton
        onPress={() => swipe.current?.openRight()}
        style={styles.row}
        testID={`gateway_row_${barcode}`}
        accessibilityRole="button"
        accessibilityActions={[{ name: 'delete', label: strings.delete }]}
        onAccessibilityAction={(event) => {
          // The name must match the one declared in accessibilityActions above; any other action
          // is ignored.
          if (event.nativeEvent.actionName === 'delete') remove();
        }}
      >
        <View style={styles.rowInner}>
          <View
            style={styles.icon}
            testID={`gateway_status_${entry.status}`}
            accessible
            accessibilityRole="image"
            accessibilityLabel={entry.status}
          >
            {STATUS_ICONS[entry.status] ?? null}
          </View>
          <View style={styles.texts}>
            <Text size={20} color="DARK_GREY">
              {barcode}
            </Text>
            <Text size={14} color="DARK_GREY" style={styles.subtitle}>
              {started}
            </Text>
          </View>
        </View>
      </RowButton>
    </SwipeableRow>
  );
}

/** The gateways whose firmware update was requested, with their state from the service. */
export function GatewayStatusScreen({ navigation }: AuthorisedScreenProps<'GatewayStatus'>) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector((s) => s.saved.updating_gateways);
  // A saved value that is not an array counts as an empty list, so the code below can rely on
  // having one.
  const gateways = Array.isArray(stored) ? stored : [];
  // Callbacks read the list through this ref instead of depending on it. That keeps refresh and
  // onRefresh the same from render to render, so a changed list neither starts another opening
  // refresh nor sets the header again.
  const latest = useRef(gateways);
  // Without a dependency list this runs after every render, and as a layout effect it comes before
  // the ordinary effect below that reads the ref.
  useLayoutEffect(() => {
    latest.current = gateways;
  });
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const refresh = useCallback(
    async (entries: readonly StoredGatewayUpdate[]) => {
      // A null outcome means the round gave nothing to apply, and the store is left as it was.
      const outcome = await refreshGatewayStatus(entries);
      // Applied to the list as it is when the answers arrive, not as it was when asked.
      if (outcome) dispatch(setGatewayStatus(applyRefresh(latest.current, outcome)));
    },
    [dispatch],
  );

  // Runs on opening, since refresh changes only if dispatch does. No overlay is shown for this
  // first round. The cleanup stops a pending overlay timer, so it does not set state after the
  // screen has closed.
  useEffect(() => {
    Logger.visited('Gateway Updates');
    void refresh(latest.current);
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [refresh]);

  const onRefresh = useCallback(() => {
    Logger.info('Refresh Clicked');
    setRefreshing(true);
    // A further press restarts the full time: pressed at 0 s and again at 1.5 s, the overlay goes
    // at 3.5 s. Without this the first timer would remove it at 2 s.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), REFRESHING_MS);
    // Handed back to the button, which takes no press until the refresh has answered.
    return refresh(latest.current);
  }, [refresh]);

  // As a layout effect this puts the button in the header before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton label={strings.refresh} onPress={onRefresh} testID="gateway_refresh_bt" />
      ),
    });
  }, [navigation, onRefresh]);

  const onDelete = (barcode: string) => {
    Logger.info('Delete Clicked');
    const shorter = withoutGateway(latest.current, barcode);
    // Set at once rather than left to the next render, so a second deletion starts from the
    // shortened list. With A and B deleted in quick succession, the second works on [B] and leaves
    // nothing; working on the rendered list it would bring A back.
    latest.current = shorter;
    dispatch(setGatewayStatus(shorter));
    void refresh(shorter);
    // The row is already gone from the saved list, so a failure here is dropped and the entry
    // stays deleted. The service takes the serial, the last eight characters:
    // KoN13G-21W05-1A2B3C4D gives 1A2B3C4D.
    removeGatewayUpdate(barcode.slice(-8)).catch(() => {});
  };

  return (
    <PageView testID="gateway_status_screen">
      <SwipeableRowsRoot style={styles.fill}>
        <FlatList
          data={gateways}
          keyExtractor={(entry, index) => `${String(entry.barcode)}:${index}`}
          renderItem={({ item }) => <GatewayRow entry={item} onDelete={onDelete} />}
          ItemSeparatorComponent={() => <View style={styles.separator} />}
          ListEmptyComponent={
            <Text size={18} align="center" style={styles.empty} testID="gateway_list_empty">
              {strings.view_gateways_empty}
            </Text>
          }
        />
      </SwipeableRowsRoot>
      {refreshing ? <LoadingOverlay label={strings.refreshing} /> : null}
    </PageView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { backgroundColor: colors.BACKGROUND },
  rowInner: { flexDirection: 'row', alignItems: 'center', padding: 16, minHeight: 72 },
  icon: { width: 40, alignItems: 'center', marginRight: 12 },
  texts: { flex: 1 },
  // Dark grey rather than the light grey of the headings' notes: small text must stay readable.
  subtitle: { marginTop: 4 },
  separator: { height: 1, backgroundColor: '#2a2a2a' },
  delete: { width: 96 },
  empty: { padding: 24 },
});
