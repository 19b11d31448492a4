/**
 * The Android notification channel of the gateway-update pushes. The service's messages name no
 * channel, so the native build makes this one the default (app.json, `expo-notifications`'
 * `defaultChannel`); the app creates it at start with the installer's language for its name.
 */
export const UPDATE_CHANNEL_ID = 'gateway-updates';

/** The brand red, the colour Android gives the notification's small icon. */
export const NOTIFICATION_COLOUR = '#ED1F27';
