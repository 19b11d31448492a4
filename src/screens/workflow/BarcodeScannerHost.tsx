import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../core/colors';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { showAlert } from '../../platform/alert';
import { camera, type CameraPermission } from '../../platform/camera';
import { closeBarcodeScanner, openBarcodeScanner } from '../../state/scanner';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { ModalLayer } from '../../ui/ModalLayer';
import type { PageHandle } from '../../ui/PageView';
import { Text } from '../../ui/Text';
import { BarcodeScannerView, type BarcodeScannerViewProps } from './BarcodeScannerView';

/** Shows the Android explanation first; resolves true for "OK". It cannot be tapped away. */
function explainCameraUse(): Promise<boolean> {
  return new Promise((answer) =>
    showAlert(
      strings.scanner_android_access_title,
      strings.scanner_android_access_message,
      [
        { text: strings.ok, onPress: () => answer(true) },
        { text: strings.cancel, style: 'cancel', onPress: () => answer(false) },
      ],
      { cancelable: false },
    ),
  );
}

function showBlocked(): void {
  if (camera.settings === 'ios') {
    showAlert(strings.scanner_denied, strings.scanner_denied_ios, [
      {
        text: strings.open_settings,
        onPress: () => {
          camera.openSettings().catch((error: unknown) => console.warn(error));
        },
      },
      {
        text: strings.cancel,
        style: 'cancel',
        onPress: () => Logger.warn('Camera use still not granted.'),
      },
    ]);
  } else {
    const where =
      camera.settings === 'browser' ? strings.scanner_denied_web : strings.scanner_denied_android;
    // Not closed by a tap beside it, as on Android: the second tap of a hurried double tap on
    // Scan would otherwise close it before it is read.
    showAlert(strings.scanner_denied, where, undefined, { cancelable: false });
  }
}

/**
 * The camera permission of a screen that opens the scanner, read once without asking when the
 * screen is first shown, and the opening step its Scan button runs. A press made before that
 * read has answered is kept: the step runs as soon as it answers. A press while the step is
 * under way (a question on screen) joins it rather than starting another.
 */
export function useBarcodeScannerHost(page: RefObject<PageHandle | null>) {
  const dispatch = useAppDispatch();
  const [permission, setPermission] = useState<CameraPermission>('unknown');
  const shown = useRef(true);
  // The status as known at this moment, also between an answer and the next render.
  const known = useRef<CameraPermission>('unknown');
  const firstRead = useRef<Promise<CameraPermission | null>>(Promise.resolve(null));
  const opening = useRef<Promise<void> | null>(null);

  const keep = useCallback((status: CameraPermission) => {
    known.current = status;
    if (shown.current) setPermission(status);
  }, []);

  useEffect(() => {
    shown.current = true;
    firstRead.current = camera.getPermission().then(
      (status) => {
        keep(status);
        return status;
      },
      (error: unknown) => {
        console.warn('Camera permission not read', error);
        return null;
      },
    );
    return () => {
      shown.current = false;
    };
  }, [keep]);

  const openWith = useCallback(
    async (status: CameraPermission) => {
      switch (status) {
        case 'granted':
          dispatch(openBarcodeScanner());
          return;
        case 'denied': {
          page.current?._hideLoading();
          if (camera.platform === 'android' && !(await explainCameraUse())) return;
          let answer: CameraPermission;
          try {
            answer = await camera.requestPermission();
          } catch (error) {
            console.warn('Camera permission not asked', error);
            return;
          }
          keep(answer);
          if (answer === 'granted') dispatch(openBarcodeScanner());
          return;
        }
        case 'unavailable':
          page.current?._hideLoading();
          showAlert(strings.scanner_unavailable, strings.scanner_not_present);
          return;
        case 'blocked':
          page.current?._hideLoading();
          showBlocked();
          return;
        default:
          return;
      }
    },
    [dispatch, keep, page],
  );

  const openScanner = useCallback((): Promise<void> => {
    if (opening.current) return opening.current;
    const run = async () => {
      let status: CameraPermission | null = known.current;
      // Not answered yet: wait for it. A check that failed leaves nothing to go on.
      if (status === 'unknown') status = await firstRead.current;
      if (status && shown.current) await openWith(status);
    };
    const step = run().finally(() => {
      opening.current = null;
    });
    opening.current = step;
    return step;
  }, [openWith]);

  return { permission, openScanner };
}

export interface BarcodeScannerLayerProps extends Omit<BarcodeScannerViewProps, 'close'> {
  /** Wait before building the camera on every showing, or on the first one only. */
  delay?: 'first' | 'every';
}

/**
 * The scanner in a full-screen modal layer, shown while the scanner is open. The camera view is
 * built after a short delay (the phone's camera needs it after the layer opens), with a spinner
 * and "Preparing the barcode scanner" until then.
 */
export function BarcodeScannerLayer({ delay = 'every', ...view }: BarcodeScannerLayerProps) {
  const dispatch = useAppDispatch();
  // Screens below the top one stay mounted in the stack: only the screen in view may show its
  // layer, or a scanner opened further up would also appear over it, in its mode.
  const focused = useIsFocused();
  const open = useAppSelector((s) => s.scanner.open) && focused;
  const [shownOnce, setShownOnce] = useState(false);
  const markShown = useCallback(() => setShownOnce(true), []);

  const close = useCallback(() => {
    dispatch(closeBarcodeScanner());
  }, [dispatch]);

  return (
    <ModalLayer
      visible={open}
      animationType="slide"
      onRequestClose={close}
      transparent={false}
      aria-label={strings.scan_barcode}
    >
      {open ? (
        <AfterStartDelay immediate={delay === 'first' && shownOnce} onReady={markShown}>
          <BarcodeScannerView {...view} close={close} />
        </AfterStartDelay>
      ) : null}
    </ModalLayer>
  );
}

/** Its children once the camera's start-up delay has passed; built afresh on every opening. */
function AfterStartDelay({
  immediate,
  onReady,
  children,
}: {
  immediate: boolean;
  onReady: () => void;
  children: ReactNode;
}) {
  const [loaded, setLoaded] = useState(immediate);
  useEffect(() => {
    if (loaded) return;
    const timer = setTimeout(() => {
      setLoaded(true);
      onReady();
    }, camera.startDelayMs);
    return () => clearTimeout(timer);
  }, [loaded, onReady]);
  if (loaded) return children;
  return (
    <View style={styles.preparing} testID="barcode_scanner_preparing">
      <ActivityIndicator size="large" color={colors.WHITE} />
      <Text size={18} color="WHITE" style={styles.preparingText}>
        {strings.starting_camera}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  preparing: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.BLACK,
  },
  preparingText: { marginTop: 16 },
});
