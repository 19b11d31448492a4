import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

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
import { FA5Icons } from '../../ui/icons';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { PageView, type PageHandle } from '../../ui/PageView';
import { PressableOnce } from '../../ui/PressableOnce';
import { addGatewayToUpdating } from './gatewayRequest';

const REFRESHING_MS = 3000;

/** A push token identifies the phone to the push service: logs carry only its end. */
export function tokenHint(token: string): string {
  return token.length > 6 ? `…${token.slice(-6)}` : '…';
}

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
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    Logger.visited('Update Required');
    let shown = true;
    const registerToken = async () => {
      const token = await getPushToken();
      Logger.info(`Device Token: ${tokenHint(token)}`);
      dispatch(allowPushNotifications(true, token));
      updateFirebaseToken(token).catch((failure: unknown) => Logger.warn(failure));
    };
    getPushPermission()
      .then((permission) => {
        if (!shown) return;
        switch (permission) {
          case 'unavailable':
            setOfferPush(false);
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
            return registerToken();
        }
      })
      .catch((failure: unknown) => Logger.warn(failure));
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
    timers.current.push(setTimeout(() => setRefreshing(false), REFRESHING_MS));
    const response = await requestGatewayUpdate(serial);
    if (response.data?.Success === true) {
      try {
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
        <Text style={styles.heading} accessibilityRole="header">
          {strings.update_gateway_title}
        </Text>
        <Text style={styles.text}>{strings.update_gateway_message}</Text>
        {offerPush ? (
          <View style={styles.push} testID="update_push_offer">
            <Text style={styles.text}>{strings.push_permissions}</Text>
            <PressableOnce
              onPress={allowNotifications}
              accessibilityRole="button"
              accessibilityLabel={strings.push_allowed}
              testID="update_allow_push_bt"
              style={styles.button}
            >
              <Text style={styles.buttonText}>{strings.push_allowed}</Text>
            </PressableOnce>
          </View>
        ) : null}
        {followByHand ? (
          <View style={styles.note} testID="update_follow_by_hand">
            <Text style={styles.noteText}>{strings.push_on_gateway_updates}</Text>
          </View>
        ) : null}
        <Text style={styles.text}>{strings.update_gateway_info1}</Text>
        <Text style={styles.text}>{strings.update_gateway_info2}</Text>
      </ScrollView>
      {refreshing ? <LoadingOverlay label={strings.refreshing} /> : null}
    </PageView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  heading: { fontSize: 24, fontWeight: 'bold', color: colors.BLACK, marginBottom: 12 },
  text: { fontSize: 18, color: colors.BLACK, marginBottom: 8 },
  push: { marginVertical: 12 },
  // information, not a fault: a blue rule beside plain text
  note: {
    marginVertical: 12,
    paddingVertical: 8,
    paddingLeft: 12,
    borderLeftWidth: 4,
    borderLeftColor: colors.LINK_BLUE,
  },
  noteText: { fontSize: 18, color: colors.BLACK },
  button: {
    alignSelf: 'flex-start',
    minHeight: 48,
    paddingHorizontal: 20,
    justifyContent: 'center',
    backgroundColor: colors.DARK_GREY,
    marginTop: 8,
  },
  buttonText: { color: colors.WHITE, fontSize: 18, fontWeight: 'bold' },
});
