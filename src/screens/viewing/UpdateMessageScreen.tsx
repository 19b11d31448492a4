/*
 * Tells the installer that a gateway needs new firmware and asks the service to begin the update.
 * On mounting, the push permission decides what else is shown: an error, an offer to allow pushes,
 * a note, or nothing extra while the token is registered. The update button does not depend on
 * that outcome. It sends the route's serial, files the gateway under its barcode in the store, and
 * goes back to Home with a message. Timers and a mounted flag are cleared together when the screen
 * goes.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { colors } from '../../core/colors';
import { Logger, messageText } from '../../core/Logger';
import { strings } from '../../core/strings';
import { GatewayUpdateStatus } from '../../model/GatewayUpdateStatus';
import {
  getPushPermission,
  getPushToken,
  pushAvailable,
  requestPushPermission,
} from '../../platform/notifications';
import { updateFirebaseToken } from '../../service/account';
import { requestGatewayUpdate } from '../../service/installations';
import { useAppDispatch } from '../../state/hooks';
import { allowPushNotifications } from '../../state/saved';
import { Button } from '../../ui/Button';
import { FA5Icons } from '../../ui/icons';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { PageView, type PageHandle } from '../../ui/PageView';
import { Text } from '../../ui/Text';
import { addGatewayToUpdating } from './gatewayRequest';

const REFRESHING_MS = 3000;

/** A push token identifies the phone to the push service: logs carry only its end. */
export function tokenHint(token: string): string {
  // `abcdefgh` gives `…cdefgh`. With six characters or fewer the slice would be the whole token,
  // so the ellipsis stands alone.
  return token.length > 6 ? `…${token.slice(-6)}` : '…';
}

/**
 * Accepts any thrown value, null included: a non-empty string `message` wins, and everything else,
 * such as `{ message: '' }`, goes through `messageText`.
 */
function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : messageText(failure);
}

