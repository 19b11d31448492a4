import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { colors } from '../../core/colors';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { Installation, type EnvironmentSensorEntry } from '../../model/Installation';
import type { InstallationInput } from '../../model/wire';
import { showAlert } from '../../platform/alert';
import { getInstallationDetailsForVPID } from '../../service/installations';
import { failureText, isNoInternet } from '../../service/transport';
import { saveLocalInstallation } from '../../state/saved';
import { useAppDispatch } from '../../state/hooks';
import { ButtonRow, type FooterButton } from '../../ui/ButtonFooter';
import { FA5Icons, HearthnetIcons } from '../../ui/icons';
import { HearthnetImages } from '../../ui/images';
import type { PageHandle } from '../../ui/PageView';
import { SectionBar } from '../../ui/SectionBar';
import { Text } from '../../ui/Text';
import { useOwnBack } from '../../ui/useOwnBack';
import { SecurePageView } from '../../ui/withSecurityScreen';
import { useDraft } from '../../workflow/useDraft';
import { useLearntCheck } from '../useLearntCheck';
import { endEditMode } from './endEditMode';

type Step = 'step1' | 'step2' | 'step3';

/**
 * The phone's own copy, for when the service could not be asked: its sensors carry no answer of
 * the gateway's, so they count as not learnt until the service itself says otherwise. Without
 * this the check would find them learnt at once and mark the installation complete unheard.
 */
function unconfirmedCopy(record: InstallationInput): InstallationInput {
  const copy = new Installation(record);
  copy.setEnvironmentSensorsUnlearnt();
  return copy.installation;
}

/**
 * After the upload of an installation with environment sensors: three pages that end the
 * installation, with the learnt check (`useLearntCheck`) running under them until the gateway
 * has learnt every device.
 */
