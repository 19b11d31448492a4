/*
 * Exercises the address screen against a real test store, with the address service and geocoding
 * mocked and the platform's alerts and back button captured. The helpers sign an installer in,
 * open the screen, type, search and press Continue; the tests then read the fields, the alerts,
 * the route reached and the draft in the store. Answers from the address service are queued before
 * the action that requests them. Alerts do not show up on screen here: they collect in a shared
 * list, and a test answers the latest one by its button title.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  Alert,
  AppState,
  BackHandler,
  Platform,
  type AlertButton,
  type AppStateStatus,
} from 'react-native';

import { makeTestStore, renderScreen } from '../../app/testing/screenHarness';
import * as addresses from '../../service/addresses';
import * as geocoding from '../../service/geocoding';
import { noInternetFailure, RequestFailure } from '../../service/transport';
import { saveCouncils, saveCountry, saveLocalInstallation } from '../../state/saved';
import { FindAddressScreen } from './FindAddressScreen';

// Jest lifts these calls above the imports, so the screen receives the mocks as well. The
// factories give just one function per module; using another export would need adding it here.
jest.mock('../../service/addresses', () => ({ getAddress: jest.fn() }));
jest.mock('../../service/geocoding', () => ({ positionOfAddress: jest.fn() }));
const api = addresses as jest.Mocked<typeof addresses>;
const geo = geocoding as jest.Mocked<typeof geocoding>;

const INSTALLER = 'installer@hearthnet.example';

/**
 * Fills in a complete candidate, so a test names just what matters to it. The extra fields come
 * last and therefore win over the defaults, as with a different Postcode.
 */
const option = (Address1: string, extra: object = {}): addresses.AddressCandidate => ({
  Postcode: 'NH14AB',
  Address1,
  Address2: '',
  City: 'Northhaven',
  State: null,
  ResultType: '',
  Latitude: 0,
  Longitude: 0,
  QueryScore: 1,
  ...extra,
});

/**
 * The total always equals the number of options given here, so the screen's two counts agree: an
 * empty list means no match, one entry a single match, three the choice list.
 */
function answer(options: addresses.AddressCandidate[]) {
  return {
    status: 200,
    headers: {},
    data: { totalOptions: options.length, searchterm: '', country: 'gb', options, statusCode: 200 },
  } as unknown as Awaited<ReturnType<typeof addresses.getAddress>>;
}

/**
 * Three candidates, enough to open the choice list instead of filling the fields directly.
 */
const HARBOUR_ROW = [option('1 Harbour Row'), option('3 Harbour Row'), option('5 Harbour Row')];
const POSITION = {
  Latitude: 55.00121,
  Longitude: -1.44012,
  Pitch: null,
  Heading: null,
  Zoom: null,
};

/**
 * Both lists are shared by the helpers and replaced before each test, so no alert or back listener
 * carries over from the previous one.
 */
let alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[] = [];
/** Like the platform: the latest listener first, until one consumes the press. */
const backPress = () =>
  [...backListeners].reverse().some((listener) => listener(undefined as never) === true);

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so call counts start from zero in each
  // test.
  jest.clearAllMocks();
  alerts = [];
  // Nothing is answered automatically: a flow waiting on a question stays suspended until a test
  // presses one of the recorded buttons.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backListeners.push(handler);
    // Removing a listener really takes it out of the list, so a back press does not reach handlers
    // of a screen that has gone.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== handler)) };
  });
  geo.positionOfAddress.mockResolvedValue(POSITION);
});

/**
 * Gives a signed-in store with a saved country and, by default, two councils. The first of them,
 * NHC, is the one the screen preselects as client; passing councils as false leaves the client
 * missing.
 */
function signedIn({ country = 'gb', councils = true } = {}) {
  const store = makeTestStore();
  store.dispatch({
    type: 'LOG_IN_SUCCESS',
    user: { userName: INSTALLER },
    accessToken: 'YmVhcmVyIGFiYw==',
    accessExpires: '2099-01-01T00:00:00',
  });
  store.dispatch(saveCountry({ id: country, value: country.toUpperCase() }));
  if (councils) {
    store.dispatch(
      saveCouncils([
        { CouncilCode: 'NHC', CouncilName: 'North Harbour Council' },
        { CouncilCode: 'WDC', CouncilName: 'Westland District Council' },
      ]),
    );
  }
  return store;
}

function open(store = signedIn()) {
  return renderScreen({ name: 'FindAddress', component: FindAddressScreen, store });
}

/**
 * Answers the most recent alert. A title that is not among its buttons makes the helper throw, so
 * a wrong label fails the test; a button without a handler, such as "No" on the exit question, is
 * simply accepted.
 */