/** Explains a needed firmware update, offers push notices, and asks the service to start it. */
export function UpdateMessageScreen({ navigation, route }: AuthorisedScreenProps<'UpdateMessage'>) {
  const dispatch = useAppDispatch();
  const { serial, barcode } = route.params;
  const page = useRef<PageHandle | null>(null);
  const [offerPush, setOfferPush] = useState(false);
  /** Pushes cannot reach this build at all (the web): the installer follows the update by hand. */
  const [followByHand, setFollowByHand] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Held in a ref so that adding a timer causes no render and the unmount cleanup sees the same
  // array that `update` pushes to.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    Logger.visited('Update Required');
    // Cleared on unmount: a permission answer that comes later then changes no state and registers
    // no token.
    let shown = true;
    const registerToken = async () => {
      const token = await getPushToken();
      Logger.info(`Device Token: ${tokenHint(token)}`);
      dispatch(allowPushNotifications(true, token));
      // Not awaited, so the token is already in the store when the service is told, and a failed
      // upload is logged without disturbing the installer.
      updateFirebaseToken(token).catch((failure: unknown) => Logger.warn(failure));
    };
    getPushPermission()
      .then((permission) => {
        if (!shown) return;
        switch (permission) {
          case 'unavailable':
            setOfferPush(false);
            // The same answer has two meanings: a build that supports pushes reports an error,
            // while one that does not shows the lasting note instead.
            if (pushAvailable) page.current?._showError(strings.push_not_available, 'error');
            else setFollowByHand(true);
            return;
          case 'blocked':
            setOfferPush(false);
            page.current?._showError(strings.push_blocked, 'error');
            return;
          case 'denied':
            setOfferPush(true);
            return;
          default:
            setOfferPush(false);
            // Returned rather than just called, so that a failure to get the token reaches the
            // catch at the end of this chain.
            return registerToken();
        }
      })
      .catch((failure: unknown) => Logger.warn(failure));
    // `update` pushes into this array and never replaces it, so timers added after the effect ran
    // are cleared too.
    const pending = timers.current;
    return () => {
      shown = false;
      pending.forEach(clearTimeout);
    };
  }, [dispatch]);

  const allowNotifications = async () => {
    Logger.info('Allow Notifications Clicked');
    let answer;
    try {
      answer = await requestPushPermission();
    } catch (failure) {
      Logger.warn(failure);
      // A permission request that throws is handled as a refusal, so the branch below covers both
      // cases.
      answer = 'denied' as const;
    }
    if (answer === 'denied') {
      page.current?._showError(strings.push_denied, 'warn');
      setOfferPush(false);
      dispatch(allowPushNotifications(false));
      Logger.warn('Push Notifications Not Allowed');
      return;
    }
    page.current?._showLoading(strings.push_registering);
    setOfferPush(false);
    Logger.info('Push Notifications Allowed');
    try {
      const token = await getPushToken();
      Logger.info(`iOS Device Token: ${tokenHint(token)}`);
      dispatch(allowPushNotifications(true, token));
      // Awaited here, unlike the registration on mounting, so the loading sign stays up until the
      // service has answered or failed; the finally block lowers it either way.
      await updateFirebaseToken(token);
    } catch (failure) {
      Logger.error(`Update Firebase Token Failed: ${messageOf(failure)}`);
    } finally {
      page.current?._hideLoading();
    }
  };

  const update = async () => {
    Logger.info('Update Clicked');
    if (offerPush) Logger.warn('Starting Gateway Update - User denied push notifications');
    setRefreshing(true);
    // The overlay is lowered by the clock and not by the answer: a reply after one second leaves
    // it up, and one after five finds it gone.
    timers.current.push(setTimeout(() => setRefreshing(false), REFRESHING_MS));
    const response = await requestGatewayUpdate(serial);
    // Only a literal true counts. A missing body or any other value takes the else branch, which
    // carries the service's message, if there is one, to Home.
    if (response.data?.Success === true) {
      try {
        // The service has accepted the update by now. If the record cannot be built, the screen
        // stays open with the error and does not return to Home as a success.
        const record = new GatewayUpdateStatus({ barcode });
        dispatch(addGatewayToUpdating(record.toDict()));
      } catch (failure) {
        page.current?._showError(messageOf(failure), 'error');
        return;
      }
      navigation.popTo('Home', { message: strings.gateway_updating, added_gw: true });
    } else {
      navigation.popTo('Home', { message: response.data?.Message ?? '' });
    }
  };

  return (
    <PageView
      forwardedRef={page}
      testID="update_message_screen"
      footerButtons={[
        {
          key: 'update',
          title: strings.update,
          icon: FA5Icons.SYNC,
          onPress: update,
          testID: 'update_gateway_bt',
        },
      ]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text size={24} weight="bold" style={styles.heading} accessibilityRole="header">
          {strings.update_gateway_title}
        </Text>
        <Paragraph>{strings.update_gateway_message}</Paragraph>
        {offerPush ? (
          <View style={styles.push} testID="update_push_offer">
            <Paragraph>{strings.push_permissions}</Paragraph>
            <Button
              title={strings.push_allowed}
              size={18}
              height="tall"
              onPress={allowNotifications}
              testID="update_allow_push_bt"
              style={styles.button}
            />
          </View>
        ) : null}
        {followByHand ? (
          <View style={styles.note} testID="update_follow_by_hand">
            <Text size={18}>{strings.push_on_gateway_updates}</Text>
          </View>
        ) : null}
        <Paragraph>{strings.update_gateway_info1}</Paragraph>
        <Paragraph>{strings.update_gateway_info2}</Paragraph>
      </ScrollView>
      {refreshing ? <LoadingOverlay label={strings.refreshing} /> : null}
    </PageView>
  );
}

function Paragraph({ children }: { children: string }) {
  return (
    <Text size={18} style={styles.paragraph}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  heading: { marginBottom: 12 },
  paragraph: { marginBottom: 8 },
  push: { marginVertical: 12 },
  // information, not a fault: a blue rule beside plain text
  note: {
    marginVertical: 12,
    paddingVertical: 8,
    paddingLeft: 12,
    borderLeftWidth: 4,
    borderLeftColor: colors.LINK_BLUE,
  },
  button: { alignSelf: 'flex-start', paddingHorizontal: 20, marginTop: 8 },
});
