import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { colors } from '../../core/colors';
import { Logger, messageText } from '../../core/Logger';
import { mapHosts, settings } from '../../core/settings';
import { strings } from '../../core/strings';
import { isEmailAddress } from '../../model/emailAddress';
import { Installation } from '../../model/Installation';
import {
  clientName,
  deviceRows,
  propertyDetailsFor,
  type DeviceRow,
} from '../../model/installationDisplay';
import { mapSearchTerm, mapUrl } from '../../model/mapAddress';
import { StreetViewImage } from '../../model/StreetViewImage';
import type { InstallationInput } from '../../model/wire';
import { openURL } from '../../platform/linking';
import { searchForInstallationWithPostcode } from '../../service/addresses';
import {
  getInstallationDetailsForVPID,
  getInstallationImage,
  getSignalStrengthsForInstallationByVPID,
  sendInstallationToEmailforVPID,
} from '../../service/installations';
import { isNoInternet } from '../../service/transport';
import {
  openLocalInstallation,
  saveLocalInstallation,
  saveReportEmailDetails,
} from '../../state/saved';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { CheckBox } from '../../ui/CheckBox';
import { HeaderButton } from '../../ui/HeaderButton';
import { signalIcon, statusIcon } from '../../ui/icons';
import { ModalLayer } from '../../ui/ModalLayer';
import { signalText } from '../../ui/signalText';
import type { PageHandle } from '../../ui/PageView';
import { PressableOnce } from '../../ui/PressableOnce';
import { SectionBar } from '../../ui/SectionBar';
import { TextField } from '../../ui/TextField';
import { SecurePageView } from '../../ui/withSecurityScreen';
import { useDraft } from '../../workflow/useDraft';
import { useLearntCheck } from '../useLearntCheck';

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A Base64 picture as an image source; the service sends PNG or JPEG without a prefix. */
function pictureUri(base64: string): string {
  if (base64.startsWith('data:')) return base64;
  return `data:${base64.startsWith('/9j/') ? 'image/jpeg' : 'image/png'};base64,${base64}`;
}

function statusWord(status: unknown): string | undefined {
  if (status === 'Good') return strings.status_Good;
  if (status === 'Warning') return strings.status_Warning;
  if (status === 'Bad') return strings.status_Bad;
  return undefined;
}

