/*
 * Runs the ViewInstallation screen through its rendered tree, with the installation service and
 * the link opener mocked. A case queues answers for the details fetch, opens the screen on a store
 * of its own, and then moves the fake clock by parts or multiples of LEARNT_POLL_MS. The number of
 * details fetches is the measure of the learnt check: the load makes one, the check makes another
 * at once, and later rounds follow the clock. The remaining cases cover map links, the saved copy,
 * the picture source, the e-mailed report and the reload after an edit.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeTestStore, renderScreen } from '../../app/testing/screenHarness';
import { Logger } from '../../core/Logger';
import { mapHosts, settings } from '../../core/settings';
import type { InstallationRecord } from '../../model/wire';
import { openURL } from '../../platform/linking';
import * as service from '../../service/installations';
import { noInternetFailure } from '../../service/transport';
import { saveLocalInstallation } from '../../state/saved';
import { adapters, start } from '../../app/testing/storedApp';
import { LEARNT_POLL_MS } from '../useLearntCheck';
import { ViewInstallationScreen } from './ViewInstallationScreen';

// Jest hoists this above the imports, so the screen and `api` below share the same mocks. A mock
// without an answer returns undefined, so a case must set the details answer before it opens the
// screen.
jest.mock('../../service/installations', () => ({
  getInstallationDetailsForVPID: jest.fn(),
  getSignalStrengthsForInstallationByVPID: jest.fn(),
  updateInstallationStatusForVPID: jest.fn(),
  getInstallationImage: jest.fn(),
  sendInstallationToEmailforVPID: jest.fn(),
}));
jest.mock('../../platform/linking', () => ({
  openURL: jest.fn(() => Promise.resolve()),
  canOpenURL: jest.fn(() => Promise.resolve(true)),
}));
const api = service as jest.Mocked<typeof service>;
/**
 * The comma in `<T,>` keeps the TSX parser from reading the type parameter as an element.
 */
const ok = <T,>(data: T) => ({ status: 200, data, headers: {} });

/**
 * `extra` is spread last, so a case can add fields or replace the defaults. The cast goes through
 * unknown because the devices are deliberately loose, some without the learnt key and one with
 * null in it.
 */
function installation(devices: object[], extra: object = {}): InstallationRecord {
  const record = {
    VPID: 'VP1',
    UPRN: '100',
    Address1: '1 Harbour Row',
    City: 'Northhaven',
    Postcode: 'NH14AB',
    CouncilCode: 'NHC',
    InstallationHistoryItem: { Date: '2025-01-01T10:00:00', Devices: devices },
    ...extra,
  };
  return record as unknown as InstallationRecord;
}
const gateway = {
  Serial: 'G1',
  SensorTypeId: 11,
  SensorTypeName: 'Gateway',
  SensorUnitProductName: 'KoN13G',
  Location: 'Kitchen',
  UnitStatus: 'Good',
};
/**
 * Without an argument the `LearntByGateway` key is absent, which is not the same as false: a
 * device lacking the key does not hold up completion, while false or null does.
 */
const sensor = (learnt?: boolean) => ({
  Serial: 'S1',
  SensorTypeId: 14,
  SensorTypeName: 'CO2',
  SensorUnitProductName: 'KoN25',
  Location: 'Kitchen',
  ...(learnt === undefined ? {} : { LearntByGateway: learnt }),
});

/**
 * The council code matches the one in `installation`, which is what lets the header show the
 * client by name. Local installations are set before rendering, so the screen can find them at its
 * first load.
 */
function storeWith(local: object[] = []) {
  const store = makeTestStore();
  store.dispatch({
    type: 'SET_COUNCILS',
    councils: [{ CouncilCode: 'NHC', CouncilName: 'North Harbour Council' }],
  });
  store.dispatch({ type: 'SET_LOCAL_INSTALLATIONS', local_installations: local });
  return store;
}

/**
 * The default store is built anew at each call, so saved installations and e-mail settings do not
 * leak between cases.
 */
