/*
 * Shows one installation as a header above its list of devices and ties loading, picture, report
 * and editing together. The route's identifiers go to `useViewedInstallation`; the installation
 * and signals it returns become the rows, and the same installation feeds the picture hook.
 * Loading and report sending share the page's one loading sign. Editing is followed through the
 * store's flag: when it rises the learnt check stops and Edit System opens, and when it falls the
 * installation is fetched again.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { deviceRows, type DeviceRow } from '../../model/installationDisplay';
import { useAppSelector } from '../../state/hooks';
import { HeaderButton } from '../../ui/HeaderButton';
import type { PageHandle } from '../../ui/PageView';
import { SecurePageView } from '../../ui/withSecurityScreen';
import { useDraft } from '../../workflow/useDraft';
import { DeviceListRow } from './viewInstallation/DeviceListRow';
import { InstallationHeader } from './viewInstallation/InstallationHeader';
import { PictureDialog } from './viewInstallation/PictureDialog';
import { ReportDialog } from './viewInstallation/ReportDialog';
import { usePropertyPicture } from './viewInstallation/usePropertyPicture';
import { useViewedInstallation } from './viewInstallation/useViewedInstallation';

/**
 * Anything that is not an array, null and undefined included, becomes an empty list, so the header
 * can rely on getting one.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * One installation as the service holds it (or as the phone saved it, when the service cannot
 * be reached), with its devices; the start of an edit of it.
 */
export function ViewInstallationScreen({
  navigation,
  route,
}: AuthorisedScreenProps<'ViewInstallation'>) {
  const draft = useDraft();
  const councils = useAppSelector((s) => s.saved.councils);
  const editing = useAppSelector((s) => s.editmode.editing);
  const page = useRef<PageHandle | null>(null);
  const { UPRN = '', Postcode = '', VPID = '' } = route.params ?? {};

  const viewed = useViewedInstallation({ UPRN, Postcode, VPID }, page);
  const { installation, signals, vpid, reload, stopLearnt } = viewed;
  const picture = usePropertyPicture(installation, vpid);
  const [reportOpen, setReportOpen] = useState(false);
  const [pictureOpen, setPictureOpen] = useState(false);
  const [sending, setSending] = useState(false);

  const latest = useRef(installation);
  // Runs after every commit, having no dependency list. Callbacks can then read the newest
  // installation through the ref, and the header button need not be rebuilt each time a poll
  // brings a new one.
  useLayoutEffect(() => {
    latest.current = installation;
  });

  // An edit that starts opens Edit System; one that ends reloads what the service now holds.
  const wasEditing = useRef(editing);
  useEffect(() => {
    // The ref starts at the current flag, so mounting does nothing here. A rerun caused by a new
    // `reload` or `stopLearnt` also ends at this line; only a real change of the flag goes on.
    if (editing === wasEditing.current) return;
    wasEditing.current = editing;
    if (editing) {
      // A push leaves this screen mounted underneath, so its unmount cleanup would not end the
      // polling during the edit.
      stopLearnt();
      navigation.push('EditSystem');
    } else {
      reload();
    }
  }, [editing, reload, navigation, stopLearnt]);

  // One flag for both jobs: if loading ends while a report is still being sent, `busy` stays true
  // and the sign is not hidden too early.
  const busy = viewed.loading || sending;
  useEffect(() => {
    if (busy) page.current?._showLoading(strings.loading);
    else page.current?._hideLoading();
  }, [busy]);

  // Editing needs Edit System, which not every build of the stack holds yet.
  const canEdit = viewed.fromService && navigation.getState().routeNames.includes('EditSystem');
  // A saved copy gives no `canEdit`, and passing undefined removes the button again if an earlier
  // pass had set it.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: UPRN,
      headerRight: canEdit
        ? () => (
            <HeaderButton
              label={strings.edit}
              onPress={() => {
                Logger.info('Edit Installation Clicked');
                const shown = latest.current;
                if (!shown) return;
                // No navigation here: the effect above opens Edit System once the editing flag has
                // changed.
                draft.startEdit(shown);
              }}
              testID="header_edit"
            />
          )
        : undefined,
    });
  }, [navigation, UPRN, canEdit, draft]);

  // Rows are derived again only when the installation or the signals change, so opening a dialog
  // leaves the list data as it was.
  const devices = useMemo(() => deviceRows(installation, signals), [installation, signals]);

  const openReport = () => {
    Logger.info('Send Email Clicked');
    setReportOpen(true);
  };

  const openUnit = (row: DeviceRow) => {
    // The route takes text, so a numeric serial is converted, and a missing one becomes an empty
    // string rather than the word undefined.
    navigation.navigate('ViewUnit', {
      id: String(row.device.Serial ?? ''),
      name: String(row.device.SensorUnitProductName ?? ''),
      unit: row.device,
    });
  };

  // The report dialog gets the VPID as a function, so it is read when needed: the loaded record's
  // own value first, and the hook's ref while no record is there.
  return (
    <SecurePageView forwardedRef={page}>
      <FlatList
        testID="view_installation_screen"
        data={devices}
        keyExtractor={(row) => row.key}
        ListHeaderComponent={
          installation ? (
            <InstallationHeader
              installation={installation}
              councils={listOf(councils)}
              savedCopy={viewed.savedCopy}
              picture={picture}
              onSendReport={openReport}
              onOpenPicture={() => setPictureOpen(true)}
            />
          ) : null
        }
        renderItem={({ item }) => <DeviceListRow row={item} onPress={openUnit} />}
      />
      <ReportDialog
        open={reportOpen}
        onClose={() => setReportOpen(false)}
        vpid={() => String(latest.current?.VPID ?? vpid.current)}
        page={page}
        onBusy={setSending}
      />
      <PictureDialog picture={picture} open={pictureOpen} onClose={() => setPictureOpen(false)} />
    </SecurePageView>
  );
}
