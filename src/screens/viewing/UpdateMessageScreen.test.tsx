/*
 * Drives the Update Required screen with the notification platform and both services mocked. The
 * open helper sets the push permission, renders the screen and waits for its first work to settle;
 * the tests then look at the alert, the Allow Notifications button, the registered token and the
 * saved state. The second group presses Update and checks two results together: whether the
 * gateway is tracked in the store, and which screen is showing with which message.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeTestStore, renderScreen } from '../../app/testing/screenHarness';
import { Logger } from '../../core/Logger';
import * as notifications from '../../platform/notifications';
import type { PushPermission } from '../../platform/notificationTypes';
import * as account from '../../service/account';
import * as installations from '../../service/installations';
import { UpdateMessageScreen } from './UpdateMessageScreen';

/** Whether the build can receive pushes at all (phones can, the web build cannot). */
const mockPlatform = { pushAvailable: true };
// Jest moves this call above the imports and lets its factory use an outer variable only when the
// name begins with "mock", so mockPlatform has to keep that prefix.
jest.mock('../../platform/notifications', () => ({
  getPushPermission: jest.fn(),
  requestPushPermission: jest.fn(),
  getPushToken: jest.fn(),
  // A getter reads the flag at each access. A plain value would be fixed when the module loads,
  // before mockPlatform has been assigned and before a test can change it.
  get pushAvailable() {
    return mockPlatform.pushAvailable;
  },
}));
jest.mock('../../service/account', () => ({ updateFirebaseToken: jest.fn() }));
jest.mock('../../service/installations', () => ({ requestGatewayUpdate: jest.fn() }));
const push = notifications as jest.Mocked<typeof notifications>;
const api = account as jest.Mocked<typeof account>;
const gateways = installations as jest.Mocked<typeof installations>;

/**
 * The serial passed to the screen in open is the last eight characters of this barcode.
 */
const BARCODE = 'KoN13G-21W05-1A2B3C4D';
const TOKEN = 'device-token-0123456789';

// Clearing the mocks does not touch the platform flag, so it is set back by hand; otherwise the
// browser test would leave pushes unavailable for the tests after it.
beforeEach(() => {
  jest.clearAllMocks();
  mockPlatform.pushAvailable = true;
  push.getPushToken.mockResolvedValue(TOKEN);
  api.updateFirebaseToken.mockResolvedValue(undefined);
});

/**
 * The permission is set before rendering because the screen asks for it on opening. The serial
 * stays the same whatever barcode is given, so the case of a barcode that is no gateway differs in
 * the barcode alone.
 */
async function open(permission: PushPermission, barcode = BARCODE, store = makeTestStore()) {
  push.getPushPermission.mockResolvedValue(permission);
  const utils = renderScreen({
    name: 'UpdateMessage',
    component: UpdateMessageScreen,
    params: { serial: '1A2B3C4D', barcode },
    store,
  });
  // Lets the permission check, and any token registration that follows it, finish before the test
  // looks.
  await act(async () => {});
  return utils;
}

/**
 * A query returns null when there is no alert, where a get would throw, so the same helper serves
 * the tests that expect none.
 */
const alertText = () => screen.queryByTestId('dropdown_alert_message');

