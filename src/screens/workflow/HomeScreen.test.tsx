/*
 * Renders HomeScreen over a store that is already signed in and checks what it does on opening, on
 * return to the foreground, when the user is lost, and when the phone holds an unfinished
 * installation. Only the account requests are mocked, so silent sign-in runs through the real
 * session code and shows its result in the store. Foreground returns are simulated by calling the
 * listeners captured from AppState. The draft tests use two stores on one phone: the first writes
 * the installation and the second, sharing only the phone's storage, stands for the app after a
 * restart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { AppState, type AppStateStatus } from 'react-native';

import { makeTestStore, renderScreen } from '../../app/testing/screenHarness';
import { FakeSecureStore } from '../../platform/testing/fakeSecureStore';
import { FakeStorage } from '../../platform/testing/fakeStorage';
import * as account from '../../service/account';
import { noInternetFailure, RequestFailure } from '../../service/transport';
import { draftFor } from '../../workflow/draft';
import { HomeScreen } from './HomeScreen';
import {
  capturePlatform,
  GATEWAY_RECORD,
  HARBOUR_ROW,
  unitRecord,
  walkNewInstallation,
} from './testing/workflowTestKit';

// Jest lifts this call above the imports, so the sign-in code already receives these two mocks
// when it loads. Neither returns anything until a test or beforeEach gives it an answer.
jest.mock('../../service/account', () => ({
  login: jest.fn(),
  getServerInformation: jest.fn(),
}));
const api = account as jest.Mocked<typeof account>;

/**
 * Serves as the signed-in user, the remembered login and the owner of stored drafts, so one
 * constant ties those checks together.
 */
const EMAIL = 'installer@hearthnet.example';
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  // This empties the recorded calls but keeps the answers set by earlier tests, which is why
  // getServerInformation gets its default again below. Without that, the pending promise from the
  // silent sign-in test would carry over into later tests.
  jest.clearAllMocks();
  appStateListeners = [];
  // Keeps the screen's listener instead of registering it, so a test decides when the app changes
  // state. The returned object needs a remove function because the screen calls it when it
  // unmounts.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  api.getServerInformation.mockResolvedValue(undefined);
});

/**
 * Builds a store as it stands after a sign-in, with each option changing one condition. Passing
 * the same phone to two calls gives two separate stores over the same storage.
 */
function signedInStore({
  expires = dayjs().add(2, 'hour'),
  country = 'gb',
  remembered = true,
  gateways = [] as unknown[],
  user = EMAIL,
  phone = {} as { storage?: FakeStorage; secureStore?: FakeSecureStore },
} = {}) {
  const store = makeTestStore(undefined, phone);
  // The expiry is written without an offset, and dayjs reads such a string as local time. A UTC
  // value here would shift the expiry by the zone's offset and could turn an expired session into
  // a valid one.
  store.dispatch({
    type: 'LOG_IN_SUCCESS',
    user: { userName: user },
    accessToken: 'YmVhcmVyIGFiYw==',
    accessExpires: expires.format('YYYY-MM-DDTHH:mm:ss'),
  });
  store.dispatch({
    type: 'ACCOUNT_CHECKED',
    accountType: 'Installer',
    passwordUpdateRequired: false,
    allow_login: true,
  });
  store.dispatch({ type: 'SET_COUNTRY', country: { id: country, value: country.toUpperCase() } });
  // The remembered login is EMAIL even when another user is signed in, so the two can differ.
  // Leaving this out makes the silent sign-in give up before any request.
  if (remembered)
    store.dispatch({ type: 'SAVE_LOGIN', login_username: EMAIL, login_password: 'pw' });
  store.dispatch({ type: 'SET_GATEWAYS', gateways });
  return store;
}

function open(store = signedInStore(), params?: object) {
  return renderScreen({ name: 'Home', component: HomeScreen, store, params });
}

/**
 * Calls the captured listeners as the platform would. The screen must be open first, since it
 * subscribes in an effect; before that the list is empty and this does nothing.
 */
function comeToForeground() {
  act(() => appStateListeners.forEach((l) => l('active')));
}

