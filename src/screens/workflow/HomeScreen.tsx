import { useFocusEffect } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { Logger, messageText } from '../../core/Logger';
import { strings } from '../../core/strings';
import { isBeforeExpiry } from '../../model/accessExpiry';
import { showAlert } from '../../platform/alert';
import { endedSessionMessage, endSession, signIn } from '../../service/signIn';
import { isSignedOutMeanwhile, SESSION_EXPIRED_MESSAGE } from '../../service/transport';
import { logOut } from '../../state/auth';
import type { StoredDraft } from '../../state/draftStorage';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { ButtonRow } from '../../ui/ButtonFooter';
import { HearthnetLogo } from '../../ui/HearthnetLogo';
import { FA5Icons, HearthnetIcons } from '../../ui/icons';
import type { PageHandle } from '../../ui/PageView';
import { SecurePageView } from '../../ui/withSecurityScreen';
import { draftSummary } from '../../workflow/draft';
import { useDraft } from '../../workflow/useDraft';
import { resumedRoutes } from './resumedRoutes';

/** Countries whose installers go straight to the address search. */
const DIRECT_TO_ADDRESS = ['ie', 'nl', 'au'];

function messageOf(failure: unknown): string | undefined {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : undefined;
}

function gatewaysOf(list: unknown): unknown[] {
  return Array.isArray(list) ? list : [];
}

