import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { colors } from '../../core/colors';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import {
  installationRows,
  rowKeys,
  type CloudStatus,
  type InstallationRow,
} from '../../model/installationDisplay';
import { mergedStatuses } from '../../model/liveStatus';
import { searchFilter } from '../../model/searchFilter';
import { searchForInstallation } from '../../service/installations';
import { getLiveStatuses } from '../../service/liveStatuses';
import { isConnectionFailure, isNoInternet } from '../../service/transport';
import { removeLocalInstallation, saveLocalInstallation } from '../../state/saved';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { DismissArea } from '../../ui/DismissArea';
import { HearthnetIcons } from '../../ui/icons';
import { ModalLayer } from '../../ui/ModalLayer';
import type { PageHandle } from '../../ui/PageView';
import { SearchField } from '../../ui/SearchField';
import { SectionBar } from '../../ui/SectionBar';
import { RowButton, SwipeableRow, type SwipeableRowHandle } from '../../ui/SwipeableRow';
import { Text } from '../../ui/Text';
import { usePressOnce } from '../../ui/usePressOnce';
import { SecurePageView } from '../../ui/withSecurityScreen';

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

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

interface RowProps {
  row: InstallationRow;
  onPress: (row: InstallationRow) => void;
  onRemove?: (row: InstallationRow) => void;
}

function InstallationListRow({ row, onPress, onRemove }: RowProps) {
  const swipeable = useRef<SwipeableRowHandle>(null);
  const open = usePressOnce<void>(() => onPress(row));
  const button = (
    <RowButton
      onPress={open}
      accessible
      accessibilityRole="button"
      accessibilityActions={onRemove ? [{ name: 'remove', label: strings.remove }] : undefined}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'remove') onRemove?.(row);
      }}
      testID={`installation_row_${row.id}`}
      style={styles.rowButton}
    >
      {/* One child, and a plain view: the button hands its props to it in tests. */}
      <View style={styles.row}>
        <View style={styles.rowText}>
          <Text size={19} weight="bold" color="DARK_GREY">
            {row.name}
          </Text>
          <Text size={13} color="DARK_GREY" style={styles.rowSubtitle}>
            {row.subtitle}
          </Text>
        </View>
        {/* The button is named by its texts; the icon's label gives the status in words. */}
        <View
          style={styles.rowIcon}
          role="img"
          accessibilityLabel={cloudText(row.cloud)}
          testID={`cloud_status_${row.id}`}
        >
          {CLOUD_ICONS[row.cloud]}
        </View>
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
        <RowButton
          onPress={() => {
            swipeable.current?.close();
            onRemove(row);
          }}
          accessible
          accessibilityRole="button"
          accessibilityLabel={`${strings.remove} ${row.name}`}
          // The keyboard reaches the button behind the row, just before the row itself: the row
          // slides aside to show it while it has the focus.
          onFocus={() => swipeable.current?.openRight()}
          onBlur={() => swipeable.current?.close()}
          testID={`installation_remove_${row.id}`}
          style={styles.remove}
        >
          {/* White on the brand red only passes as large text: bold and at least 18.66 units. */}
          <Text size={19} weight="bold" color="WHITE">
            {strings.remove}
          </Text>
        </RowButton>
      )}
    >
      {button}
    </SwipeableRow>
  );
}

