/*
 * Checks how the native adapter turns platform notifications into handler calls and presentation
 * flags, with expo-notifications replaced by mocks. The adapter tests install fresh handlers, pull
 * the callbacks the adapter registered out of the mocks, and call them as the platform would. App
 * state and platform are overridden on the shared React Native objects, so a test sets the app
 * state before it delivers a notification. The channel tests run the same call under two platform
 * names and count the channel creations.
 */
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import {
  installNotificationHandlers,
  prepareUpdateChannel,
  setBackgroundMessageHandler,
} from './notifications';

// Jest hoists this call above the imports, so the adapter loads with these mocks. Only the
// functions these tests reach are present; a test of permissions or tokens must add its own here.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { HIGH: 5 },
}));
const mocked = Notifications as jest.Mocked<typeof Notifications>;

/**
 * Data is an empty object, which does not count as content: with a null title and body the payload
 * becomes null.
 */
const content = (title: string | null, body: string | null) =>
  ({ request: { content: { title, body, data: {} } } }) as unknown as Notifications.Notification;

function install() {
  const handlers = {
    foreground: jest.fn(() => ({ alert: false, sound: false, badge: false })),
    background: jest.fn(() => ({ alert: true, sound: true, badge: false })),
    opened: jest.fn(),
  };
  const background = jest.fn();
  setBackgroundMessageHandler(background);
  installNotificationHandlers(handlers);
  // The mocks may still hold calls from earlier tests; the last one belongs to the handlers just
  // installed.
  const { handleNotification } = mocked.setNotificationHandler.mock.calls.at(-1)![0]!;
  const opened = mocked.addNotificationResponseReceivedListener.mock.calls.at(-1)![0];
  return { handlers, background, handleNotification, opened };
}

function setAppState(state: string) {
  // Configurable, so that the next test can define the property again. The value outlasts the
  // test.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

describe('native notification adapter', () => {
  it('answers a foreground notification through the foreground handler', async () => {
    setAppState('active');
    const { handlers, background, handleNotification } = install();
    await expect(handleNotification(content('T', 'B'))).resolves.toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    expect(handlers.foreground).toHaveBeenCalledWith({ title: 'T', body: 'B', data: {} });
    expect(background).not.toHaveBeenCalled();
  });

  it('sends a background arrival to the background handlers, presented with sound', async () => {
    setAppState('background');
    const { handlers, background, handleNotification } = install();
    const answer = await handleNotification(content('T', 'B'));
    expect(answer).toMatchObject({
      shouldShowBanner: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    expect(handlers.background).toHaveBeenCalled();
    expect(background).toHaveBeenCalledWith({ title: 'T', body: 'B', data: {} });
  });

  it('hands an empty notification on as no payload, and opened ones to the opened handler', async () => {
    setAppState('active');
    const { handlers, handleNotification, opened } = install();
    await handleNotification(content(null, null));
    expect(handlers.foreground).toHaveBeenCalledWith(null);
    opened({ notification: content('T', 'B') } as unknown as Notifications.NotificationResponse);
    expect(handlers.opened).toHaveBeenCalledWith({ title: 'T', body: 'B', data: {} });
  });
});

describe('the update channel', () => {
  const texts = { name: 'Gateway-updates', description: 'Meldt wanneer…' };

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s is made %i time(s), under the id the native build names', async (os, times) => {
    // The call count must start at zero for each row, or the android row's call would be counted
    // in the ios row. Clearing keeps the mock's implementation.
    mocked.setNotificationChannelAsync.mockClear();
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      await prepareUpdateChannel(texts);
    } finally {
      // Restored even when the call fails, so later tests see the real platform name.
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(times);
    if (times)
      expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
        'gateway-updates',
        expect.objectContaining({ name: 'Gateway-updates', importance: 5 }),
      );
  });
});
