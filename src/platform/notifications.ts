import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import { NOTIFICATION_COLOUR, UPDATE_CHANNEL_ID } from './pushChannel';

import type {
  NotificationHandlers,
  PushAnswer,
  PushPayload,
  PushPermission,
} from './notificationTypes';

export type {
  NotificationHandlers,
  Presentation,
  PushAnswer,
  PushPayload,
  PushPermission,
} from './notificationTypes';

/** Push messaging exists on phones. */
export const pushAvailable = true;

/** The notification's content, or null when it carries nothing to show. */
export function payloadOf(content: Notifications.NotificationContent | null | undefined) {
  if (!content) return null;
  const { title, body, data } = content;
  const hasData = !!data && Object.keys(data).length > 0;
  if (!title && !body && !hasData) return null;
  return { title, body, data } as PushPayload;
}

let backgroundHandler: ((payload: PushPayload | null) => void) | null = null;

/**
 * The handler for messages that arrive while the app is not in the foreground. It runs while the
 * process is alive; a process started by a push alone would need a registered headless task.
 */
export function setBackgroundMessageHandler(handler: (payload: PushPayload | null) => void) {
  backgroundHandler = handler;
}

/** Installs the three handlers; returns the operation that removes them. */
export function installNotificationHandlers(handlers: NotificationHandlers): () => void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const payload = payloadOf(notification.request.content);
      const inForeground = AppState.currentState === 'active';
      if (!inForeground) backgroundHandler?.(payload);
      const answer = inForeground ? handlers.foreground(payload) : handlers.background(payload);
      return {
        shouldShowBanner: answer.alert,
        shouldShowList: answer.alert,
        shouldPlaySound: answer.sound,
        shouldSetBadge: answer.badge,
      };
    },
  });
  const opened = Notifications.addNotificationResponseReceivedListener((response) =>
    handlers.opened(payloadOf(response.notification.request.content)),
  );
  return () => {
    opened.remove();
    Notifications.setNotificationHandler(null);
  };
}

/**
 * Creates (or renames, in the installer's language) the Android channel the update pushes arrive
 * on: shown with sound and a heads-up, as the message that an update has finished is what the
 * installer waits for. Other platforms have no channels.
 */
export async function prepareUpdateChannel(texts: { name: string; description: string }) {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(UPDATE_CHANNEL_ID, {
    name: texts.name,
    description: texts.description,
    importance: Notifications.AndroidImportance.HIGH,
    lightColor: NOTIFICATION_COLOUR,
    showBadge: false,
  });
}

function permissionOf(answer: Notifications.NotificationPermissionsStatus): PushPermission {
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'limited';
  if (answer.granted || answer.status === 'granted') return 'granted';
  if (answer.status === 'denied' && !answer.canAskAgain) return 'blocked';
  return 'denied';
}

/** The notification permission, without asking. Emulators get no push token: unavailable. */
export async function getPushPermission(): Promise<PushPermission> {
  if (!Device.isDevice) return 'unavailable';
  return permissionOf(await Notifications.getPermissionsAsync());
}

/** Asks the user for push permission. */
export async function requestPushPermission(): Promise<PushAnswer> {
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
  });
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  return answer.granted || answer.status === 'granted' ? 'authorised' : 'denied';
}

/** The device's push token, which the service sends update notices to. */
export async function getPushToken(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
}