export function ViewInstallationsScreen({
  navigation,
}: AuthorisedScreenProps<'ViewInstallations'>) {
  const dispatch = useAppDispatch();
  const saved = useAppSelector((s) => s.saved);
  const local = listOf(saved.local_installations);
  const councils = useMemo(() => listOf(saved.councils), [saved.councils]);
  const page = useRef<PageHandle | null>(null);
  const { height, width } = useWindowDimensions();

  const [search, setSearch] = useState('');
  const [recent, setRecent] = useState<unknown[] | null>(null);
  const [found, setFound] = useState<unknown[]>([]);
  const [statuses, setStatuses] = useState<unknown[]>([]);
  const [show, setShow] = useState(false);
  // The results fade in and out, but not when a chosen one opens: a fade left running under the
  // screen that opens would still be seen on the way back.
  const [fade, setFade] = useState(true);
  const searching = useRef(false);

  const latest = useRef({ saved, search, show });
  useLayoutEffect(() => {
    latest.current = { saved, search, show };
  });

  const fetchStatuses = useCallback(async (installations: unknown[]) => {
    Logger.info('Get Live Status of Installations');
    const { statuses: fresh, pieces, failures } = await getLiveStatuses(installations);
    // The pieces that answered count even when others failed; rows of a failed piece keep the
    // status they had.
    if (failures.length < pieces) {
      Logger.info('Received Live Status');
      setStatuses((previous) => mergedStatuses(previous, fresh));
    }
    if (failures.length === 0) return;
    // One warning for the whole list, however many pieces failed.
    const failure = failures.find(isNoInternet) ?? failures[0];
    Logger.warn(strings.uprn_update_failed);
    Logger.recordNotFatal(failure);
    if (isNoInternet(failure)) page.current?._showError(strings.no_internet, 'error');
    else page.current?._showError(strings.uprn_update_failed, 'warn');
  }, []);

  const showRecent = useCallback(() => {
    const installations = listOf(latest.current.saved.local_installations);
    setRecent(installations);
    setShow(false);
    if (installations.length > 0) void fetchStatuses(installations);
  }, [fetchStatuses]);

  useEffect(() => {
    Logger.visited('View Installations');
  }, []);

  // Adding or removing a local installation, here or elsewhere, rebuilds the list; so does
  // coming back to the screen, when View Installation may have refreshed a saved copy.
  useEffect(() => {
    if (recent === null || recent.length !== local.length) showRecent();
  }, [recent, local.length, showRecent]);
  // The first focus is the opening, which the effect above has just built: asking again would
  // send every status request twice.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) showRecent();
      focusedBefore.current = true;
    }, [showRecent]),
  );

  const runSearch = async () => {
    const text = searchFilter(latest.current.search);
    // Leaving the field and pressing Search both ask; one search at a time is enough.
    if (text === '' || searching.current) return;
    Keyboard.dismiss();
    Logger.info('Search for an installation');
    searching.current = true;
    page.current?._showLoading(strings.searching);
    try {
      const response = await searchForInstallation(text);
      const body = response.data;
      if (!Array.isArray(body)) {
        // An answer that is no list of installations found nothing the installer can use.
        Logger.warn('Search answer is not a list');
        page.current?._showError(strings.search_failed, 'error');
      } else if (body.length === 0) {
        Logger.warn(`${strings.no_installations_found} | ${text}`);
        page.current?._showError(strings.no_installations_found, 'info');
      } else {
        Logger.info('Installation Found');
        void fetchStatuses(body);
        setFound(body);
        setFade(true);
        setShow(true);
      }
    } catch (failure) {
      Logger.warn(failure);
      // A broken service must not look like a slow one: say that the search did not work. A
      // connection dropped on the way is the installer's signal, as no internet is.
      if (isConnectionFailure(failure)) page.current?._showError(strings.no_internet, 'error');
      else page.current?._showError(strings.search_failed, 'error');
    } finally {
      searching.current = false;
      page.current?._hideLoading();
    }
  };

  const closeResults = () => {
    setShow(false);
    setSearch('');
  };

  const choose = (row: InstallationRow) => {
    if (latest.current.show) dispatch(saveLocalInstallation(row.installation));
    navigation.navigate('ViewInstallation', {
      UPRN: row.name,
      VPID: row.id,
      Postcode: String(row.installation.Postcode ?? ''),
    });
    setSearch('');
    setFade(false);
    setShow(false);
  };

  const remove = (row: InstallationRow) => {
    Logger.info(`Removing ${row.id}`);
    dispatch(removeLocalInstallation(row.id));
  };

  const recentRows = useMemo(
    () => installationRows(recent ?? [], statuses, councils).filter((r) => r.shown),
    [recent, statuses, councils],
  );
  const foundRows = useMemo(
    () => installationRows(found, statuses, councils).filter((r) => r.shown),
    [found, statuses, councils],
  );
  const recentKeys = useMemo(() => rowKeys(recentRows), [recentRows]);
  const foundKeys = useMemo(() => rowKeys(foundRows), [foundRows]);

  return (
    <SecurePageView forwardedRef={page}>
      <View style={styles.page} testID="view_installations_screen">
        <SearchField
          label={strings.search_installations}
          value={search}
          onChangeText={setSearch}
          onSearch={runSearch}
          button={{ title: strings.search, testID: 'search_installations_button' }}
          testID="search_installations_input"
          style={styles.searchRow}
        />
        <SectionBar title={strings.recent_installations} />
        <FlatList
          data={recentRows}
          keyExtractor={(_row, index) => recentKeys[index]}
          renderItem={({ item }) => (
            <InstallationListRow row={item} onPress={choose} onRemove={remove} />
          )}
          testID="recent_installations_list"
        />
      </View>
      <ModalLayer
        transparent
        visible={show}
        animationType={fade ? 'fade' : 'none'}
        onRequestClose={closeResults}
        aria-labelledby="search_results_title"
      >
        <View style={styles.backdrop}>
          {/* Tapping beside the results closes them; keyboards use Escape, screen readers the
              back gesture. */}
          <DismissArea onDismiss={closeResults} testID="search_results_close" />
          <View
            style={[styles.results, { height: height * 0.8, width: width * 0.8 }]}
            testID="search_results"
          >
            <Text
              size={13}
              weight="bold"
              color="WHITE"
              style={styles.resultsTitle}
              nativeID="search_results_title"
              role="heading"
            >
              {`${strings.searched_for} "${search}"`}
            </Text>
            <FlatList
              data={foundRows}
              keyExtractor={(_row, index) => foundKeys[index]}
              renderItem={({ item }) => <InstallationListRow row={item} onPress={choose} />}
            />
          </View>
        </View>
      </ModalLayer>
    </SecurePageView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  searchRow: { padding: 8 },
  rowButton: { backgroundColor: colors.BACKGROUND },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.LIGHT_GREY,
  },
  rowText: { flex: 1 },
  rowSubtitle: { marginTop: 2 },
  rowIcon: { width: 48, alignItems: 'center' },
  remove: {
    width: 110,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.RED,
  },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  results: { backgroundColor: colors.BACKGROUND, borderRadius: 4, overflow: 'hidden' },
  resultsTitle: { backgroundColor: colors.DARK_GREY, padding: 10 },
});
