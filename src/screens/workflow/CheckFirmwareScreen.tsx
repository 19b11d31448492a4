/*
 * Tells the installer whether a scanned gateway's firmware must be updated before the installation
 * goes on. On mounting, the serial is taken from the barcode and two independent requests are
 * sent: one decides the status and message, the other fills only the version line. The status then
 * selects both the picture and what Continue does. A barcode that is not valid sends nothing, so
 * the screen stays in its checking state.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { Logger, messageText } from '../../core/Logger';
import { strings } from '../../core/strings';
import { Barcode } from '../../model/Barcode';
import { showAlert } from '../../platform/alert';
import { gatewayNeedsUpdate } from '../../service/gatewayFirmware';
import { getGatewayBySerial } from '../../service/installations';
import { ButtonRow } from '../../ui/ButtonFooter';
import { HearthnetIcons } from '../../ui/icons';
import { HearthnetImages } from '../../ui/images';
import { PageView } from '../../ui/PageView';
import { SpinningImage } from '../../ui/SpinningImage';
import { Text } from '../../ui/Text';
import { useDraft } from '../../workflow/useDraft';

/**
 * 'uploading' is the state while the check is running; the other values are its possible results.
 */
export type CheckStatus = 'uploading' | 'success' | 'warn' | 'error';

/**
 * There is no entry for 'uploading', which is drawn as a spinning image instead. A new status
 * needs a picture here or its own branch in the rendering.
 */
const PICTURES = {
  success: HearthnetImages.UPLOAD_COMPLETE,
  warn: HearthnetImages.WARNING,
  error: HearthnetImages.UPLOAD_ERROR,
} as const;

/**
 * Prefers the failure's own message. Null, a message that is not text and an empty message all
 * fall back to messageText.
 */
function failureText(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : messageText(failure);
}

/** Asks the service whether the scanned gateway's firmware supports environment sensors. */
export function CheckFirmwareScreen({ navigation, route }: AuthorisedScreenProps<'CheckFirmware'>) {
  const draft = useDraft();
  const { barcode } = route.params;
  // Status and message share one state so that a picture never appears with the text of another
  // result.
  const [check, setCheck] = useState<{ status: CheckStatus; message: string }>({
    status: 'uploading',
    message: strings.firmware_checking,
  });
  // The dots remain until the look-up answers, and for good if it fails.
  const [version, setVersion] = useState('...');
  // Kept for Continue to pass on. Nothing drawn depends on it, so a ref is enough, and it is set
  // before the request that can lead to 'warn'.
  const serial = useRef('');

  useEffect(() => {
    const code = new Barcode(barcode);
    if (!code.isValid()) return;
    serial.current = code.details.Serial;
    // Both run at once; the answers may come in either order, and a screen already closed
    // ignores them.
    let shown = true;
    gatewayNeedsUpdate(code.details.Serial).then(
      (needed) => {
        if (!shown) return;
        setCheck(
          needed
            ? { status: 'warn', message: strings.firmware_out_of_date }
            : { status: 'success', message: strings.firmware_ok },
        );
      },
      (failure: unknown) => {
        // Logged even after the screen has closed; only the state update depends on the screen
        // still being shown.
        Logger.warn(failure);
        if (shown) setCheck({ status: 'error', message: failureText(failure) });
      },
    );
    getGatewayBySerial(code.details.Serial).then(
      (record) => {
        if (!shown) return;
        const master = record.MasterVersion;
        // A missing, empty or non-text version is shown as unknown, so an empty record gives
        // "Firmware Version [ unknown ]".
        setVersion(typeof master === 'string' && master !== '' ? master : `[ ${strings.unknown} ]`);
      },
      (failure: unknown) => Logger.warn(failure),
    );
    // Runs on closing and when the barcode changes. Each run of the effect has its own flag, so
    // late answers for an old barcode cannot overwrite the new one's. The requests themselves are
    // not cancelled.
    return () => {
      shown = false;
    };
  }, [barcode]);

  const proceed = () => {
    Logger.info('Continue Clicked');
    switch (check.status) {
      case 'success':
        // The draft is reset before the push, so Find Address does not open on data left from an
        // earlier installation.
        draft.startNew();
        navigation.push('FindAddress');
        return;
      case 'warn':
        navigation.push('UpdateMessage', { serial: serial.current, barcode });
        return;
      case 'error':
        // The screen stays where it is and the status remains 'error', so pressing again shows the
        // same alert.
        showAlert(strings.abort_installation);
        return;
      default:
        // Still checking.
        return;
    }
  };

  // Continue is drawn in every status, and proceed decides what a press does. The version line
  // does not wait for the check either.
  return (
    <PageView testID="check_firmware_screen">
      <ScrollView contentContainerStyle={styles.content}>
        {check.status === 'uploading' ? (
          <SpinningImage
            source={HearthnetImages.UPLOADING}
            style={styles.picture}
            testID="firmware_checking_picture"
          />
        ) : (
          <Image
            source={PICTURES[check.status]}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            testID={`firmware_${check.status}_picture`}
          />
        )}
        <Text
          size={18}
          align="center"
          style={styles.message}
          testID="firmware_message"
          aria-live="polite"
        >
          {check.message}
        </Text>
        <Text
          size={18}
          color="DARK_GREY"
          align="center"
          style={styles.version}
          testID="firmware_version"
        >
          {`${strings.firmware_version} ${version}`}
        </Text>
      </ScrollView>
      <ButtonRow
        title={strings.continue}
        icon={HearthnetIcons.PLAY}
        onPress={proceed}
        testID="firmware_continue_bt"
      />
    </PageView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: 16 },
  picture: { width: 300, height: 300 },
  message: { marginTop: 16 },
  version: { marginTop: 12 },
});
