/*
 * Lets the user scan a gateway's barcode and opens the firmware check for it. A press on Scan goes
 * to the scanner host, which deals with camera permission and opens the scanner layer. The layer
 * hands the code it read to `setScanned`, and an effect on that state does the navigating.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { Barcode } from '../../model/Barcode';
import { ButtonRow } from '../../ui/ButtonFooter';
import { HearthnetIcons } from '../../ui/icons';
import { HearthnetImages } from '../../ui/images';
import { PageView, type PageHandle } from '../../ui/PageView';
import { Text } from '../../ui/Text';
import { BarcodeScannerLayer, useBarcodeScannerHost } from './BarcodeScannerHost';

/** Scans the gateway that will be fitted, so that its firmware can be checked. */
export function ScanGatewayScreen({ navigation }: AuthorisedScreenProps<'ScanGateway'>) {
  const page = useRef<PageHandle | null>(null);
  const { permission, openScanner } = useBarcodeScannerHost(page);
  // Empty means that no code is waiting to be handled.
  const [scanned, setScanned] = useState('');

  useEffect(() => {
    Logger.visited('Scan Gateway to check firmware');
  }, []);

  // Runs when `scanned` changes, so setting the same text twice in a row would not navigate again.
  // A code that is malformed or not a gateway's is logged and goes no further.
  useEffect(() => {
    if (!scanned) return;
    Logger.info(`QR Code scanned: ${scanned}`);
    const code = new Barcode(scanned);
    if (code.isValid() && code._isGateway()) navigation.push('CheckFirmware', { barcode: scanned });
  }, [navigation, scanned]);

  const scan = () => {
    Logger.info('Scan Gateway Clicked');
    // Emptied first, so that scanning the same gateway again opens Check Firmware again.
    if (permission === 'granted') setScanned('');
    // Called whatever the permission is, since the host also asks for access or explains a
    // refusal.
    void openScanner();
  };

  return (
    <PageView forwardedRef={page} testID="scan_gateway_screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={HearthnetImages.SCAN_GATEWAY_BARCODE}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text size={18} align="center" style={styles.text}>
          {strings.barcode_scan_gateway}
        </Text>
      </ScrollView>
      <ButtonRow
        title={strings.scan_gateway}
        icon={HearthnetIcons.QR_CODE_BIG}
        onPress={scan}
        testID="scan_gateway_bt"
      />
      <BarcodeScannerLayer gateway delay="first" saveSerial={setScanned} saveModule={() => {}} />
    </PageView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: 16 },
  picture: { width: 300, height: 300 },
  text: { marginTop: 16 },
});
