/*
 * Collects up to two barcodes for a new device and passes them to Confirm Unit. The scanner writes
 * its readings to the store; when it closes, the screen copies them into its own state, which the
 * typed fields of an emulator build edit directly. Pressing the bottom row checks those values: a
 * gateway needs a valid barcode, while a unit's unreadable ones are dropped. Meanwhile a carousel
 * shows where to find the barcode, and pauses when the app leaves the foreground.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, Image, StyleSheet, View } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { Logger } from '../../core/Logger';
import { settings } from '../../core/settings';
import { strings } from '../../core/strings';
import { Barcode } from '../../model/Barcode';
import { DUAL_SERIAL_PRODUCTS } from '../../model/confirmUnit';
import { Installation } from '../../model/Installation';
import { DEVICE_TYPES } from '../../state/editmode';
import { saveModuleNumber, saveSerialNumber } from '../../state/scanner';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { Button } from '../../ui/Button';
import { ButtonRow } from '../../ui/ButtonFooter';
import { FA5Icons, HearthnetIcons } from '../../ui/icons';
import { HeaderBackButton } from '../../ui/HeaderButton';
import { HearthnetImages } from '../../ui/images';
import type { PageHandle } from '../../ui/PageView';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { SecurePageView } from '../../ui/withSecurityScreen';
import { BarcodeScannerLayer, useBarcodeScannerHost } from './BarcodeScannerHost';

// Where the barcode sits on each housing, in the order the carousel shows them.
const CAROUSEL = [
  HearthnetImages.SCAN_C30_BARCODE,
  HearthnetImages.SCAN_A10_BARCODE,
  HearthnetImages.SCAN_B20_BARCODE,
];
/**
 * Exported so that tests can advance their clock by exactly one step.
 */
export const CAROUSEL_INTERVAL_MS = 3000;

/**
 * Used at every render for the row's label, so it does not log; the logging check below is kept
 * for the press.
 */
const isValidBarcode = (text: string) => text !== '' && new Barcode(text).isValid();

/** Logs what was read and whether it is a barcode the app knows. */
function testBarcodeValid(text: string): boolean {
  Logger.info(`QR Code scanned: ${text}`);
  if (isValidBarcode(text)) return true;
  Logger.warn('Invalid QR code Scanned');
  return false;
}

/**
 * The installer scans the gateway's barcode, or a unit's model and radio-module barcodes, or
 * skips scanning for a unit whose barcode cannot be read; Confirm Unit takes it from there.
 */