function open(store = storeWith()) {
  return renderScreen({
    name: 'ViewInstallation',
    component: ViewInstallationScreen,
    params: { UPRN: '100', VPID: 'VP1', Postcode: 'NH14AB' },
    store,
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so these defaults are set again for
  // each case; the timer case below replaces the signal answer with one that it holds back.
  api.getSignalStrengthsForInstallationByVPID.mockResolvedValue(ok([{ Serial: 'G1', Signal: 3 }]));
  api.updateInstallationStatusForVPID.mockResolvedValue(ok({}));
});
afterEach(() => {
  jest.useRealTimers();
});

describe('learnt check', () => {
  it.each([
    ['every device learnt', [gateway, sensor(true)]],
    ['no device carrying the key', [gateway, sensor()]],
  ])('%s: marks the installation complete once and does not poll', async (_name, devices) => {
    api.getInstallationDetailsForVPID.mockResolvedValue(ok(installation(devices)));
    const { store } = open();
    await screen.findByText('Client: North Harbour Council');
    // Three whole intervals would bring three more fetches if the check were running; the count of
    // one below shows that it never started.
    await act(() => jest.advanceTimersByTimeAsync(3 * LEARNT_POLL_MS));
    // Comparing the whole call list checks the arguments and also that the status was sent exactly
    // once.
    expect(api.updateInstallationStatusForVPID.mock.calls).toEqual([['VP1', true]]);
    expect(api.getInstallationDetailsForVPID).toHaveBeenCalledTimes(1);
    // The store began with no local installations, so the one found here was saved by viewing it.
    expect(store.getState().saved.local_installations).toHaveLength(1);
  });

  it('polls 5 s after each answer, goes on after failed rounds, and completes once learnt', async () => {
    const nonFatal = jest.spyOn(Logger, 'recordNotFatal');
    // Answers are used up in order: the load, the check's immediate fetch, two failed rounds, and
    // the round that finds the sensor learnt.
    api.getInstallationDetailsForVPID
      .mockResolvedValueOnce(ok(installation([gateway, sensor(false)])))
      .mockResolvedValueOnce(ok(installation([gateway, sensor(false)])))
      .mockRejectedValueOnce(noInternetFailure())
      .mockRejectedValueOnce(noInternetFailure())
      .mockResolvedValueOnce(ok(installation([gateway, sensor(true)])));
    open();
    await screen.findByText('Not learnt by the gateway');
    // The load, then the check's own fetch at once; the next only after 5 s.
    await waitFor(() => expect(api.getInstallationDetailsForVPID).toHaveBeenCalledTimes(2));
    // Stopping 100 ms short of the interval and then adding those 100 ms pins the round to its
    // exact moment, not merely to some time within the wait.
    await act(() => jest.advanceTimersByTimeAsync(LEARNT_POLL_MS - 100));
    expect(api.getInstallationDetailsForVPID).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(api.getInstallationDetailsForVPID).toHaveBeenCalledTimes(3);
    // Those rounds failed: the check is tried again rather than given up, and reported once.
    await act(() => jest.advanceTimersByTimeAsync(LEARNT_POLL_MS));
    await act(() => jest.advanceTimersByTimeAsync(LEARNT_POLL_MS));
    expect(api.getInstallationDetailsForVPID).toHaveBeenCalledTimes(5);
    expect(
      nonFatal.mock.calls.filter(([m]) => String(m).startsWith('Polling Failed with')),
    ).toHaveLength(1);
    await screen.findByText('Signal 3/4 · Good');
    expect(screen.queryByText('Not learnt by the gateway')).toBeNull();
    // One more interval after completion: still five fetches and one status update, so the check
    // has ended.
    await act(() => jest.advanceTimersByTimeAsync(LEARNT_POLL_MS));
    expect(api.updateInstallationStatusForVPID.mock.calls).toEqual([['VP1', true]]);
    expect(api.getInstallationDetailsForVPID).toHaveBeenCalledTimes(5);
    // clearAllMocks would leave the spy on Logger, so it is taken off here.
    nonFatal.mockRestore();
  });

  // Null is a key that is present with no answer yet, so it must not be taken for the absent key,
  // which does allow completion.
  it('a device whose learnt answer is null is not learnt yet: no completion, the check goes on', async () => {
    api.getInstallationDetailsForVPID.mockResolvedValue(
      ok(installation([gateway, { ...sensor(), LearntByGateway: null }])),
    );
    open();
    expect(await screen.findByText('Not learnt by the gateway')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2 * LEARNT_POLL_MS));
    expect(api.updateInstallationStatusForVPID).not.toHaveBeenCalled();
    // Four is the load, the check's immediate fetch, and one round for each of the two intervals.
    expect(api.getInstallationDetailsForVPID).toHaveBeenCalledTimes(4);
  });

  it('starts no round after the screen has closed, also when a fetch answers later', async () => {
    // `answer` gets its real value when the second fetch is made, so the case must see two calls
    // before it unmounts and resolves that fetch.
    let answer: (value: unknown) => void = () => undefined;
    api.getInstallationDetailsForVPID
      .mockResolvedValueOnce(ok(installation([gateway, sensor(false)])))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)));
    const { unmount } = open();
    await waitFor(() => expect(api.getInstallationDetailsForVPID).toHaveBeenCalledTimes(2));
    unmount();
    // The late answer still says not learnt, which on an open screen would schedule another round.
    // Four intervals later the count must still be two.
    await act(async () => answer(ok(installation([gateway, sensor(false)]))));
    await act(() => jest.advanceTimersByTimeAsync(4 * LEARNT_POLL_MS));
    expect(api.getInstallationDetailsForVPID).toHaveBeenCalledTimes(2);
  });
});