export function HomeScreen({ navigation, route }: AuthorisedScreenProps<'Home'>) {
  const dispatch = useAppDispatch();
  const draft = useDraft();
  const auth = useAppSelector((s) => s.auth);
  const saved = useAppSelector((s) => s.saved);
  const updatingGateways = saved.updating_gateways;
  const page = useRef<PageHandle | null>(null);

  // Arriving at Home abandons any installation that was being created or edited; one that was
  // stored stays stored for its installer, and is offered below.
  useState(() => {
    draft.setAside();
  });
  const [gateways, setGateways] = useState<unknown[]>(() => gatewaysOf(updatingGateways));
  const showGatewaysButton = gateways.length > 0;

  // Handlers below read the store as it is when they run, not when they were made.
  const latest = useRef({ auth, saved });
  useLayoutEffect(() => {
    latest.current = { auth, saved };
  });
  const current = () => latest.current;

  const logout = useCallback(() => {
    dispatch(logOut());
  }, [dispatch]);

  // Once per disappearance of the user: the sign-out itself yields another auth slice without a
  // user, and a second one would wipe the reason recorded with the first.
  const signedOut = useRef(false);

  const loginNoLongerValid = useCallback(
    (message: string = SESSION_EXPIRED_MESSAGE) => {
      Logger.warn(message);
      // Back to the root of the stack, closing every screen above it.
      navigation.popTo('Home');
      // The session's own sign-out: edit mode cleared, signed out, and the message kept for
      // the sign-in screen. Marked first, so the vanished user does not sign out twice.
      signedOut.current = true;
      endSession(message);
    },
    [navigation],
  );

  const reauthenticate = useCallback(async () => {
    Logger.info('Attempting silent authentication');
    const { saved } = current();
    if (!saved.save_login) {
      loginNoLongerValid();
      return;
    }
    try {
      if (!page.current) throw new Error('page handle is not available');
      page.current._showLoading(strings.refreshing_app);
    } catch (e) {
      Logger.warn(`Handled Error: ${messageOf(e) ?? String(e)}`);
    }
    try {
      await signIn(saved.login_username, saved.login_password);
      page.current?._hideLoading();
    } catch (failure) {
      page.current?._hideLoading();
      // Signed out while the answer was on its way: that sign-out stands, nothing more to say.
      if (isSignedOutMeanwhile(failure)) return;
      Logger.warn(failure);
      loginNoLongerValid(endedSessionMessage(failure));
    }
  }, [loginNoLongerValid]);

  const handleAppStateChange = useCallback(
    (state: AppStateStatus | 'foreground') => {
      if (state !== 'active' && state !== 'foreground') return;
      Logger.attribute('Opened At', dayjs().format('YYYY-MM-DD HH:mm:ss'));
      const { auth: now } = current();
      if (!isBeforeExpiry(now.accessExpires) && now.logged_in) void reauthenticate();
    },
    [reauthenticate],
  );

  const onAppState = useRef(handleAppStateChange);
  useLayoutEffect(() => {
    onAppState.current = handleAppStateChange;
  });

  // First display and removal.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => onAppState.current(state));
    Logger.visited('Home');
    Logger.info('Logged In');
    Logger.user(current().saved.login_username);
    return () => {
      Logger.user('');
      subscription.remove();
    };
    // Subscribed once for the life of the screen; the handler reads the store when it runs.
  }, []);

  // Every update: a vanished user signs out, unless signed out already (another tab, or a
  // request the service refused), whose reason another sign-out would wipe; a passed message is
  // shown once.
  useEffect(() => {
    if (auth.user?.userName) {
      signedOut.current = false;
    } else if (!signedOut.current) {
      signedOut.current = true;
      if (auth.logged_in || auth.accessToken) logout();
    }
  }, [auth, logout]);
  const message = route.params?.message;
  useEffect(() => {
    if (message) {
      page.current?._showError(message, 'info');
      navigation.setParams({ message: false });
    }
  }, [message, navigation]);

  useFocusEffect(
    useCallback(() => {
      setGateways(gatewaysOf(current().saved.updating_gateways));
    }, []),
  );

  // Once signed in: the installation this installer left unfinished, if the phone holds one.
  useEffect(() => {
    let shown = true;
    const resume = (stored: StoredDraft) => {
      Logger.info('Installation in progress resumed');
      draft.resume(stored);
      // This Home stays: a new one would set the resumed draft aside again. The stack stays
      // too, its routes replaced (the router keys the new ones): the web history then adds
      // the resumed screens after Home's entry, and the browser's Back returns through them,
      // where a stack made afresh would take Home's entry over.
      const open = navigation.getState();
      const routes = [open.routes[0], ...resumedRoutes(stored)];
      navigation.reset({ ...open, index: routes.length - 1, routes } as typeof open);
    };
    const offer = (stored: StoredDraft) => {
      const { place, devices } = draftSummary(stored);
      showAlert(
        strings.draft_offer_title,
        `${place}\n${strings.draft_offer_devices} ${devices}`,
        [
          { text: strings.resume, onPress: () => resume(stored) },
          {
            text: strings.discard,
            style: 'destructive',
            onPress: () =>
              showAlert(
                strings.draft_offer_title,
                strings.draft_discard_question,
                [
                  {
                    text: strings.discard,
                    style: 'destructive',
                    onPress: () =>
                      void draft
                        .discard(stored)
                        .catch((error: unknown) =>
                          Logger.error(`Draft not discarded: ${messageText(error)}`),
                        ),
                  },
                  { text: strings.cancel, style: 'cancel', onPress: () => offer(stored) },
                ],
                { cancelable: false },
              ),
          },
        ],
        { cancelable: false },
      );
    };
    draft.storedDraft().then(
      (stored) => {
        if (shown && stored) offer(stored);
      },
      (error: unknown) => Logger.error(`Stored drafts not read: ${messageText(error)}`),
    );
    return () => {
      shown = false;
    };
    // Offered once, when the signed-in stack opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addInstallation = () => {
    Logger.info('Add Installation Clicked');
    const country = current().saved.country?.id ?? '';
    if (DIRECT_TO_ADDRESS.includes(country)) {
      draft.startNew();
      navigation.navigate('FindAddress');
    } else {
      navigation.navigate('InstallingEnv');
    }
  };
  const viewInstallations = () => {
    Logger.info('View Installations Clicked');
    navigation.navigate('ViewInstallations');
  };
  const viewGateways = () => {
    Logger.info('View Gatewayss Clicked');
    navigation.navigate('GatewayStatus');
  };

  return (
    <SecurePageView headerType="logo" forwardedRef={page}>
      <View style={styles.logo} testID="home_screen">
        <HearthnetLogo />
      </View>
      <View style={{ height: showGatewaysButton ? 180 : 120 }}>
        <ButtonRow
          title={strings.add_installation}
          icon={HearthnetIcons.NEW_INSTALL}
          onPress={addInstallation}
          testID="home_add_install_bt_1"
        />
        <ButtonRow
          title={strings.view_installations}
          icon={FA5Icons.EYE}
          onPress={viewInstallations}
          testID="home_view_install_bt_2"
        />
        {showGatewaysButton ? (
          <ButtonRow
            title={strings.view_gateways}
            icon={FA5Icons.SYNC}
            onPress={viewGateways}
            testID="home_view_gateway_bt_3"
          />
        ) : null}
      </View>
    </SecurePageView>
  );
}

const styles = StyleSheet.create({
  logo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