describe('Update Required push permission', () => {
  // The columns are the permission, the alert text or null, whether the Allow button is offered,
  // and whether the token is registered. Only denied can still be asked for in the app, while
  // blocked points to the settings; limited is enough to register, just as granted is.
  it.each<[PushPermission, string | null, boolean, boolean]>([
    ['unavailable', 'Push messaging is not available on this device', false, false],
    [
      'blocked',
      'Push messaging has been blocked for this app. Please enable in settings.',
      false,
      false,
    ],
    ['denied', null, true, false],
    ['granted', null, false, true],
    ['limited', null, false, true],
  ])('%s', async (permission, error, offered, registered) => {
    const { store } = await open(permission);
    if (error) expect(alertText()).toHaveTextContent(error);
    else expect(alertText()).toBeNull();
    expect(screen.queryByTestId('update_allow_push_bt') !== null).toBe(offered);
    if (registered) {
      // Comparing the whole list of calls also proves that the token was sent exactly once.
      expect(api.updateFirebaseToken.mock.calls).toEqual([[TOKEN]]);
      expect(store.getState().saved).toMatchObject({ allow_push: true, fcm_token: TOKEN });
    } else {
      expect(api.updateFirebaseToken).not.toHaveBeenCalled();
    }
  });

  it('where pushes cannot arrive at all, points to Gateway Updates as information', async () => {
    // The permission is the same as in the first row of the table above, which shows an error. The
    // flag alone turns that into plain guidance.
    mockPlatform.pushAvailable = false;
    await open('unavailable');
    expect(alertText()).toBeNull();
    expect(screen.getByTestId('update_follow_by_hand')).toHaveTextContent(
      'This browser cannot receive push notifications. To know when the update has finished, follow it on Gateway Updates, reached from Home.',
    );
    expect(screen.queryByTestId('update_allow_push_bt')).toBeNull();
    expect(api.updateFirebaseToken).not.toHaveBeenCalled();
  });

  it('logs no more of the token than its end', async () => {
    // The spy still calls the real logger; it only records what passes through.
    const info = jest.spyOn(Logger, 'info');
    await open('granted');
    // Every message naming the token is collected and the full list compared, so a second such
    // line would fail the test too. Of the token device-token-0123456789 only the last six
    // characters, 456789, may appear.
    const logged = info.mock.calls.map(([m]) => String(m)).filter((m) => m.includes('Token'));
    expect(logged).toEqual(['Device Token: …456789']);
  });

  it('registers once "Allow Notifications" is authorised', async () => {
    // The answer to the request is worded 'authorised', while the permission read on opening uses
    // 'granted'. The screen has to accept each in its own place.
    push.requestPushPermission.mockResolvedValue('authorised');
    const { store } = await open('denied');
    await act(async () => {
      fireEvent.press(screen.getByTestId('update_allow_push_bt'));
    });
    expect(screen.queryByTestId('update_allow_push_bt')).toBeNull();
    expect(api.updateFirebaseToken).toHaveBeenCalledWith(TOKEN);
    expect(store.getState().saved).toMatchObject({ allow_push: true, fcm_token: TOKEN });
    // The overlay must be gone once registration has ended, or it would go on covering the screen.
    expect(screen.queryByTestId('loading_overlay')).toBeNull();
  });

  it('warns when "Allow Notifications" is refused', async () => {
    push.requestPushPermission.mockResolvedValue('denied');
    const { store } = await open('denied');
    await act(async () => {
      fireEvent.press(screen.getByTestId('update_allow_push_bt'));
    });
    expect(alertText()).toHaveTextContent(
      'Push Messages have not been authorized. Please check back regularly to see if the gateway has been update.',
    );
    // Refusal is held in the saved state as well as shown, and no token leaves the device.
    expect(store.getState().saved.allow_push).toBe(false);
    expect(api.updateFirebaseToken).not.toHaveBeenCalled();
  });
});

describe('Update Required "Update"', () => {
  // The awaited act covers the request and the navigation after it, so the tests can look at the
  // result directly.
  const press = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('update_gateway_bt'));
    });
  };

  it('tracks the gateway and tells Home it is updating', async () => {
    gateways.requestGatewayUpdate.mockResolvedValue({
      status: 200,
      data: { Success: true, Message: 'Gateway update requested.' },
      headers: {},
    });
    // Push messaging is unavailable here, which shows that an update can be requested without it.
    const { store } = await open('unavailable');
    await press();
    expect(gateways.requestGatewayUpdate).toHaveBeenCalledWith('1A2B3C4D');
    // The start time is left out of the comparison because it comes from the clock.
    expect(store.getState().saved.updating_gateways).toEqual([
      expect.objectContaining({ barcode: BARCODE, status: 'updating', seen: null }),
    ]);
    // The Home route appears as its name followed by its params as JSON. The comparison is on
    // text, so the order of the keys counts as well as their values.
    expect(screen.getByTestId('route_Home')).toHaveTextContent(
      `Home ${JSON.stringify({ message: 'Gateway is updating. This can take 20 minutes.', added_gw: true })}`,
    );
  });

  it("shows Home the service's message when it refuses, and tracks nothing", async () => {
    // The refusal arrives as a resolved answer with Success false, not as a rejection, so a catch
    // alone would miss it.
    gateways.requestGatewayUpdate.mockResolvedValue({
      status: 500,
      data: { Success: false, Message: 'No Internet Access' },
      headers: {},
    });
    const { store } = await open('unavailable');
    await press();
    expect(store.getState().saved.updating_gateways).toEqual([]);
    // The params hold the message alone: added_gw goes with an accepted update only.
    expect(screen.getByTestId('route_Home')).toHaveTextContent(
      `Home ${JSON.stringify({ message: 'No Internet Access' })}`,
    );
  });

  it('stays with an error when the barcode is no gateway', async () => {
    // The service accepts the request, so the error can come only from the barcode.
    gateways.requestGatewayUpdate.mockResolvedValue({
      status: 200,
      data: { Success: true, Message: '' },
      headers: {},
    });
    await open('unavailable', 'KoN01e-19W22-123456');
    await press();
    expect(alertText()).toHaveTextContent('This is not a gateway');
    // The screen stays open, so the error is not lost in a move to Home.
    expect(screen.getByTestId('update_message_screen')).toBeOnTheScreen();
  });
});