describe('learnt check timer', () => {
  it('keeps its 5 s round through a late signal list, a changed installation and a store change', async () => {
    // The signal list is held back until the case releases it, so that it arrives in the middle of
    // a waiting round.
    let signalsAnswer: (value: unknown) => void = () => undefined;
    api.getSignalStrengthsForInstallationByVPID.mockImplementation(
      () => new Promise((resolve) => (signalsAnswer = resolve as never)),
    );
    // The nickname changes the text of the row, which gives the case something visible to wait for
    // once the second fetch has been taken in.
    const renamed = { ...sensor(false), SensorLocationNickname: 'Under the stairs' };
    api.getInstallationDetailsForVPID
      .mockResolvedValueOnce(ok(installation([gateway, sensor(false)])))
      .mockResolvedValue(ok(installation([gateway, renamed])));
    const { store } = open();
    // The check's own fetch brings a changed installation: the display is rebuilt.
    expect(await screen.findByText('Kitchen - Under the stairs')).toBeTruthy();
    expect(api.getInstallationDetailsForVPID).toHaveBeenCalledTimes(2);

    await act(() => jest.advanceTimersByTimeAsync(2000));
    // Both changes land in one act, 2000 ms into the round: new signals rebuild the rows, and the
    // store change touches saved state that the learnt check does not need.
    await act(async () => {
      signalsAnswer(ok([{ Serial: 'G1', Signal: 2 }]));
      store.dispatch({ type: 'SAVE_REPORT_EMAIL', report_email: 'office@housing.example' });
    });
    expect(await screen.findByText('Signal 2/4 · Good')).toBeTruthy();

    // None of that moved or stopped the pending round.
    await act(() => jest.advanceTimersByTimeAsync(LEARNT_POLL_MS - 2000 - 1));
    expect(api.getInstallationDetailsForVPID).toHaveBeenCalledTimes(2);
    // With a 5 s interval, 2000 ms and then 2999 ms make 4999 with no fetch, and this last
    // millisecond brings the third. A timer restarted by the changes above would still be waiting.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(api.getInstallationDetailsForVPID).toHaveBeenCalledTimes(3);
    await act(() => jest.advanceTimersByTimeAsync(LEARNT_POLL_MS));
    expect(api.getInstallationDetailsForVPID).toHaveBeenCalledTimes(4);
  });
});

describe('View Map', () => {
  const position = { Latitude: 55.00121, Longitude: -1.44012 };
  const address = '1 Harbour Row, Northhaven, NH14AB';
  // Each row gives the platform, the location, the expected host, path and query key, and the
  // term. A latitude of 0 counts as no position, as null does, so both rows expect the address.
  it.each([
    ['iOS', true, position, mapHosts.ios, '/', 'address', '55.00121,-1.44012'],
    ['iOS', true, { Latitude: 0, Longitude: -1.44012 }, mapHosts.ios, '/', 'address', address],
    ['Android', false, position, mapHosts.web, '/maps/search/', 'query', '55.00121,-1.44012'],
    ['Android', false, null, mapHosts.web, '/maps/search/', 'query', address],
  ])(
    'on %s with the location %j opens the map service with the term',
    async (_platform, ios, location, host, path, key, term) => {
      // Replaces the platform flag for this case; `restore` puts it back at the end so that later
      // cases see the usual value.
      const restore = jest.replaceProperty(settings, 'isIOS', ios);
      api.getInstallationDetailsForVPID.mockResolvedValue(
        ok(installation([gateway], { Location: location })),
      );
      open();
      fireEvent.press(await screen.findByTestId('view_map_button'));
      expect(openURL).toHaveBeenCalledTimes(1);
      // The link is parsed so that host, path and term are compared separately, whatever the order
      // of the query parameters.
      const url = new URL(jest.mocked(openURL).mock.calls[0][0]);
      expect(url.origin).toBe(new URL(host).origin);
      expect(url.pathname).toBe(path);
      // `get` returns the decoded term, the one the map service would read; the raw encoding is
      // checked separately below.
      expect(url.searchParams.get(key)).toBe(term);
      if (!ios) expect(url.searchParams.get('api')).toBe('1');
      // The address goes as one encoded term, its commas kept.
      if (term === address) expect(url.search).toContain('1%20Harbour%20Row,%20Northhaven');
      restore.restore();
    },
  );
});

