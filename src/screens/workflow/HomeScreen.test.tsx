import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { AppState, type AppStateStatus } from 'react-native';

import { makeTestStore, renderScreen } from '../../app/testing/screenHarness';
import * as account from '../../service/account';
import { noInternetFailure, RequestFailure } from '../../service/transport';
import { HomeScreen } from './HomeScreen';

jest.mock('../../service/account', () => ({
  login: jest.fn(),
  getServerInformation: jest.fn(),
  sendDataDump: jest.fn(),
}));
const api = account as jest.Mocked<typeof account>;

const EMAIL = 'installer@hearthnet.example';
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  api.getServerInformation.mockResolvedValue(undefined);
});

function signedInStore({
  expires = dayjs().add(2, 'hour'),
  country = 'gb',
  remembered = true,
  gateways = [] as unknown[],
} = {}) {
  const store = makeTestStore();
  store.dispatch({
    type: 'LOG_IN_SUCCESS',
    user: { userName: EMAIL },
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
  if (remembered)
    store.dispatch({ type: 'SAVE_LOGIN', login_username: EMAIL, login_password: 'pw' });
  store.dispatch({ type: 'SET_GATEWAYS', gateways });
  return store;
}

function open(store = signedInStore(), params?: object) {
  return renderScreen({ name: 'Home', component: HomeScreen, store, params });
}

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

  it('signs in again silently after expiry, with the overlay up until the refresh ends', async () => {
    let finish!: () => void;
    api.login.mockResolvedValue({
      status: 200,
      headers: {},
      data: { access_token: 'new', token_type: 'bearer', expires_in: 8 * 3600, userName: EMAIL },
    });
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
    expect(store.getState().saved.save_login).toBe(remembered);
    // The reason outlives the sign-out, for the sign-in screen to show.
    expect(store.getState().auth).toMatchObject({ logInError: true, logInErrorMessage: message });
  });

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
    expect(api.getServerInformation).not.toHaveBeenCalled();
  });

  it('signs out when the user vanishes from the store', () => {
    const store = signedInStore();
    open(store);
    act(() => {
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
});