export function AddUnitScreen({ navigation, route }: AuthorisedScreenProps<'AddUnit'>) {
  const dispatch = useAppDispatch();
  // Needed only for the limit on dual serial units.
  const installation = useAppSelector((s) => s.editmode.installation);
  const page = useRef<PageHandle | null>(null);
  // The mode comes from the edit state in the store, not from the route parameters, so it has to
  // be set before this screen opens.
  const gatewayMode = useAppSelector((s) => s.editmode.device_type === DEVICE_TYPES.GATEWAY);
  const scanner = useAppSelector((s) => s.scanner);
  const { permission, openScanner } = useBarcodeScannerHost(page);
  // An empty string means no barcode. These copies are separate from the scanner's numbers in the
  // store, so typing or dropping one does not change the store.
  const [serialBarcode, setSerialBarcode] = useState('');
  const [moduleBarcode, setModuleBarcode] = useState('');
  const [hideCarousel, setHideCarousel] = useState(false);
  const [slide, setSlide] = useState(0);

  useEffect(() => {
    Logger.visited('Add Unit');
    const subscription = AppState.addEventListener('change', (state) => {
      // Inactive counts as hidden too, so the carousel also resets on a brief interruption that
      // never reaches the background.
      const hide = state === 'background' || state === 'inactive';
      setHideCarousel(hide);
      // Coming back starts the carousel again from its first picture.
      if (hide) setSlide(0);
    });
    return () => subscription.remove();
  }, []);

  // A layout effect, so the title and back button are in place before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: strings.scan_barcode,
      headerBackVisible: false,
      // Replaces the built-in back button, because leaving must also clear the unit attributes
      // gathered for the log.
      headerLeft: () => (
        <HeaderBackButton
          onPress={() => {
            Logger.resetUnitAttributes();
            navigation.goBack();
          }}
        />
      ),
    });
  }, [navigation]);

  // What the scanner read becomes the screen's once it closes; opening it empties both.
  const [wasOpen, setWasOpen] = useState(scanner.open);
  // Done while rendering, so the new barcodes and the matching label are drawn together. Storing
  // the flag first keeps this from repeating on the next pass.
  if (wasOpen !== scanner.open) {
    setWasOpen(scanner.open);
    // Both numbers are copied even when empty, so closing without a reading clears what was shown
    // before.
    if (!scanner.open) {
      setSerialBarcode(scanner.serial_number);
      setModuleBarcode(scanner.module_number);
    }
  }

  // Gateway mode has a single picture and needs no timer. Hiding clears the interval and returning
  // starts a new one, so the first picture gets its full 3000 ms again.
  useEffect(() => {
    if (gatewayMode || hideCarousel) return;
    const timer = setInterval(
      () => setSlide((s) => (s + 1) % CAROUSEL.length),
      CAROUSEL_INTERVAL_MS,
    );
    return () => clearInterval(timer);
  }, [gatewayMode, hideCarousel]);

  // One valid barcode is enough. With an unknown text as the model and no module the label stays
  // Skip, as that text would be dropped on the press.
  const anyValid = isValidBarcode(serialBarcode) || isValidBarcode(moduleBarcode);
  const nextLabel = gatewayMode || anyValid ? strings.next : strings.skip;

  // Works on local copies, since state set here is not readable until the next render. The model
  // is settled first, then the unit limit, then the module; an early return leaves the entered
  // values as they were.
  const enterDetails = () => {
    let serial = serialBarcode;
    let module = moduleBarcode;
    if (gatewayMode && serial === '') {
      Logger.warn('Gateway not scanned');
      page.current?._showError(strings.error_serial_number_required);
      return;
    }
    // The same bad barcode has two outcomes: a gateway stops with an error, while a unit carries
    // on with the model emptied.
    if (serial !== '' && !testBarcodeValid(serial)) {
      if (gatewayMode) {
        Logger.warn('Gateway QR code invalid');
        page.current?._showError(strings.error_serial_barcode_invalid);
        return;
      }
      Logger.warn('Model QR code invalid - ignoring');
      serial = '';
    }
    // Comes after the validity check, so a dropped barcode is not held against the limit, and the
    // name is read only from a barcode known to be valid.
    if (
      serial !== '' &&
      DUAL_SERIAL_PRODUCTS.includes(new Barcode(serial)._getName()) &&
      !new Installation(installation).canAddDualSerialUnit()
    ) {
      Logger.warn('Unable to add Dual Serial unit - too many units');
      page.current?._showError(strings.unit_limit_kon12);
      return;
    }
    // A bad module barcode never blocks the installer; it is logged and left out.
    if (module !== '' && !testBarcodeValid(module)) {
      Logger.warn('Module QR code invalid - ignoring');
      module = '';
    }
    // Keeps the screen in step with what is passed on, so coming back does not show a barcode that
    // was dropped.
    setSerialBarcode(serial);
    setModuleBarcode(module);
    Logger.attribute('Model Barcode', serial);
    Logger.attribute('Module Barcode', module);
    Logger.attribute('Model Barcode Scanned', serial ? 'Yes' : 'No');
    Logger.attribute('Module Barcode Scanned', module ? 'Yes' : 'No');
    // The incoming parameters are spread first, so the values set here win over any of the same
    // name.
    navigation.push('ConfirmUnit', {
      ...route.params,
      serial_barcode: serial,
      module_barcode: module,
      camera: permission,
      loaded: false,
      hideCarousel,
    });
  };

  // The promise is not awaited; the reading arrives later through the store, when the scanner
  // closes.
  const scan = () => {
    Logger.info('Scan Clicked');
    void openScanner();
  };

  // Hiding forces the first picture, whatever the slide counter holds.
  const shownSlide = hideCarousel ? 0 : slide;
  const picture = gatewayMode ? HearthnetImages.SCAN_GATEWAY_BARCODE : CAROUSEL[shownSlide];

  // An emulator build gets typed fields and other builds the scan button. The scanner layer at the
  // end saves to the store only; its readings reach this screen's state on closing.
  return (
    <SecurePageView forwardedRef={page}>
      <View style={styles.page} testID="add_unit_screen">
        <View style={styles.top}>
          <Image
            source={picture}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            alt=""
            testID={`add_unit_picture_${gatewayMode ? 'gateway' : shownSlide}`}
          />
        </View>
        <View style={styles.bottom}>
          {settings.isSimulator ? (
            <>
              <TypedBarcode
                label={strings.serial_number}
                value={serialBarcode}
                onChange={setSerialBarcode}
                onScan={scan}
                testID="add_unit_serial_input"
              />
              {gatewayMode ? null : (
                <TypedBarcode
                  label={strings.module_number}
                  value={moduleBarcode}
                  onChange={setModuleBarcode}
                  onScan={scan}
                  testID="add_unit_module_input"
                />
              )}
            </>
          ) : (
            <>
              {serialBarcode || moduleBarcode ? (
                <View style={styles.scanned} testID="add_unit_scanned">
                  <View style={styles.scannedText}>
                    <Text size={18} weight="bold" style={styles.heading} role="heading">
                      {strings.scanned}
                    </Text>
                    {serialBarcode ? (
                      <Text>{`${strings.model_barcode}: ${serialBarcode}`}</Text>
                    ) : null}
                    {moduleBarcode ? (
                      <Text>{`${strings.module_barcode}: ${moduleBarcode}`}</Text>
                    ) : null}
                  </View>
                  {FA5Icons.STATUS_GOOD}
                </View>
              ) : null}
              <Button
                variant="outline"
                title={strings.scan}
                icon={HearthnetIcons.QR_CODE_BIG}
                size={20}
                weight="semibold"
                height="row"
                onPress={scan}
                testID="add_unit_scan"
              />
            </>
          )}
        </View>
      </View>
      {/* Drawn here rather than by the frame, whose footer keeps the label it was built with. */}
      <ButtonRow
        title={nextLabel}
        icon={HearthnetIcons.PLAY}
        onPress={enterDetails}
        testID="unit_added_bt_1"
      />
      <BarcodeScannerLayer
        saveSerial={(barcode) => dispatch(saveSerialNumber(barcode))}
        saveModule={(barcode) => dispatch(saveModuleNumber(barcode))}
      />
    </SecurePageView>
  );
}

