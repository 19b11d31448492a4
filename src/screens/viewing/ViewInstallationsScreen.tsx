import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { colors } from '../../core/colors';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import {
  heldCouncils,
  installationRow,
  keptRows,
  listedInstallations,
  statusesByVpid,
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
import { InstallationList } from '../../ui/InstallationList';
import { ModalLayer } from '../../ui/ModalLayer';
import type { PageHandle } from '../../ui/PageView';
import { SearchField } from '../../ui/SearchField';
import { SectionBar } from '../../ui/SectionBar';
import { Text } from '../../ui/Text';
import { SecurePageView } from '../../ui/withSecurityScreen';

/**
 * Turns null, undefined or an object into an empty list, so callers can map or count without
 * checking first.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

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

  // The same handlers for the screen's life, so that a row is drawn again only when it changes.
  const choose = useCallback(
    (row: InstallationRow) => {
      if (latest.current.show) dispatch(saveLocalInstallation(row.installation));
      navigation.navigate('ViewInstallation', {
        UPRN: row.name,
        VPID: row.id,
        Postcode: String(row.installation.Postcode ?? ''),
      });
      setSearch('');
      setFade(false);
      setShow(false);
    },
    [dispatch, navigation],
  );

  const remove = useCallback(
    (row: InstallationRow) => {
      Logger.info(`Removing ${row.id}`);
      dispatch(removeLocalInstallation(row.id));
    },
    [dispatch],
  );

  // Rows are built for the installations in view, and built before are handed back while their
  // installation, status and council are as they were: a status list that arrives draws again
  // only the rows in view whose status it changed.
  const [kept] = useState(keptRows);
  const held = useMemo(() => heldCouncils(councils), [councils]);
  const byVpid = useMemo(() => statusesByVpid(statuses), [statuses]);
  const rowOf = useCallback(
    (installation: Record<string, unknown>) => installationRow(installation, byVpid, held, kept),
    [byVpid, held, kept],
  );
  const listed = useMemo(
    () => listedInstallations(recent ?? [], held, { newestFirst: true }),
    [recent, held],
  );
  const listedFound = useMemo(() => listedInstallations(found, held), [found, held]);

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
        <InstallationList
          installations={listed}
          rowOf={rowOf}
          onPress={choose}
          onRemove={remove}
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
            <InstallationList installations={listedFound} rowOf={rowOf} onPress={choose} />
          </View>
        </View>
      </ModalLayer>
    </SecurePageView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  searchRow: { padding: 8 },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  results: { backgroundColor: colors.BACKGROUND, borderRadius: 4, overflow: 'hidden' },
  resultsTitle: { backgroundColor: colors.DARK_GREY, padding: 10 },
});
