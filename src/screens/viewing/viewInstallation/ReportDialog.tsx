/*
 * Asks for an e-mail address, checks it, and has the service send the installation's report there.
 * The form lives in local state and is refilled from the saved settings whenever the dialog goes
 * from closed to open. Sending closes the dialog first, so the outcome appears in the page's alert
 * and progress goes through the busy callback. The choice to remember the address is stored after
 * the attempt, whatever its result.
 */
import { useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../core/colors';
import { Logger } from '../../../core/Logger';
import { strings } from '../../../core/strings';
import { isEmailAddress } from '../../../model/emailAddress';
import { sendInstallationToEmailforVPID } from '../../../service/installations';
import { isNoInternet } from '../../../service/transport';
import { saveReportEmailDetails } from '../../../state/saved';
import { useAppDispatch, useAppSelector } from '../../../state/hooks';
import { Button } from '../../../ui/Button';
import { CheckBox } from '../../../ui/CheckBox';
import { DismissArea } from '../../../ui/DismissArea';
import { EmailField } from '../../../ui/EmailField';
import { backdropStyles, FadingLayer } from '../../../ui/ModalPanel';
import type { PageHandle } from '../../../ui/PageView';
import { Text } from '../../../ui/Text';

/**
 * The dialog of Send Report: the address the installation's report is e-mailed to (the one
 * remembered, when it was), and whether to remember it. Send closes the dialog and tells in the
 * page's alert whether the service sent it.
 */
export function ReportDialog({
  open,
  onClose,
  vpid,
  page,
  onBusy,
}: {
  open: boolean;
  /** From Send, a tap beside the dialog, Escape and the back button. */
  onClose: () => void;
  /** The VPID of the installation to report, read when Send is pressed. */
  vpid: () => string;
  /** Where the outcome is told. */
  page: RefObject<PageHandle | null>;
  /** While the report is being sent. */
  onBusy: (busy: boolean) => void;
}) {
  const dispatch = useAppDispatch();
  const rememberedAddress = useAppSelector((s) => s.saved.report_email);
  // Anything but true, including a setting not yet stored, leaves the box unticked.
  const remembered = useAppSelector((s) => s.saved.save_report_email === true);
  const [form, setForm] = useState({ address: '', error: '', remember: false });

  // Each opening starts from what is remembered.
  const [wasOpen, setWasOpen] = useState(open);
  // Runs on a change of the flag only, so the dialog should be mounted closed: mounted already
  // open, it would keep the blank form.
  if (open !== wasOpen) {
    setWasOpen(open);
    // The old error is cleared along with the rest, so a rejected address from last time leaves no
    // message behind.
    if (open) setForm({ address: rememberedAddress ?? '', error: '', remember: remembered });
  }

  // Run by the button and by the keyboard's submit key. Address and tick are taken from the form
  // at the start, so reopening the dialog during the request cannot alter what is reported or
  // saved.
  const send = async () => {
    const { address, remember } = form;
    // A malformed address stops here: the dialog stays open with the error under the field, and
    // nothing is sent or remembered.
    if (!isEmailAddress(address)) {
      Logger.warn(JSON.stringify({ email: strings.email_address_invalid }));
      setForm((f) => ({ ...f, error: strings.email_address_invalid }));
      return;
    }
    setForm((f) => ({ ...f, error: '' }));
    onClose();
    // Paired with the call at the end; the catch between them keeps a failed request from leaving
    // the page busy.
    onBusy(true);
    try {
      const response = await sendInstallationToEmailforVPID(vpid(), address);
      const result = response.data?.Result;
      // Success is accepted as the number 1 or as true. Anything else, such as 0, "1" or a missing
      // body, counts as not sent.
      if (result === 1 || result === true) {
        Logger.info('Email sent');
        page.current?._showError(`${strings.email_sent} ${address}`, 'info');
      } else {
        Logger.warn('Email not sent');
        page.current?._showError(strings.email_sent_error, 'error');
      }
    } catch (failure) {
      // Only a lost connection gets its own text; other failures share the general one.
      Logger.recordNotFatal(failure);
      page.current?._showError(
        isNoInternet(failure) ? strings.no_internet : strings.email_sent_error,
        'error',
      );
    }
    // Saved after a failed send too, so an address the user asked to keep need not be typed again.
    dispatch(saveReportEmailDetails(remember, address));
    onBusy(false);
  };

  return (
    <FadingLayer visible={open} onRequestClose={onClose} aria-labelledby="email_dialog_message">
      <View style={[backdropStyles.dimmed, backdropStyles.centred]}>
        <DismissArea onDismiss={onClose} testID="email_dialog_close" />
        <View style={styles.dialog} testID="email_dialog">
          <Text style={styles.message} nativeID="email_dialog_message">
            {strings.send_email_message}
          </Text>
          <EmailField
            value={form.address}
            onChangeText={(address) => setForm((f) => ({ ...f, address }))}
            onSubmitEditing={() => void send()}
            error={form.error}
            testID="email_input"
          />
          <CheckBox
            label={strings.remember_email}
            checked={form.remember}
            onToggle={() => setForm((f) => ({ ...f, remember: !f.remember }))}
            testID="email_remember_checkbox"
          />
          <Button
            title={strings.send_email}
            height="tall"
            onPress={send}
            testID="send_email_button"
            style={styles.send}
          />
        </View>
      </View>
    </FadingLayer>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '80%', backgroundColor: colors.BACKGROUND, borderRadius: 6, padding: 16 },
  message: { marginBottom: 8 },
  send: { marginTop: 8 },
});