export function PollEnvironmentSensorsScreen({
  navigation,
}: AuthorisedScreenProps<'PollEnvironmentSensors'>) {
  const dispatch = useAppDispatch();
  const draft = useDraft();
  const page = useRef<PageHandle | null>(null);
  const [installation, setWatched] = useState<InstallationInput>(() => draft.installation());
  const [vpid] = useState(() => String(draft.installation().VPID ?? ''));
  const [step, setStep] = useState<Step>('step1');

  // The check runs under every page. A round that fails is told once and the check goes on:
  // the sensors are still being searched for, and Troubleshoot stays on offer.
  const learnt = useLearntCheck({
    onRecord: setWatched,
    onFailure: (failure) => page.current?._showError(failureText(failure), 'error'),
  });
  // Until every device is learnt, also while the first answer is awaited.
  const polling = !learnt.complete;
  const closed = useRef(false);

  // Opening: the installation as the service now holds it, then the check; closing ends both.
  useEffect(() => {
    closed.current = false;
    Logger.visited(`Poll VPID: ${vpid}`);
    Logger.info(`Get Installation for VPID (${vpid})`);
    getInstallationDetailsForVPID(vpid).then(
      (response) => {
        if (closed.current) return;
        Logger.info('Installation Retrieved');
        dispatch(saveLocalInstallation(response.data));
        setWatched(response.data);
        learnt.start(response.data, vpid);
      },
      (failure: unknown) => {
        if (closed.current) return;
        Logger.warn('Failed to get installation');
        Logger.recordNotFatal(failure);
        page.current?._showError(
          isNoInternet(failure) ? strings.no_internet : strings.error_fetching_installation,
          'error',
        );
        const copy = unconfirmedCopy(draft.installation());
        setWatched(copy);
        learnt.start(copy, vpid);
      },
    );
    return () => {
      closed.current = true;
    };
    // Loaded once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { stop: stopPolling } = learnt;
  const exitEditMode = useCallback(() => {
    Logger.info('Exit Edit Mode');
    stopPolling();
    endEditMode(navigation, draft);
  }, [draft, navigation, stopPolling]);

  const exitPolling = useCallback(() => {
    if (polling) {
      showAlert(strings.polling_incomplete_title, strings.polling_incomplete_message, [
        { text: strings.yes, style: 'destructive', onPress: exitEditMode },
        { text: strings.no, style: 'cancel' },
      ]);
      return;
    }
    Logger.info('Exit from Polling');
    exitEditMode();
  }, [exitEditMode, polling]);

  const latestStep = useRef(step);
  useLayoutEffect(() => {
    latestStep.current = step;
  });
  const onBack = useCallback(() => {
    if (latestStep.current === 'step3') setStep('step2');
    else if (latestStep.current === 'step2') setStep('step1');
    else exitPolling();
    return true;
  }, [exitPolling]);

  useOwnBack(navigation, onBack, {
    // The bar shows no title; the page keeps its name (its route's title) for screen readers
    // and the browser.
    headerTitle: '',
  });

  // Recomputed only when the watched installation's content changes.
  const watchedText = JSON.stringify(installation);
  const { sensors, allLearnt } = useMemo(() => {
    const wrapped = new Installation(JSON.parse(watchedText) as InstallationInput);
    return { sensors: wrapped.getEnvironmentSensorsList(), allLearnt: wrapped.areDevicesSynced() };
  }, [watchedText]);

  const next = (to: Step, label: string) => () => {
    Logger.info(`Polling: ${label}`);
    setStep(to);
  };

  let button: Omit<FooterButton, 'key'>;
  let body;
  switch (step) {
    case 'step1':
      button = {
        title: strings.next,
        icon: HearthnetIcons.PLAY,
        onPress: next('step2', 'Step 1 Next'),
        testID: 'poll_step1_next',
      };
      body = (
        <StepPage
          step={1}
          heading={strings.polling_step1_title}
          picture={HearthnetImages.POLLING.PAGE1}
          text={strings.polling_step1_message}
        />
      );
      break;
    case 'step2':
      button = allLearnt
        ? {
            title: strings.next,
            icon: HearthnetIcons.PLAY,
            onPress: next('step3', 'Step 2 Next'),
            testID: 'poll_step2_next',
          }
        : {
            title: strings.polling_step2_troubleshoot,
            icon: HearthnetIcons.ATTENTION,
            onPress: () => {
              Logger.info('Polling: Troubleshoot');
              navigation.navigate('InstallationTroubleshoot');
            },
            testID: 'poll_step2_troubleshoot',
          };
      body = (
        <StepPage
          step={2}
          heading={strings.polling_step2_title}
          picture={HearthnetImages.ALARMS.kon25_cropped}
          wide
          text={
            allLearnt ? strings.poll_screen_message_complete : strings.poll_screen_finding_sensors
          }
        >
          <SectionBar title={strings.environment_sensors} level={3} />
          <View role="list" testID="poll_sensor_list">
            {sensors.map((sensor, index) => (
              <SensorRow key={`${sensor.serial}-${index}`} sensor={sensor} polling={polling} />
            ))}
          </View>
        </StepPage>
      );
      break;
    case 'step3':
      button = {
        title: strings.done,
        icon: HearthnetIcons.PLAY,
        onPress: () => {
          Logger.info('Polling: Done');
          exitPolling();
        },
        testID: 'poll_step3_done',
      };
      body = (
        <StepPage
          step={3}
          heading={strings.polling_step3_title}
          picture={HearthnetImages.POLLING.PAGE3}
          text={strings.polling_step3_message}
        />
      );
      break;
  }

  return (
    <SecurePageView forwardedRef={page}>
      {/* The page draws its own button: the frame's footer is fixed once built. */}
      <View style={styles.page} testID={`poll_${step}`}>
        {body}
        <ButtonRow {...button} />
      </View>
    </SecurePageView>
  );
}

function StepPage({
  step,
  heading,
  picture,
  wide = false,
  text,
  children,
}: {
  step: 1 | 2 | 3;
  heading: string;
  picture: ImageSourcePropType;
  /** A strip across the page rather than a square picture. */
  wide?: boolean;
  text: string;
  children?: ReactNode;
}) {
  return (
    // A tab stop of its own, so that a keyboard can scroll it where the page is too short.
    <ScrollView contentContainerStyle={styles.content} focusable>
      <Text
        size={20}
        weight="bold"
        align="center"
        style={styles.heading}
        role="heading"
        aria-level={2}
        testID="poll_heading"
      >
        {heading}
      </Text>
      <View
        style={styles.track}
        role="progressbar"
        aria-label={heading}
        aria-valuemin={0}
        aria-valuemax={3}
        aria-valuenow={step}
        testID="poll_progress"
      >
        <View style={[styles.fill, { width: `${(step / 3) * 100}%` }]} />
      </View>
      <Image
        source={picture}
        style={wide ? styles.strip : styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        // Decorative: the text beside it says it all. An empty `alt` would make phones
        // focus it as an unnamed image.
        accessible={false}
        aria-hidden
      />
      <Text size={18} align="center" style={styles.text} role="status" testID="poll_text">
        {text}
      </Text>
      {children}
    </ScrollView>
  );
}

/** One sensor: its state as an icon and in words, its serial, and its product and place. */
function SensorRow({ sensor, polling }: { sensor: EnvironmentSensorEntry; polling: boolean }) {
  let mark;
  let state: string;
  if (sensor.learnt) {
    mark = HearthnetIcons.WB2_CHECK;
    state = strings.polling_sensor_learnt;
  } else if (polling) {
    mark = <ActivityIndicator color={colors.RED} size="small" />;
    state = strings.polling_sensor_searching;
  } else {
    mark = FA5Icons.EXCLAMATION;
    state = strings.polling_sensor_not_found;
  }
  return (
    <View
      role="listitem"
      style={[styles.row, !sensor.learnt && styles.rowPending]}
      testID={`poll_sensor_${sensor.serial}`}
    >
      <View style={styles.mark} aria-hidden testID={`poll_sensor_mark_${sensor.serial}`}>
        {mark}
      </View>
      <View style={styles.rowText}>
        <Text>
          {`${sensor.serial}: `}
          <Text weight="bold">{sensor.title}</Text>
        </Text>
        <Text size={14} style={styles.state} testID={`poll_sensor_state_${sensor.serial}`}>
          {state}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'stretch', paddingVertical: 16 },
  heading: { marginHorizontal: 16 },
  track: {
    height: 14,
    marginHorizontal: 24,
    marginTop: 12,
    borderWidth: 1,
    borderColor: colors.DARK_GREY,
    borderRadius: 7,
    backgroundColor: colors.PALE_GREY,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.GREEN },
  picture: { width: 220, height: 220, maxWidth: '100%', alignSelf: 'center', marginTop: 16 },
  strip: { width: '100%', height: 90, marginTop: 16 },
  text: { margin: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.LIGHT_GREY,
    backgroundColor: colors.BACKGROUND,
  },
  rowPending: { backgroundColor: colors.PALE_GREY },
  mark: { width: 36, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  rowText: { flex: 1 },
  state: { marginTop: 2 },
});
