import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { UnauthorisedScreenProps } from '../../app/routeTypes';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { isAccessTokenValid } from '../../model/accessExpiry';
import { getSupportedVersion } from '../../service/account';
import { signIn } from '../../service/signIn';
import { isConnectionFailure, isSessionEnded, isSignedOutMeanwhile } from '../../service/transport';
import { saveLoginDetails } from '../../state/saved';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { CheckBox } from '../../ui/CheckBox';
import { EmailField } from '../../ui/EmailField';
import { HearthnetLogo } from '../../ui/HearthnetLogo';
import { AccountIcons } from '../../ui/accountIcons';
import type { PageHandle } from '../../ui/PageView';
import { TextField } from '../../ui/TextField';
import { SecurePageView } from '../../ui/withSecurityScreen';
import { isEmailAddress } from '../../model/emailAddress';

interface FieldErrors {
  username?: string;
  password?: string;
}

export function validateLogin(username: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  if (!password) errors.password = strings.password_required;
  if (!isEmailAddress(username)) errors.username = strings.email_address_invalid;
  return errors;
}

function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

export function LoginScreen({ navigation, route }: UnauthorisedScreenProps<'SignIn'>) {
  const dispatch = useAppDispatch();
  const auth = useAppSelector((s) => s.auth);
  const saved = useAppSelector((s) => s.saved);

  const [username, setUsername] = useState(saved.login_username);
  const [password, setPassword] = useState(saved.login_password);
  const [remember, setRemember] = useState(saved.save_login);
  const [errors, setErrors] = useState<FieldErrors>({});
  const page = useRef<PageHandle | null>(null);

  const hideLoading = () => {
    if (page.current) page.current._hideLoading();
    else console.log('Hide Loading is null... page must be dead');
  };
  const showError = (message: string, type?: 'error' | 'warn') =>
    page.current?._showError(message, type);

  const submit = async (user: string, pass: string) => {
    const found = validateLogin(user, pass);
    setErrors(found);
    if (found.username || found.password) {
      Logger.warn(JSON.stringify(found));
      return;
    }
    page.current?._showLoading(strings.logging_in);

    try {
      const version = await getSupportedVersion();
      if (!version.supported) {
        hideLoading();
        showError(version.message || strings.error_login, 'warn');
        return;
      }
    } catch (failure) {
      hideLoading();
      const message = isConnectionFailure(failure) ? strings.no_internet : messageOf(failure);
      showError(message || strings.error_login, 'warn');
      return;
    }

    try {
      await signIn(user, pass, { checkAccount: true });
      hideLoading();
    } catch (failure) {
      hideLoading();
      // An ended session has its message shown from the store; an overtaken one shows nothing.
      if (isSignedOutMeanwhile(failure) || isSessionEnded(failure)) return;
      if (isConnectionFailure(failure)) showError(strings.no_internet, 'warn');
      else showError(strings.error_login);
    }
  };

  // Opening: sign in again by itself when the details were remembered at the last sign-in.
  useEffect(() => {
    Logger.visited('Sign In');
    if (saved.login_username && saved.login_password && auth.logged_in) {
      Logger.info('Previously logged in - auto sign in again');
      // Starting the sign-in is the point of this effect: it runs once, when the screen opens.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      void submit(saved.login_username, saved.login_password);
    }
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A sign-in that has just succeeded: remember or forget the details as the box says.
  const rememberedFor = useRef<unknown>(null);
  useEffect(() => {
    if (isAccessTokenValid(auth) && rememberedFor.current !== auth) {
      rememberedFor.current = auth;
      dispatch(saveLoginDetails(remember, { username, password }));
    }
  }, [auth, remember, username, password, dispatch]);

  // The service demands a new password: forward on each new answer, not on every keystroke.
  const forwardedFor = useRef<unknown>(auth);
  useEffect(() => {
    if (forwardedFor.current === auth) return;
    forwardedFor.current = auth;
    if (!isAccessTokenValid(auth) && auth.passwordUpdateRequired) {
      navigation.navigate('PasswordReset', {
        show_username: !auth.accessToken,
        password_change_required: true,
      });
    }
  }, [auth, navigation]);

  // A failure restored at start was shown in its own run; one recorded with a sign-out of this
  // run (an expired session) is shown on arrival.
  const hadLogInError = useRef(route.params?.signedOut ? false : auth.logInError);
  useEffect(() => {
    if (auth.logInError && !hadLogInError.current) {
      Logger.recordNotFatal(auth.logInErrorMessage);
      page.current?._showError(auth.logInErrorMessage);
    }
    hadLogInError.current = auth.logInError;
  }, [auth.logInError, auth.logInErrorMessage]);

  // A reset password is no longer remembered: do not leave it in the field either. Unticking
  // "Remember" forgets the details too, but leaves what the installer is typing alone.
  const hadPassword = useRef(saved.login_password);
  useEffect(() => {
    if (hadPassword.current && !saved.login_password && saved.save_login) setPassword('');
    hadPassword.current = saved.login_password;
  }, [saved.login_password, saved.save_login]);

  const toggleRemember = () => {
    const next = !remember;
    setRemember(next);
    dispatch(saveLoginDetails(next, next ? { username, password } : undefined));
    Logger.info(`Remember Login: ${next}`);
  };

  const onSignInPress = () => {
    Logger.info('Sign In Clicked');
    void submit(username, password);
  };

  const footerButtons = [
    {
      key: 1,
      title: strings.reset_password,
      icon: AccountIcons.PASSWORD_RESET,
      testID: 'login_reset_password_bt',
      onPress: () => {
        Logger.info('Reset Password Clicked');
        navigation.navigate('PasswordReset', { show_username: !auth.accessToken });
      },
    },
    {
      key: 2,
      title: strings.sign_in,
      icon: AccountIcons.SAVE,
      testID: 'login_sign_in_bt',
      onPress: onSignInPress,
    },
  ];

  return (
    <SecurePageView headerType="logo" footerButtons={footerButtons} forwardedRef={page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        // On a small phone the keyboard covers the lower fields: iOS then scrolls the focused
        // one into view (Android resizes the window, the browser scrolls by itself).
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={styles.content}
        testID="login_screen"
      >
        <HearthnetLogo />
        <EmailField
          forSignIn
          required
          value={username}
          onChangeText={setUsername}
          error={errors.username}
          testID="login_email_input"
        />
        <TextField
          label={strings.password}
          required
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          returnKeyLabel={strings.done}
          onSubmitEditing={onSignInPress}
          testID="login_password_input"
        />
        <CheckBox
          label={strings.remember_login}
          checked={remember}
          onToggle={toggleRemember}
          testID="login_remember_checkbox"
        />
      </ScrollView>
    </SecurePageView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 24 },
});
