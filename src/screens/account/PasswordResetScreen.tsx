import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { UnauthorisedScreenProps } from '../../app/routeTypes';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { requestPasswordResetEmail } from '../../service/account';
import { showAlert } from '../../platform/alert';
import { logOut } from '../../state/auth';
import { useAppDispatch } from '../../state/hooks';
import { AccountIcons } from '../../ui/accountIcons';
import type { PageHandle } from '../../ui/PageView';
import { EmailField } from '../../ui/EmailField';
import { SecurePageView } from '../../ui/withSecurityScreen';

/** The alert follows the overlay's closing, so the two never overlap on screen. */
export const SENT_ALERT_DELAY_MS = 100;

function failureParts(failure: unknown): { status: unknown; body: unknown } {
  const f = (failure ?? {}) as { status?: unknown; data?: unknown; response?: { data?: unknown } };
  return { status: f.status, body: f.data ?? f.response?.data };
}

export function PasswordResetScreen({
  navigation,
  route,
}: UnauthorisedScreenProps<'PasswordReset'>) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [errors, setErrors] = useState<{ email?: string }>({});
  const page = useRef<PageHandle | null>(null);
  const alertTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A request that ends after the screen has gone shows nothing and changes nothing: its dialog
  // would otherwise stand over whatever screen the installer is on by then.
  const shown = useRef(true);

  const mustChange = route.params?.password_change_required === true;
  useEffect(() => {
    Logger.visited('Forgot Password');
    shown.current = true;
    // Sent here by the sign-in: say why, or the installer sees a form with no reason for it.
    if (mustChange) page.current?._showError(strings.password_change_required, 'info');
    return () => {
      shown.current = false;
      if (alertTimer.current) clearTimeout(alertTimer.current);
    };
  }, [mustChange]);

  const resetPassword = async (address: string) => {
    if (!address) {
      const found = { email: strings.email_required };
      setErrors(found);
      Logger.warn(JSON.stringify(found));
      return;
    }
    setErrors({});
    page.current?._showLoading(strings.resetting_password);
    try {
      const response = await requestPasswordResetEmail(address);
      console.log(response);
      if (!shown.current) return;
      page.current?._hideLoading();
      alertTimer.current = setTimeout(() => {
        showAlert(
          strings.forgot_password_success_title,
          strings.forgot_password_success_message,
          [{ text: strings.ok, onPress: () => navigation.popTo('SignIn') }],
          { cancelable: false },
        );
      }, SENT_ALERT_DELAY_MS);
    } catch (failure) {
      const { status, body } = failureParts(failure);
      Logger.warn(`${String(status)} - Password Reset Fail: ${String(JSON.stringify(body))}`);
      if (!shown.current) return;
      page.current?._hideLoading();
      dispatch(logOut());
      page.current?._showError(strings.password_reset_fail_generic);
    }
  };

  const footerButtons = [
    {
      key: 1,
      title: strings.reset_password,
      icon: AccountIcons.PASSWORD_SAVE,
      testID: 'password_reset_bt',
      onPress: () => {
        Logger.info('Reset Password Clicked');
        void resetPassword(email);
      },
    },
  ];

  return (
    <SecurePageView footerButtons={footerButtons} forwardedRef={page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        // On a small phone the keyboard covers the lower fields: iOS then scrolls the focused
        // one into view (Android resizes the window, the browser scrolls by itself).
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={styles.content}
        testID="password_reset_screen"
      >
        <EmailField
          required
          value={email}
          onChangeText={setEmail}
          error={errors.email}
          testID="password_reset_email_input"
        />
      </ScrollView>
    </SecurePageView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24 },
});
