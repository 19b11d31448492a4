import type {
  NotificationHandlers,
  Presentation,
  PushPayload,
} from '../platform/notificationTypes';

export interface NotificationDeps {
  info: (message: string) => void;
  showAlert: (title: string, message: string) => void;
}

const IN_FOREGROUND: Presentation = { alert: false, sound: false, badge: false };
const IN_BACKGROUND: Presentation = { alert: true, sound: true, badge: false };

function show(payload: PushPayload, deps: NotificationDeps) {
  deps.showAlert(String(payload.title ?? ''), String(payload.body ?? ''));
}

/** The app's answers to the three notification events; the platform is answered every time. */
export function createNotificationHandlers(deps: NotificationDeps): NotificationHandlers {
  return {
    foreground(payload) {
      if (payload) {
        deps.info(`Message received: ${JSON.stringify(payload.title ?? null)}`);
        show(payload, deps);
      }
      return IN_FOREGROUND;
    },
    background(payload) {
      if (payload) deps.info(`Message received: ${JSON.stringify(payload)}`);
      return IN_BACKGROUND;
    },
    opened(payload) {
      if (payload) {
        deps.info(`Message received: ${JSON.stringify(payload.title ?? null)}`);
        show(payload, deps);
      }
    },
  };
}

/** Messages that arrive while the app is not in the foreground only reach the console. */
export function backgroundMessageHandler(payload: PushPayload | null): void {
  console.log('Message handled in the background', payload);
}
