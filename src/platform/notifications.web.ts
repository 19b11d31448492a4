import type { NotificationHandlers, PushPayload } from './notificationTypes';

export type { NotificationHandlers, Presentation, PushPayload } from './notificationTypes';

// The web build has no push service configured (no VAPID key), so nothing is installed.
export const pushAvailable = false;

export function payloadOf(): PushPayload | null {
  return null;
}

export function setBackgroundMessageHandler(_handler: (payload: PushPayload | null) => void) {}

export function installNotificationHandlers(_handlers: NotificationHandlers): () => void {
  return () => {};
}
