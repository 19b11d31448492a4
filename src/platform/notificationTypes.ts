/** What a notification carries that the app reads. */
export interface PushPayload {
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown> | null;
  [key: string]: unknown;
}

/** How the platform should present a notification that has arrived. */
export interface Presentation {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}

export interface NotificationHandlers {
  /** Arrived while the app is in the foreground. A null payload: nothing to show. */
  foreground: (payload: PushPayload | null) => Presentation;
  /** Arrived while the app runs in the background. */
  background: (payload: PushPayload | null) => Presentation;
  /** The installer opened a notification. */
  opened: (payload: PushPayload | null) => void;
}

/**
 * The notification permission: `unavailable` (no push on this device), `blocked` (refused for
 * good), `denied` (not asked yet, or may be asked again), `granted`, `limited` (provisional).
 */
export type PushPermission = 'unavailable' | 'blocked' | 'denied' | 'granted' | 'limited';

/** The answer to asking: authorised, provisional (delivered quietly) or refused. */
export type PushAnswer = 'authorised' | 'provisional' | 'denied';