describe('loading', () => {
  // The saved installation in the list is complete, devices included, so this case needs no read
  // from storage.
  it('shows the saved copy when the service cannot be reached, and says so', async () => {
    api.getInstallationDetailsForVPID.mockRejectedValue(noInternetFailure());
    open(storeWith([installation([gateway])]));
    expect(await screen.findByTestId('saved_copy_notice')).toBeTruthy();
    expect(screen.getByTestId('installation_address').props.children).toBe(
      '1 Harbour Row, Northhaven, NH14AB',
    );
  });

  it('opens the saved copy from storage when the list holds only its summary', async () => {
    // Stored and restarted on real timers, as the storage layer's writes are timed; shown on
    // the fake ones of every other case here.
    jest.useRealTimers();
    api.getInstallationDetailsForVPID.mockRejectedValue(noInternetFailure());
    // The same adapters serve both starts, so the second app reads what the first one wrote.
    const a = adapters();
    const before = await start(a);
    before.store.dispatch(saveLocalInstallation(installation([gateway])));
    // The writes must have finished before the restart, or the second start could find nothing
    // stored.
    await before.settled();
    const again = await start(a);
    const restarted = again.store;
    // Proves that the restarted list lacks the devices. The G1 row at the end of the case can
    // therefore only come from the full record in storage.
    expect(restarted.getState().saved.local_installations[0]).not.toHaveProperty(
      'InstallationHistoryItem.Devices',
    );
    restarted.dispatch({
      type: 'SET_COUNCILS',
      councils: [{ CouncilCode: 'NHC', CouncilName: 'North Harbour Council' }],
    });
    jest.useFakeTimers();
    open(restarted);
    expect(await screen.findByTestId('saved_copy_notice')).toBeTruthy();
    expect(screen.getByTestId('installation_address').props.children).toBe(
      '1 Harbour Row, Northhaven, NH14AB',
    );
    expect(await screen.findByTestId('device_row_G1')).toBeTruthy();
  });

  // Neither source has the installation, so the header is not drawn and the message is all that is
  // left to show.
  it('says there is no internet when there is no saved copy either', async () => {
    api.getInstallationDetailsForVPID.mockRejectedValue(noInternetFailure());
    open();
    expect(await screen.findByText('Please check your internet connection.')).toBeTruthy();
    expect(screen.queryByTestId('installation_address')).toBeNull();
  });

  // Both sources are offered at once, a location with viewing angles and a photo id, so the case
  // shows which of them wins.
  it('takes a street view over an uploaded photo, which it then does not fetch', async () => {
    api.getInstallationDetailsForVPID.mockResolvedValue(
      ok(
        installation([gateway], {
          ImageFileUUID: 'photo-1',
          Location: { Latitude: 55, Longitude: -1.4, Heading: 90, Pitch: 0, Zoom: 1 },
        }),
      ),
    );
    open();
    const image = await screen.findByTestId('property_thumbnail_image');
    expect(image.props.source.uri).toMatch(
      /\/maps\/api\/streetview\?size=400x400&location=55,-1.4&/,
    );
    expect(api.getInstallationImage).not.toHaveBeenCalled();
  });

  it('fetches the photo when there is no street view', async () => {
    api.getInstallationDetailsForVPID.mockResolvedValue(
      ok(installation([gateway], { ImageFileUUID: 'photo-1' })),
    );
    api.getInstallationImage.mockResolvedValue(ok({ imageAsBase64File: 'iVBORw0KGgo=' }));
    open();
    const image = await screen.findByTestId('property_thumbnail_image');
    // The screen puts the data prefix before the base64 text, so the service's answer must not
    // carry one already.
    expect(image.props.source.uri).toBe('data:image/png;base64,iVBORw0KGgo=');
    // The photo is asked for by the installation's VPID, not by its `ImageFileUUID`.
    expect(api.getInstallationImage).toHaveBeenCalledWith('VP1');
  });
});

