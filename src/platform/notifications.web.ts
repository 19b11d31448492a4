/*
 * Gives the browser build the same exports as the native adapter, with inert answers: handlers are
 * accepted and dropped, and permission reads as unavailable without a prompt.
 */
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

// The web build has no push service configured (no VAPID key), so nothing is installed.
export const pushAvailable = false;

export function payloadOf(): PushPayload | null {
  return null;
}

export function setBackgroundMessageHandler(_handler: (payload: PushPayload | null) => void) {}

export function installNotificationHandlers(_handlers: NotificationHandlers): () => void {
  // Callers still get a removal function, so their clean-up needs no platform check.
  return () => {};
}

export async function prepareUpdateChannel(_texts: { name: string; description: string }) {}

export async function getPushPermission(): Promise<PushPermission> {
  return 'unavailable';
}

export async function requestPushPermission(): Promise<PushAnswer> {
  return 'denied';
}

export async function getPushToken(): Promise<string> {
  // Inside an async function this rejects the promise instead of throwing at the call, so callers
  // handle it as a failed token request.
  throw new Error('Push messaging is not available in the browser');
}