describe('HomeScreen', () => {
  it('abandons any installation in progress when it opens', () => {
    const store = signedInStore();
    store.dispatch({ type: 'SET_NEW_INSTALL' });
    open(store);
    expect(store.getState().editmode.editing).toBe(false);
  });

  // The last column is whether the press itself begins a new installation. Countries sent straight
  // to the address search start the draft before navigating; the others go to InstallingEnv with
  // none started, so new_install stays false.
  it.each([
    ['gb', 'route_InstallingEnv', false],
    ['ni', 'route_InstallingEnv', false],
    ['ie', 'route_FindAddress', true],
    ['nl', 'route_FindAddress', true],
    ['au', 'route_FindAddress', true],
  ])('country %s: Add Installation opens %s', async (country, route, started) => {
    const store = signedInStore({ country });
    open(store);
    fireEvent.press(screen.getByTestId('home_add_install_bt_1'));
    expect(await screen.findByTestId(route)).toBeTruthy();
    expect(store.getState().editmode.new_install).toBe(started);
  });

  // The third row depends only on whether the list has entries: an empty list hides it and one
  // gateway is enough to show it.
  it.each([
    [[], false],
    [[{ barcode: 'G1', started: '2026-12-23T10:00:00+00:00', status: 'updating', seen: '' }], true],
  ])('gateways under update %j: third row shown %s', (gateways, shown) => {
    open(signedInStore({ gateways }));
    expect(screen.getByTestId('home_add_install_bt_1')).toBeTruthy();
    expect(screen.getByTestId('home_view_install_bt_2')).toBeTruthy();
    expect(screen.queryByTestId('home_view_gateway_bt_3') !== null).toBe(shown);
  });

  it('shows a passed message once as information', async () => {
    open(signedInStore(), { message: 'Gateway is updating. This can take 20 minutes.' });
    expect(await screen.findByTestId('dropdown_alert_title')).toHaveTextContent('Info');
    expect(screen.getByTestId('dropdown_alert_message')).toHaveTextContent(
      'Gateway is updating. This can take 20 minutes.',
    );
  });

  it('does nothing but note the time when the app returns before expiry', () => {
    open();
    comeToForeground();
    expect(api.login).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading_overlay')).toBeNull();
  });

  // The session ended a minute ago, so coming to the foreground triggers a sign-in. The new token
  // lasts 8 * 3600 = 28800 seconds, which moves the stored expiry eight hours ahead and past the
  // present again.
  it('signs in again silently after expiry, with the overlay up until the refresh ends', async () => {
    let finish!: () => void;
    api.login.mockResolvedValue({
      status: 200,
      headers: {},
      data: { access_token: 'new', token_type: 'bearer', expires_in: 8 * 3600, userName: EMAIL },
    });
    // Held open until finish is called, so the overlay can be seen while the login has been
    // answered but the refresh has not.
    api.getServerInformation.mockReturnValue(new Promise<void>((r) => (finish = r)));
    const store = signedInStore({ expires: dayjs().subtract(1, 'minute') });
    open(store);
    comeToForeground();
    expect(await screen.findByTestId('loading_overlay_label')).toHaveTextContent(
      'Refreshing App Info',
    );
    expect(api.login).toHaveBeenCalledWith(EMAIL, 'pw');
    await act(async () => finish());
    expect(screen.queryByTestId('loading_overlay')).toBeNull();
    expect(dayjs(store.getState().auth.accessExpires).isAfter(dayjs())).toBe(true);
  });

  // With no remembered details the screen signs out without calling login, so that row has no
  // failure. In the other rows the login is rejected and the failure decides the message: lost
  // signal has its own text, while a 401 reads as an expired session.
  it.each([
    ['no remembered details', false, undefined, 'Logged out. Session expired.'],
    ['no signal', true, noInternetFailure(), 'Please check your internet connection.'],
    [
      'a refused sign-in',
      true,
      new RequestFailure('Request failed with status code 401', { status: 401 }),
      'Logged out. Session expired.',
    ],
  ])('signs out after expiry with %s', async (_name, remembered, failure, message) => {
    if (failure) api.login.mockRejectedValue(failure);
    const store = signedInStore({ expires: dayjs().subtract(1, 'minute'), remembered });
    store.dispatch({ type: 'SET_NEW_INSTALL' });
    open(store);
    comeToForeground();
    await waitFor(() => expect(store.getState().auth.logged_in).toBe(false));
    expect(store.getState().editmode.editing).toBe(false);
    // Signing out leaves the remembered login alone, so the flag is still whatever the store began
    // with.
    expect(store.getState().saved.save_login).toBe(remembered);
    // The reason outlives the sign-out, for the sign-in screen to show.
    expect(store.getState().auth).toMatchObject({ logInError: true, logInErrorMessage: message });
  });

  // The login promise is held until after LOG_OUT, so its successful answer arrives for a session
  // that has ended. The token must not be stored, and no error is recorded because the user's own
  // sign-out needs no explanation.
  it('a sign-out while the silent sign-in is on its way stays final', async () => {
    let answer!: (value: Awaited<ReturnType<typeof api.login>>) => void;
    api.login.mockReturnValue(new Promise((r) => (answer = r)));
    const store = signedInStore({ expires: dayjs().subtract(1, 'minute') });
    open(store);
    comeToForeground();
    await screen.findByTestId('loading_overlay');
    act(() => {
      store.dispatch({ type: 'LOG_OUT' });
    });
    await act(async () =>
      answer({
        status: 200,
        headers: {},
        data: { access_token: 'late', token_type: 'bearer', expires_in: 8 * 3600, userName: EMAIL },
      }),
    );
    expect(store.getState().auth).toMatchObject({
      logged_in: false,
      accessToken: '',
      logInError: false,
    });
    // The server information is asked for only after an accepted login, so a late answer must stop
    // before it.
    expect(api.getServerInformation).not.toHaveBeenCalled();
  });

  it('signs out when the user vanishes from the store', () => {
    const store = signedInStore();
    open(store);
    act(() => {
      // The user object has no userName although the session is otherwise signed in. The distant
      // expiry rules out the expiry path, leaving the missing name as the cause of the sign-out.
      store.dispatch({
        type: 'LOG_IN_SUCCESS',
        user: {},
        accessToken: 'x',
        accessExpires: '2099-01-01T00:00:00',
      });
    });
    expect(store.getState().auth.logged_in).toBe(false);
  });

  it('keeps the reason of a sign-out made elsewhere for the sign-in screen', () => {
    const store = signedInStore();
    open(store);
    // By the time the screen reacts, the store is signed out and has no token, so the effect finds
    // nothing left to end and leaves the recorded message in place.
    act(() => {
      store.dispatch({ type: 'LOG_OUT' });
      store.dispatch({ type: 'LOG_IN_FAILURE', error: 'Signed out in another tab.' });
    });
    expect(store.getState().auth).toMatchObject({
      logged_in: false,
      logInError: true,
      logInErrorMessage: 'Signed out in another tab.',
    });
  });

  describe('the installation in progress left on the phone', () => {
    let platform: ReturnType<typeof capturePlatform>;
    beforeEach(() => {
      platform = capturePlatform();
    });

    /** A phone on which EMAIL began an installation that the app was killed in the middle of. */
    async function phoneWithDraft(build: (draft: ReturnType<typeof draftFor>) => void) {
      // Both storages are handed back to the caller, since they are all that the second store
      // shares with this one.
      const phone = { storage: new FakeStorage(), secureStore: new FakeSecureStore() };
      const before = signedInStore({ phone });
      build(draftFor(before));
      // Storing goes on after the draft call returns. Without this wait the next store could read
      // the phone before the draft was there.
      await draftFor(before).whenStored();
      return { phone, left: before.getState().editmode };
    }

    type Draft = ReturnType<typeof draftFor>;
    const newInstallation = (draft: Draft) => walkNewInstallation(draft, [unitRecord('22222222')]);

    // The offer appears only after the stored draft has been read, so tests must wait for it
    // before pressing a button.
    const offered = () => waitFor(() => expect(platform.alerts).toHaveLength(1));

    /** The text of a stub route the harness draws, hidden or not: its name and parameters. */
    const routeText = (name: string) =>
      [screen.getByTestId(`route_${name}`, { includeHiddenElements: true }).props.children]
        .flat()
        .join('');

    // An edit with two devices, a gateway and one unit, and no address. Its offer therefore names
    // the UPRN and reads "Devices: 2".
    const EDITED = {
      VPID: 'VP000103',
      UPRN: '100023336956',
      InstallationHistoryItem: {
        Date: '2026-11-02T09:00:00',
        Description: 'Installation',
        Devices: [GATEWAY_RECORD, unitRecord('654321')],
      },
    };
    const SENSOR = unitRecord('A1B2C3D4', { SensorTypeId: 14, SensorUnitProductName: 'KoN25' });

    it('is offered by its address and devices; Resume returns to Edit System with all of it', async () => {
      const { phone, left } = await phoneWithDraft(newInstallation);
      const store = signedInStore({ phone });
      open(store);
      await offered();
      expect(platform.alerts[0]).toMatchObject({
        title: 'Installation In Progress',
        message: '3 Harbour Row, Northhaven, NH1 4AB\nDevices: 2',
      });
      expect(platform.alerts[0].buttons.map((b) => b.text)).toEqual(['Resume', 'Discard']);
      platform.press('Resume');
      // The unit that waited to be learnt: its house code goes on, with Edit System beneath.
      expect(await screen.findByTestId('route_EnterHouseCode')).toBeTruthy();
      expect(routeText('EnterHouseCode')).toBe(
        'EnterHouseCode {"learn_all_entry":false,"unit_step":true}',
      );
      expect(routeText('EditSystem')).toBe('EditSystem null');
      // Compared whole with the state saved before the restart, so anything lost in storing or
      // resuming fails here.
      expect(store.getState().editmode).toEqual(left);
    });

    // Each row leaves the draft at a different step, then names the top route and its parameters
    // as the stub prints them, with null for none. What is pending picks the route: a gateway or
    // unit goes to EnterHouseCode, the sensor to EnvironmentalSlide, a removal to FactoryReset.
    it.each([
      ['nothing waiting', (d: Draft) => walkNewInstallation(d), 'EditSystem', 'null'],
      [
        'the gateway waiting to be learnt',
        (d: Draft) => {
          d.startNew();
          d.setAddress(HARBOUR_ROW, '');
          d.pendUnit(GATEWAY_RECORD);
        },
        'EnterHouseCode',
        'null',
      ],
      [
        'a unit waiting in an edit, before its remote house coding',
        (d: Draft) => {
          d.startEdit(EDITED);
          d.gatewayInHouseCode();
          d.pendUnit(unitRecord('22222222'));
        },
        'EnterHouseCode',
        '{"learn_all_entry":true,"unit_step":true}',
      ],
      [
        'an environment sensor waiting for its base',
        (d: Draft) => walkNewInstallation(d, [SENSOR]),
        'EnvironmentalSlide',
        'null',
      ],
      [
        'units chosen for removal',
        (d: Draft) => {
          d.startEdit(EDITED);
          d.pendRemoval([unitRecord('654321')]);
        },
        'FactoryReset',
        '{"remove":true}',
      ],
    ])('with %s, Resume opens where it stood', async (_, build, top, params) => {
      const { phone, left } = await phoneWithDraft(build);
      const store = signedInStore({ phone });
      open(store);
      await offered();
      platform.press('Resume');
      expect(await screen.findByTestId(`route_${top}`)).toBeTruthy();
      expect(routeText(top)).toBe(`${top} ${params}`);
      expect(store.getState().editmode).toEqual(left);
    });

    it('an edit is resumed above the View Installation it began from, named by its UPRN', async () => {
      const { phone, left } = await phoneWithDraft((draft) => draft.startEdit(EDITED));
      const store = signedInStore({ phone });
      open(store);
      await offered();
      expect(platform.alerts[0].message).toBe('100023336956\nDevices: 2');
      platform.press('Resume');
      expect(await screen.findByTestId('route_EditSystem')).toBeTruthy();
      // Beneath Edit System, hidden from the reader until the edit ends.
      const below = screen.getByTestId('route_ViewInstallation', { includeHiddenElements: true });
      // EDITED holds no postcode, so that parameter comes through as an empty string instead of
      // being left out.
      expect([below.props.children].flat().join('')).toBe(
        'ViewInstallation {"UPRN":"100023336956","VPID":"VP000103","Postcode":""}',
      );
      expect(store.getState().editmode).toEqual(left);
    });

    it('Discard asks once more, Cancel offers it again, and Discard then removes it', async () => {
      const { phone } = await phoneWithDraft(newInstallation);
      const store = signedInStore({ phone });
      open(store);
      await offered();
      platform.press('Discard');
      expect(platform.alerts[1]).toMatchObject({
        title: 'Installation In Progress',
        message: 'Discard the installation in progress? Its devices are not uploaded.',
      });
      expect(platform.alerts[1].buttons.map((b) => [b.text, b.style])).toEqual([
        ['Discard', 'destructive'],
        ['Cancel', 'cancel'],
      ]);
      platform.press('Cancel');
      // Cancel puts up the first offer again as a third alert, so the draft cannot be left without
      // an answer.
      expect(platform.alerts[2].title).toBe('Installation In Progress');
      // The first press answers the repeated offer and opens the question again; the second
      // confirms it and removes the draft.
      platform.press('Discard');
      platform.press('Discard');
      await draftFor(store).whenStored();
      expect(store.getState().editmode.editing).toBe(false);
      expect(screen.getByTestId('home_screen')).toBeTruthy();
      // Read through a new store on the same phone, so the answer comes from storage and not from
      // the state of the store that discarded it.
      expect(await draftFor(signedInStore({ phone })).storedDraft()).toBeNull();
    });

    it('is never offered to another installer, and stays stored for its own', async () => {
      const { phone } = await phoneWithDraft(newInstallation);
      open(signedInStore({ phone, user: 'riverside@hearthnet.example' }));
      // An alert that should not appear gives nothing to wait for, so the test allows 50
      // milliseconds for the stored draft to be read before checking that none was shown.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(platform.alerts).toEqual([]);
      expect((await draftFor(signedInStore({ phone })).storedDraft())?.owner).toBe(EMAIL);
    });
  });
});