function press(title: string) {
  const alert = alerts.at(-1)!;
  const button = alert.buttons.find((b) => b.text === title)!;
  act(() => button.onPress?.());
}

/**
 * Leaving the field is what starts the look-up here, not the Search button. The async act lets the
 * mocked answer settle before the test goes on.
 */
async function search(term: string) {
  fireEvent.changeText(screen.getByTestId('find_address_search'), term);
  await act(async () => {
    fireEvent(screen.getByTestId('find_address_search'), 'blur');
  });
}

/**
 * The await covers the mocked look-up, but not a question to the installer: Continue's handler may
 * still be waiting on an alert when this returns.
 */
async function continuePressed() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('find_address_continue'));
  });
}

/**
 * The keys are the endings of the fields' test IDs, so address_1 reaches find_address_address_1.
 * Typing does not blur a field.
 */
function fillAddress(fields: Record<string, string>) {
  for (const [id, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`find_address_${id}`), value);
  }
}

describe('FindAddressScreen', () => {
  it('a choice from the list fills the fields, is confirmed, and builds the record with its position', async () => {
    const store = signedIn();
    // Puts an old draft in place first, so that the check after opening proves it was thrown away.
    store.dispatch({ type: 'SET_INSTALLATION', installation: { UPRN: 'left over' } });
    api.getAddress.mockResolvedValueOnce(answer(HARBOUR_ROW));
    open(store);
    // Opening starts a new installation from scratch.
    expect(store.getState().editmode).toMatchObject({ new_install: true, installation: {} });

    await search('NH1 4AB');
    expect(api.getAddress).toHaveBeenCalledWith('NH1 4AB', 'gb');
    expect(screen.getByText('Select an Address')).toBeTruthy();
    fireEvent.press(screen.getByText('3 Harbour Row, Northhaven, NH14AB'));
    expect(screen.getByTestId('find_address_address_1').props.value).toBe('3 Harbour Row');
    expect(screen.getByTestId('find_address_postcode').props.value).toBe('NH14AB');

    fireEvent.changeText(screen.getByTestId('find_address_uprn'), '100023336003');
    await continuePressed();

    // Still the one call from the search: picking from the list already confirmed the address, so
    // Continue goes on without a second look-up.
    expect(api.getAddress).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('route_PropertyDetails')).toHaveTextContent(
      'PropertyDetails {"next_page":"EditSystem"}',
    );
    // Awaited apart from the route, because the screen navigates without waiting for the draft to
    // receive its position.
    await waitFor(() => expect(store.getState().editmode.installation.Location).toEqual(POSITION));
    // The empty second address line and the null state leave no gaps or extra commas in the text
    // sent for geocoding.
    expect(geo.positionOfAddress).toHaveBeenCalledWith('3 Harbour Row, Northhaven, NH14AB');
    expect(store.getState().editmode.installation).toMatchObject({
      UPRN: '100023336003',
      CouncilCode: 'NHC',
      InstallerUsername: INSTALLER,
      Address1: '3 Harbour Row',
      City: 'Northhaven',
      Postcode: 'NH14AB',
      Country: 'GB',
      VPID: '',
      InstallationHistoryItem: { Devices: [] },
    });
  });

  // A lone result fills the fields without confirming them. The second request therefore carries
  // the address put together from the fields, not the search term typed before.
  it('a single search result fills the fields, yet Continue looks the address up once more', async () => {
    api.getAddress.mockResolvedValue(answer([option('22 Quay Street', { Postcode: 'RV39PL' })]));
    const store = signedIn();
    open(store);
    await search('RV3 9PL');
    expect(screen.queryByText('Select an Address')).toBeNull();
    expect(screen.getByTestId('find_address_address_1').props.value).toBe('22 Quay Street');
    fireEvent.changeText(screen.getByTestId('find_address_uprn'), '300007788022');
    await continuePressed();
    expect(api.getAddress).toHaveBeenCalledTimes(2);
    expect(api.getAddress).toHaveBeenLastCalledWith('22 Quay Street, Northhaven, RV39PL', 'gb');
    expect(await screen.findByTestId('route_PropertyDetails')).toBeTruthy();
  });

  it('leaving an address field after confirmation makes Continue look the address up again', async () => {
    api.getAddress.mockResolvedValueOnce(answer(HARBOUR_ROW));
    open();
    await search('NH1 4AB');
    fireEvent.press(screen.getByText('1 Harbour Row, Northhaven, NH14AB'));
    fireEvent.changeText(screen.getByTestId('find_address_uprn'), '100023336001');
    // Leaving a field without changing it is enough.
    fireEvent(screen.getByTestId('find_address_city'), 'blur');
    api.getAddress.mockResolvedValueOnce(answer([]));
    await continuePressed();
    expect(api.getAddress).toHaveBeenCalledTimes(2);
    expect(alerts.at(-1)).toMatchObject({
      title: 'Address not found',
      message: 'A matching address could not be found. Do you want to continue?',
    });
    expect(alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['Continue', 'No']);
    // Declining ends Continue without confirming anything, which is why the later attempt asks the
    // service again and needs another empty answer.
    await act(async () => press('No'));
    expect(screen.queryByTestId('route_PropertyDetails')).toBeNull();
    await act(async () => {
      await Promise.resolve();
    });
    api.getAddress.mockResolvedValueOnce(answer([]));
    await continuePressed();
    // Accepting goes on with the address as it stands in the fields, although the service found no
    // match.
    await act(async () => press('Continue'));
    expect(await screen.findByTestId('route_PropertyDetails')).toBeTruthy();
  });

  it('several matches at Continue offer the list; "Yes" opens it and stays', async () => {
    api.getAddress.mockResolvedValue(answer(HARBOUR_ROW));
    open();
    // Typed by hand, so the address is unconfirmed and Continue has to look it up. Three matches
    // then give the count in the alert's title.
    fillAddress({ uprn: '1', address_1: 'Harbour Row', city: 'Northhaven', postcode: 'NH1 4AB' });
    await continuePressed();
    expect(alerts.at(-1)).toMatchObject({ title: '3 Potential Addresses Found' });
    expect(alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['Yes', 'No']);
    // Choosing to see the list also ends this Continue; the installer picks an entry and presses
    // it again.
    await act(async () => press('Yes'));
    expect(screen.getByText('Select an Address')).toBeTruthy();
    expect(screen.queryByTestId('route_PropertyDetails')).toBeNull();
  });

  it('refuses a duplicate of a saved installation before any request, and empties the UPRN', async () => {
    const store = signedIn();
    // The saved copy differs from the typed address in letter case and a trailing space, and must
    // still be recognised as the same installation.
    store.dispatch(
      saveLocalInstallation({
        VPID: 'VP1',
        UPRN: '100023336001',
        CouncilCode: 'NHC',
        Address1: '1 harbour row ',
        Address2: '',
        City: 'NORTHHAVEN',
        Postcode: 'nh14ab',
      }),
    );
    open(store);
    fillAddress({
      uprn: '100023336001',
      address_1: '1 Harbour Row',
      city: 'Northhaven',
      postcode: 'NH14AB',
    });
    await continuePressed();
    expect(api.getAddress).not.toHaveBeenCalled();
    expect(screen.getByTestId('dropdown_alert_message')).toHaveTextContent(
      'A UPRN with that name is already saved on this device.',
    );
    expect(screen.getByTestId('find_address_uprn').props.value).toBe('');
    // The draft is still the empty one from opening, as the refusal comes before the address is
    // handed to it.
    expect(store.getState().editmode.installation).toEqual({});
  });

  // All five checks report together instead of stopping at the first. The postcode is filled in
  // but does not fit the chosen country, and the empty council list leaves no client to preselect.
  it('shows every field error under its field, and a missing client without councils', async () => {
    open(signedIn({ councils: false }));
    fillAddress({ postcode: 'ZZ1 1AA' });
    await continuePressed();
    expect(screen.getByTestId('find_address_uprn_error')).toHaveTextContent('Please enter a UPRN.');
    expect(screen.getByTestId('find_address_address_1_error')).toHaveTextContent(
      'Please enter in an address',
    );
    expect(screen.getByTestId('find_address_city_error')).toHaveTextContent(
      'Please enter in a City/Town',
    );
    expect(screen.getByTestId('find_address_postcode_error')).toHaveTextContent(
      'The postcode format is not correct for the chosen country.',
    );
    expect(screen.getByTestId('find_address_client_error')).toHaveTextContent(
      'Please select a client',
    );
    expect(api.getAddress).not.toHaveBeenCalled();
  });

  // The empty term is refused before the loading state and before the service, so the mock needs
  // no answer.
  it('leaving the search field empty says a search term is required, and asks nothing', async () => {
    open();
    await search('');
    expect(screen.getByTestId('find_address_search_error')).toHaveTextContent(
      'Search Term required',
    );
    expect(api.getAddress).not.toHaveBeenCalled();
  });

  // The two rows separate the connection message from the general one. Both addresses are typed,
  // hence unconfirmed, so Continue has to make the request that fails.
  it.each([
    ['without internet', noInternetFailure(), 'Please check your internet connection.'],
    [
      'when the service fails',
      new RequestFailure('{"statusCode":500}', { code: 500 }),
      'The address could not be checked. Please try again.',
    ],
  ])(
    'a failed confirming lookup %s says so and keeps every field',
    async (_name, failure, text) => {
      api.getAddress.mockRejectedValueOnce(failure);
      open();
      fillAddress({
        uprn: '42',
        address_1: '9 Dock Road',
        city: 'Northhaven',
        postcode: 'NH1 4AB',
      });
      await continuePressed();
      expect(screen.getByTestId('dropdown_alert_message')).toHaveTextContent(text);
      // The loading state must end on failure too, or the installer would be stuck behind the
      // overlay with the fields intact.
      expect(screen.queryByTestId('loading_overlay')).toBeNull();
      expect(screen.queryByTestId('route_PropertyDetails')).toBeNull();
      expect(screen.getByTestId('find_address_uprn').props.value).toBe('42');
      expect(screen.getByTestId('find_address_address_1').props.value).toBe('9 Dock Road');
      expect(screen.getByTestId('find_address_postcode').props.value).toBe('NH1 4AB');
    },
  );

  it('a search without internet says so', async () => {
    api.getAddress.mockRejectedValueOnce(noInternetFailure());
    open();
    await search('NH1 4AB');
    expect(screen.getByTestId('dropdown_alert_message')).toHaveTextContent(
      'Please check your internet connection.',
    );
  });

  // The saved country decides the route: Australia skips the property details. The geocoding
  // failure must not hold up the navigation, and the record then keeps zero coordinates. Unlike
  // the null state elsewhere, "NT" appears in the address text.
  it('in Australia goes straight to the hub, without a position when geocoding fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    geo.positionOfAddress.mockRejectedValueOnce(new Error('ZERO_RESULTS'));
    api.getAddress.mockResolvedValueOnce(
      answer([
        option('3 Smith Street', { Postcode: '0800', City: 'Darwin', State: 'NT' }),
        option('5 Smith Street', { Postcode: '0800', City: 'Darwin', State: 'NT' }),
      ]),
    );
    const store = signedIn({ country: 'au' });
    open(store);
    await search('0800');
    expect(api.getAddress).toHaveBeenCalledWith('0800', 'au');
    fireEvent.press(screen.getByText('3 Smith Street, Darwin, NT, 0800'));
    fireEvent.changeText(screen.getByTestId('find_address_uprn'), 'NT1');
    await continuePressed();
    expect(await screen.findByTestId('route_EditSystem')).toBeTruthy();
    // Gives the rejected geocoding a turn to settle, so the record is read after the failure and
    // not before it.
    await act(async () => {
      await Promise.resolve();
    });
    expect(store.getState().editmode.installation).toMatchObject({
      Postcode: '0800',
      Country: 'AU',
      Location: { Latitude: 0, Longitude: 0 },
    });
  });

  // The choice goes beyond this form: it is saved in the store at once, with no Continue needed.
  it('choosing a country makes it the app country', async () => {
    const store = signedIn();
    open(store);
    fireEvent.press(screen.getByTestId('find_address_country'));
    fireEvent.press(screen.getByTestId('find_address_country_option_nl'));
    expect(store.getState().saved.country).toEqual({ id: 'nl', value: 'NL' });
  });

  it('"Exit": "No" keeps everything, "Yes" abandons the installation; hardware back asks too', async () => {
    const store = signedIn();
    open(store);
    fireEvent.changeText(screen.getByTestId('find_address_uprn'), '77');
    act(() => {
      // True means the press was consumed, so the platform does not close the screen while the
      // question is open.
      expect(backPress()).toBe(true);
    });
    expect(alerts.at(-1)).toMatchObject({
      title: 'Exit',
      message: 'Are you sure you want to quit the installation? Your progress will not be saved.',
    });
    expect(alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    press('No');
    expect(screen.getByTestId('find_address_uprn').props.value).toBe('77');
    expect(store.getState().editmode.editing).toBe(true);

    // A second press raises a fresh alert; the helper answers that latest one, not the one already
    // declined.
    act(() => {
      backPress();
    });
    press('Yes');
    expect(await screen.findByTestId('route_Home')).toBeTruthy();
    expect(store.getState().editmode.editing).toBe(false);
  });

  it('on iOS hides behind the logo in the background and keeps what was typed', () => {
    const os = Platform.OS;
    // The platform is a shared module value, so the finally block puts it back even when an
    // expectation fails; otherwise later tests would run as iOS.
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    const appState: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appState.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    try {
      open();
      fireEvent.changeText(screen.getByTestId('find_address_uprn'), '100023336001');
      // The fields are really unmounted behind the logo. The text returns because the form lives
      // in the screen component above the hidden page.
      act(() => appState.forEach((l) => l('background')));
      expect(screen.getByTestId('security_screen')).toBeTruthy();
      expect(screen.queryByTestId('find_address_uprn')).toBeNull();
      act(() => appState.forEach((l) => l('active')));
      expect(screen.getByTestId('find_address_uprn').props.value).toBe('100023336001');
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});