/** An emulator has no camera: the barcode is typed, with Scan beside it all the same. */
function TypedBarcode({
  label,
  value,
  onChange,
  onScan,
  testID,
}: {
  label: string;
  /**
   * Held by the parent, so a scan that finishes replaces the typed text.
   */
  value: string;
  /**
   * Gets the raw text at each change; validity is judged by the parent, so a half-typed barcode
   * may stay in the field.
   */
  onChange: (text: string) => void;
  onScan: () => void;
  /**
   * Also names the button beside the field, with _scan added.
   */
  testID: string;
}) {
  // Two of these rows can be on the page at once, so the button's accessibility label adds the
  // field's name to tell the two Scan buttons apart.
  return (
    <View style={styles.typedRow}>
      <View style={styles.typedField}>
        <TextField
          label={label}
          value={value}
          onChangeText={onChange}
          returnKeyType="done"
          autoCapitalize="none"
          autoCorrect={false}
          testID={testID}
        />
      </View>
      <Button
        variant="outline"
        title={strings.scan}
        accessibilityLabel={`${strings.scan} ${label}`}
        onPress={onScan}
        testID={`${testID}_scan`}
        style={styles.typedScan}
      />
    </View>
  );
}

/**
 * The picture half and the button half both have flex 1 and so share the height equally; the lower
 * half fills from its bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  picture: { width: '100%', height: '100%', maxWidth: 360 },
  bottom: { flex: 1, justifyContent: 'flex-end', padding: 16 },
  scanned: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  scannedText: { flex: 1 },
  heading: { marginBottom: 4 },
  typedRow: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 4, gap: 8 },
  typedField: { flex: 1 },
  // Level with the field's underline, above the field's own margin.
  typedScan: { minWidth: 64, marginBottom: 8 },
});