describe('e-mail report', () => {
  // The report button belongs to the header, which is drawn after the installation has loaded, so
  // the helper waits for it before pressing.
  async function openDialog() {
    fireEvent.press(await screen.findByTestId('send_report_button'));
    return screen.findByTestId('email_input');
  }

  it('refuses a malformed address and keeps the dialog; remembers a good one when asked', async () => {
    api.getInstallationDetailsForVPID.mockResolvedValue(ok(installation([gateway])));
    api.sendInstallationToEmailforVPID.mockResolvedValue(ok({ Result: 1 }));
    const { store } = open();
    // An address whose domain has no dot is refused before anything is sent; the dialog stays
    // open, so the text can be corrected in place.
    fireEvent.changeText(await openDialog(), 'office@localhost');
    fireEvent.press(screen.getByTestId('send_email_button'));
    expect(await screen.findByText('Email Address Format Invalid.')).toBeTruthy();
    expect(screen.getByTestId('email_dialog')).toBeTruthy();
    expect(api.sendInstallationToEmailforVPID).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('email_input'), 'office@housing.example');
    fireEvent.press(screen.getByTestId('email_remember_checkbox'));
    fireEvent.press(screen.getByTestId('send_email_button'));
    expect(
      await screen.findByText('The email was sent successfully to:  office@housing.example'),
    ).toBeTruthy();
    expect(api.sendInstallationToEmailforVPID).toHaveBeenCalledWith(
      'VP1',
      'office@housing.example',
    );
    // Ticking the box stores the address and the choice together, and the dialog opened again
    // below starts from both.
    expect(store.getState().saved).toMatchObject({
      report_email: 'office@housing.example',
      save_report_email: true,
    });
    const field = await openDialog();
    expect(field.props.value).toBe('office@housing.example');
    expect(screen.getByTestId('email_remember_checkbox').props.accessibilityState.checked).toBe(
      true,
    );
  });

  it('says the report could not be sent when the service declines, and forgets the address unticked', async () => {
    api.getInstallationDetailsForVPID.mockResolvedValue(ok(installation([gateway])));
    // The request itself succeeds; a `Result` of 0 is how the service declines, against 1 in the
    // case above.
    api.sendInstallationToEmailforVPID.mockResolvedValue(ok({ Result: 0 }));
    const store = storeWith();
    store.dispatch({ type: 'SAVE_REPORT_EMAIL', report_email: 'old@housing.example' });
    open(store);
    fireEvent.changeText(await openDialog(), 'new@housing.example');
    // The seeded address makes the box start ticked, so this press unticks it.
    fireEvent.press(screen.getByTestId('email_remember_checkbox'));
    fireEvent.press(screen.getByTestId('send_email_button'));
    expect(await screen.findByText('The email could not be sent at this time.')).toBeTruthy();
    // The old address is dropped even though the report was not sent: remembering follows the box
    // and not the outcome.
    expect(store.getState().saved).toMatchObject({ report_email: '', save_report_email: false });
  });
});

describe('editing', () => {
  it('stops polling and opens Edit System when an edit starts, and reloads when it ends', async () => {
    // A sensor that is not learnt keeps the check running, so there is polling for the edit to
    // stop.
    api.getInstallationDetailsForVPID.mockResolvedValue(ok(installation([gateway, sensor(false)])));
    const { store } = open();
    await waitFor(() => expect(api.getInstallationDetailsForVPID).toHaveBeenCalledTimes(2));
    // The flag is set straight in the store, without the header button, because the screen reacts
    // to the state and not to the press.
    await act(async () => {
      store.dispatch({ type: 'SET_EDIT_INSTALL' });
    });
    expect(await screen.findByTestId('route_EditSystem')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3 * LEARNT_POLL_MS));
    expect(api.getInstallationDetailsForVPID).toHaveBeenCalledTimes(2);
    await act(async () => {
      store.dispatch({ type: 'RESET_INSTALL' });
    });
    // The reload starts the whole sequence again, a load and then the check's immediate fetch,
    // which takes the count from two to four.
    await waitFor(() => expect(api.getInstallationDetailsForVPID).toHaveBeenCalledTimes(4));
    expect(api.getInstallationDetailsForVPID).toHaveBeenLastCalledWith('VP1');
  });
});