function DeviceListRow({ row, onPress }: { row: DeviceRow; onPress: (row: DeviceRow) => void }) {
  const signal = row.learnt ? signalText(row.signal, row.isGateway) : undefined;
  const status = row.learnt ? statusWord(row.status) : strings.unit_not_learnt;
  return (
    <PressableOnce
      onPress={() => onPress(row)}
      accessibilityRole="button"
      testID={`device_row_${String(row.device.Serial ?? '')}`}
      style={({ pressed }) => [
        styles.deviceRow,
        !row.learnt && styles.deviceRowDisabled,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.deviceText}>
        <Text style={styles.deviceTitle}>{row.title}</Text>
        <Text style={styles.deviceSubtitle}>{row.subtitle}</Text>
        {/* Signal and status in words too, for readers who cannot tell the icons' colours. */}
        <Text style={styles.deviceState} testID={`device_state_${String(row.device.Serial ?? '')}`}>
          {[signal, status].filter(Boolean).join(' · ')}
        </Text>
      </View>
      {row.learnt ? (
        <View style={styles.deviceIcons} aria-hidden>
          {signalIcon(row.signal, row.isGateway)}
          {statusIcon(row.status)}
        </View>
      ) : null}
    </PressableOnce>
  );
}

export function ViewInstallationScreen({
  navigation,
  route,
}: AuthorisedScreenProps<'ViewInstallation'>) {
  const dispatch = useAppDispatch();
  const draft = useDraft();
  const saved = useAppSelector((s) => s.saved);
  const editing = useAppSelector((s) => s.editmode.editing);
  const page = useRef<PageHandle | null>(null);
  const { UPRN = '', Postcode = '' } = route.params ?? {};

  const vpid = useRef(route.params?.VPID ?? '');
  const [installation, setShown] = useState<InstallationInput | null>(null);
  const [signals, setSignals] = useState<unknown[]>([]);
  const [spinner, setSpinner] = useState(false);
  const [allowEdit, setAllowEdit] = useState(true);
  const [savedCopy, setSavedCopy] = useState(false);
  const [email, setEmail] = useState({ open: false, address: '', error: '', remember: false });
  const [imageOpen, setImageOpen] = useState(false);
  const [imageLoading, setImageLoading] = useState(true);

  const latest = useRef({ saved, installation, editing });
  useLayoutEffect(() => {
    latest.current = { saved, installation, editing };
  });

  // Answers that arrive after the screen has gone are dropped.
  const closed = useRef(false);

  const show = useCallback((record: InstallationInput) => {
    // A record that did not change keeps the drawn one, so the picture is not fetched again.
    setShown((previous) =>
      previous && JSON.stringify(previous) === JSON.stringify(record) ? previous : record,
    );
  }, []);

  // Polling goes on until every device is learnt, the screen closes or an edit starts.
  const { start: startLearnt, stop: stopLearnt } = useLearntCheck({ onRecord: show });
  const checkLearnt = useCallback(
    (record: InstallationInput) => {
      if (!latest.current.editing) startLearnt(record, vpid.current);
    },
    [startLearnt],
  );

  const load = useCallback(
    async (given: string) => {
      let id = given;
      Logger.info(`Get Installation for VPID (${id})`);
      setSpinner(true);
      const failed = (failure: unknown) => {
        page.current?._showError(
          isNoInternet(failure) ? strings.no_internet : strings.error_fetching_installation,
          'error',
        );
      };
      if (id === '') {
        try {
          const found = await searchForInstallationWithPostcode(UPRN, Postcode);
          if (found && typeof found.VPID === 'string') {
            id = found.VPID;
            vpid.current = id;
          }
        } catch (failure) {
          if (closed.current) return;
          setSpinner(false);
          failed(failure);
          return;
        }
      }
      getSignalStrengthsForInstallationByVPID(id).then(
        (response) => {
          if (!closed.current) setSignals(listOf(response.data));
        },
        () => undefined,
      );
      try {
        const response = await getInstallationDetailsForVPID(id);
        if (closed.current) return;
        Logger.info('Installation Retrieved');
        dispatch(saveLocalInstallation(response.data));
        show(response.data);
        setSavedCopy(false);
        setAllowEdit(true);
        setSpinner(false);
        checkLearnt(response.data);
      } catch (failure) {
        if (closed.current) return;
        Logger.warn('Failed to get installation');
        Logger.recordNotFatal(failure);
        // The list holds what its rows need; the saved copy itself is opened now.
        const local = await dispatch(openLocalInstallation(id));
        if (closed.current) return;
        if (local) {
          Logger.info('Showing locally saved installation');
          console.log('Fell back to a local install');
          show(local);
          setSavedCopy(true);
          checkLearnt(local);
        } else {
          failed(failure);
        }
        setSpinner(false);
        setAllowEdit(false);
      }
    },
    [UPRN, Postcode, dispatch, checkLearnt, show],
  );

  // Opening and closing.
  useEffect(() => {
    closed.current = false;
    Logger.visited(`View VPID: ${vpid.current}`);
    void load(vpid.current);
    return () => {
      closed.current = true;
    };
    // Loaded once on opening; later loads follow the end of an edit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An edit that starts opens Edit System; one that ends reloads what the service now holds.
  const wasEditing = useRef(editing);
  useEffect(() => {
    if (editing === wasEditing.current) return;
    wasEditing.current = editing;
    if (editing) {
      stopLearnt();
      navigation.push('EditSystem');
    } else {
      void load(vpid.current);
    }
  }, [editing, load, navigation, stopLearnt]);

  useEffect(() => {
    if (spinner) page.current?._showLoading(strings.loading);
    else page.current?._hideLoading();
  }, [spinner]);

  // Editing needs Edit System, which not every build of the stack holds yet.
  const canEdit = allowEdit && navigation.getState().routeNames.includes('EditSystem');
  useLayoutEffect(() => {
    navigation.setOptions({
      title: UPRN,
      headerRight: canEdit
        ? () => (
            <HeaderButton
              label={strings.edit}
              onPress={() => {
                Logger.info('Edit Installation Clicked');
                const shown = latest.current.installation;
                if (!shown) return;
                draft.startEdit(shown);
              }}
              testID="header_edit"
            />
          )
        : undefined,
    });
  }, [navigation, UPRN, canEdit, draft]);

  // The picture: a chosen street view wins over an uploaded photo, which is fetched.
  const streetImage = useMemo(() => {
    const wrapped = new Installation(installation);
    return installation && wrapped.hasStreetViewInfo()
      ? new StreetViewImage(wrapped.getStreetViewInfo()).imageUrl()
      : null;
  }, [installation]);
  const [photo, setPhoto] = useState<{ of: InstallationInput; uri: string | null } | null>(null);
  useEffect(() => {
    if (!installation || streetImage || !new Installation(installation).hasPropertyImageUUID()) {
      return;
    }
    let current = true;
    getInstallationImage(String(installation.VPID ?? vpid.current)).then(
      (response) => {
        if (!current) return;
        const data = response.status === 200 ? response.data?.imageAsBase64File : undefined;
        setPhoto({
          of: installation,
          uri: typeof data === 'string' && data !== '' ? pictureUri(data) : null,
        });
      },
      (failure) => {
        console.log(`Property photo not loaded: ${messageText(failure)}`);
      },
    );
    return () => {
      current = false;
    };
  }, [installation, streetImage]);
  const propertyImage = streetImage ?? (photo && photo.of === installation ? photo.uri : null);

  const devices = useMemo(() => deviceRows(installation, signals), [installation, signals]);
  const details = useMemo(() => propertyDetailsFor(installation), [installation]);
  const councils = listOf(saved.councils);
  const client = installation ? clientName(installation.CouncilCode, councils) : '';
  const address = installation ? new Installation(installation).getDisplayAddress() : '';

  const viewMap = () => {
    Logger.info('Show Map Clicked');
    if (!installation) return;
    openURL(mapUrl(mapSearchTerm(installation), settings.isIOS, mapHosts)).catch((failure) =>
      Logger.recordNotFatal(failure),
    );
  };

  const openReport = () => {
    Logger.info('Send Email Clicked');
    setEmail({
      open: true,
      address: saved.report_email ?? '',
      error: '',
      remember: saved.save_report_email === true,
    });
  };

  const sendReport = async () => {
    const { address, remember } = email;
    if (!isEmailAddress(address)) {
      Logger.warn(JSON.stringify({ email: strings.email_address_invalid }));
      setEmail((e) => ({ ...e, error: strings.email_address_invalid }));
      return;
    }
    setEmail((e) => ({ ...e, open: false, error: '' }));
    setSpinner(true);
    try {
      const response = await sendInstallationToEmailforVPID(
        String(installation?.VPID ?? vpid.current),
        address,
      );
      const result = response.data?.Result;
      if (result === 1 || result === true) {
        Logger.info('Email sent');
        page.current?._showError(`${strings.email_sent} ${address}`, 'info');
      } else {
        Logger.warn('Email not sent');
        page.current?._showError(strings.email_sent_error, 'error');
      }
    } catch (failure) {
      Logger.recordNotFatal(failure);
      page.current?._showError(
        isNoInternet(failure) ? strings.no_internet : strings.email_sent_error,
        'error',
      );
    }
    dispatch(saveReportEmailDetails(remember, address));
    setSpinner(false);
  };

  const openUnit = (row: DeviceRow) => {
    navigation.navigate('ViewUnit', {
      id: String(row.device.Serial ?? ''),
      name: String(row.device.SensorUnitProductName ?? ''),
      unit: row.device,
    });
  };

  const header = installation ? (
    <View>
      {savedCopy ? (
        <Text style={styles.savedCopy} role="alert" testID="saved_copy_notice">
          {strings.saved_copy_shown}
        </Text>
      ) : null}
      <View style={styles.headerBlock}>
        <View style={styles.headerText}>
          <Text style={styles.client} testID="installation_client">
            {`${strings.client}: ${client}`}
          </Text>
          <Text style={styles.line} testID="installation_address">
            {address}
          </Text>
          {details.map((d) => (
            <Text key={d.name} style={styles.line} testID="installation_detail">
              <Text style={styles.detailName}>{d.name}</Text>
              {`: ${d.value}`}
            </Text>
          ))}
        </View>
        <View style={styles.headerButtons}>
          <PressableOnce
            onPress={viewMap}
            accessibilityRole="button"
            accessibilityLabel={strings.view_map}
            style={styles.smallButton}
            testID="view_map_button"
          >
            <Text style={styles.smallButtonText}>{strings.view_map}</Text>
          </PressableOnce>
          <PressableOnce
            onPress={openReport}
            accessibilityRole="button"
            accessibilityLabel={strings.send_report}
            style={styles.smallButton}
            testID="send_report_button"
          >
            <Text style={styles.smallButtonText}>{strings.send_report}</Text>
          </PressableOnce>
          {propertyImage ? (
            <Pressable
              onPress={() => {
                setImageLoading(true);
                setImageOpen(true);
              }}
              accessibilityRole="button"
              accessibilityLabel={strings.property_picture}
              testID="property_thumbnail"
            >
              <Image
                source={{ uri: propertyImage }}
                style={styles.thumbnail}
                testID="property_thumbnail_image"
              />
            </Pressable>
          ) : null}
        </View>
      </View>
      <SectionBar title={strings.units} />
    </View>
  ) : null;

  return (
    <SecurePageView forwardedRef={page}>
      <FlatList
        testID="view_installation_screen"
        data={devices}
        keyExtractor={(row) => row.key}
        ListHeaderComponent={header}
        renderItem={({ item }) => <DeviceListRow row={item} onPress={openUnit} />}
      />
      <ModalLayer
        transparent
        visible={email.open}
        animationType="fade"
        onRequestClose={() => setEmail((e) => ({ ...e, open: false }))}
        aria-labelledby="email_dialog_message"
      >
        <View style={styles.backdrop}>
          {/* Tapping beside the dialog closes it; keyboards use Escape. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setEmail((e) => ({ ...e, open: false }))}
            focusable={false}
            accessible={false}
            aria-hidden
            testID="email_dialog_close"
          />
          <View style={styles.dialog} testID="email_dialog">
            <Text style={styles.dialogMessage} nativeID="email_dialog_message">
              {strings.send_email_message}
            </Text>
            <TextField
              label={strings.email_address}
              value={email.address}
              onChangeText={(address) => setEmail((e) => ({ ...e, address }))}
              keyboardType="email-address"
              inputMode="email"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              returnKeyLabel={strings.done}
              onSubmitEditing={() => void sendReport()}
              error={email.error}
              testID="email_input"
            />
            <CheckBox
              label={strings.remember_email}
              checked={email.remember}
              onToggle={() => setEmail((e) => ({ ...e, remember: !e.remember }))}
              testID="email_remember_checkbox"
            />
            <PressableOnce
              onPress={sendReport}
              accessibilityRole="button"
              accessibilityLabel={strings.send_email}
              style={styles.sendButton}
              testID="send_email_button"
            >
              <Text style={styles.sendButtonText}>{strings.send_email}</Text>
            </PressableOnce>
          </View>
        </View>
      </ModalLayer>
      <ModalLayer
        transparent
        visible={imageOpen}
        animationType="fade"
        onRequestClose={() => setImageOpen(false)}
        aria-label={strings.property_picture}
      >
        <Pressable
          style={styles.backdrop}
          onPress={() => setImageOpen(false)}
          accessibilityRole="button"
          accessibilityLabel={strings.dismiss}
          testID="image_dialog"
        >
          {propertyImage ? (
            <Image
              source={{ uri: propertyImage }}
              style={styles.largeImage}
              resizeMode="contain"
              aria-hidden
              onLoadEnd={() => setImageLoading(false)}
            />
          ) : null}
          {imageLoading ? (
            <ActivityIndicator style={styles.imageBusy} color={colors.WHITE} size="large" />
          ) : null}
        </Pressable>
      </ModalLayer>
    </SecurePageView>
  );
}

const styles = StyleSheet.create({
  savedCopy: {
    backgroundColor: colors.ALERT_WARN,
    color: colors.WHITE,
    fontSize: 15,
    padding: 10,
  },
  headerBlock: { flexDirection: 'row', padding: 12, gap: 12 },
  headerText: { flex: 1 },
  client: { fontSize: 16, fontWeight: '700', color: colors.BLACK, marginBottom: 4 },
  line: { fontSize: 14, color: colors.BLACK, marginBottom: 2 },
  detailName: { fontWeight: '700' },
  headerButtons: { width: 120, gap: 8, alignItems: 'stretch' },
  smallButton: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.DARK_GREY,
    paddingHorizontal: 6,
  },
  smallButtonText: { color: colors.WHITE, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  thumbnail: { width: 120, height: 90, backgroundColor: colors.LIGHT_GREY },
  deviceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.LIGHT_GREY,
    backgroundColor: colors.BACKGROUND,
  },
  deviceRowDisabled: { backgroundColor: colors.DISABLED },
  pressed: { opacity: 0.7 },
  deviceText: { flex: 1 },
  deviceTitle: { fontSize: 16, fontWeight: '700', color: colors.BLACK },
  deviceSubtitle: { fontSize: 14, color: colors.BLACK },
  deviceState: { fontSize: 13, color: colors.BLACK, marginTop: 2 },
  deviceIcons: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  dialog: { width: '80%', backgroundColor: colors.BACKGROUND, borderRadius: 6, padding: 16 },
  dialogMessage: { fontSize: 16, color: colors.BLACK, marginBottom: 8 },
  sendButton: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.DARK_GREY,
    marginTop: 8,
  },
  sendButtonText: { color: colors.WHITE, fontSize: 17, fontWeight: '700' },
  largeImage: { width: '90%', height: 300 },
  imageBusy: { position: 'absolute' },
});
