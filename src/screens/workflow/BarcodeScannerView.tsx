import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../core/colors';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { beep } from '../../platform/beep';
import { BarcodeCamera, type BarcodeRead } from '../../platform/camera';
import { useAppSelector } from '../../state/hooks';
import { FA5Icons } from '../../ui/icons';
import { PressableOnce } from '../../ui/PressableOnce';
import { HearthnetSounds } from '../../ui/sounds';
import { Text } from '../../ui/Text';
import { heldTextKey, scannerRead, type HeldBarcodes } from './scannerReads';

export interface BarcodeScannerViewProps {
  /** Only gateway barcodes are accepted. */
  gateway?: boolean;
  /** Closes the scanner. */
  close: () => void;
  /** Receives a model, gateway, accessory or WB2 barcode. */
  saveSerial: (barcode: string) => void;
  /** Receives a radio-module barcode. */
  saveModule: (barcode: string) => void;
}

const EMPTY: HeldBarcodes = { serial: '', module: '' };

/**
 * The full-screen camera with which the installer reads product barcodes. A unit with a radio
 * module has two; they are collected and handed back together, any other product at once.
 */
export function BarcodeScannerView({
  gateway,
  close,
  saveSerial,
  saveModule,
}: BarcodeScannerViewProps) {
  const open = useAppSelector((s) => s.scanner.open);
  const deviceType = useAppSelector((s) => s.editmode.device_type);
  const gatewayMode = gateway === true || deviceType === 'gateway';
  const insets = useSafeAreaInsets();
  const [flashOn, setFlashOn] = useState(false);
  const [held, setHeld] = useState<HeldBarcodes>(EMPTY);
  // Reads arrive faster than the view redraws: they are decided against the latest values, and
  // nothing more is taken once a code has been handed back.
  const latest = useRef(EMPTY);
  const handedBack = useRef(false);

  const onRead = ({ type, data }: BarcodeRead) => {
    if (handedBack.current) return;
    const outcome = scannerRead(type, data, latest.current, gatewayMode);
    if (outcome.warning) {
      Logger.warn(outcome.warning);
      return;
    }
    if (outcome.scanned) {
      beep(HearthnetSounds.SCANNER_BEEP);
      Logger.attribute('Scanned', outcome.scanned);
    }
    latest.current = outcome.held;
    if (outcome.held !== held) setHeld(outcome.held);
    if (outcome.handBack) {
      handedBack.current = true;
      saveSerial(outcome.handBack.serial);
      if (outcome.handBack.module) saveModule(outcome.handBack.module);
      close();
    }
  };

  if (!open) return <View style={styles.black} testID="barcode_scanner_closed" />;
  return (
    <View style={styles.black} testID="barcode_scanner">
      <BarcodeCamera
        style={StyleSheet.absoluteFill}
        torch={flashOn}
        onRead={onRead}
        testID="barcode_scanner_camera"
      />
      <View style={[styles.top, { top: insets.top + 8 }]}>
        {/* Closing shows the screen beneath, whose Back sits about where this button does. */}
        <PressableOnce
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={strings.close_scanner}
          testID="barcode_scanner_close"
          style={styles.topButton}
        >
          {FA5Icons.TIMES_WHITE}
        </PressableOnce>
        {/* Once per tap: a double tap does not turn the torch on and off again. */}
        <PressableOnce
          onPress={() => setFlashOn((on) => !on)}
          accessibilityRole="switch"
          accessibilityLabel={strings.torch}
          accessibilityState={{ checked: flashOn }}
          aria-checked={flashOn}
          testID="barcode_scanner_torch"
          style={styles.topButton}
        >
          {flashOn ? FA5Icons.TORCH_ON : FA5Icons.TORCH_OFF}
        </PressableOnce>
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
        {/* Bold and large: white on the brand red is readable only as large text. */}
        <Text
          size={20}
          weight="bold"
          color="WHITE"
          align="center"
          style={styles.barText}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="barcode_scanner_status"
        >
          {strings[heldTextKey(held)]}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: colors.BLACK },
  top: {
    position: 'absolute',
    left: 8,
    right: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  topButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 60,
    justifyContent: 'center',
    backgroundColor: colors.RED,
  },
  barText: { paddingHorizontal: 12 },
});
