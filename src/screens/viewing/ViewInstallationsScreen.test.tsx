/*
 * Checks the ViewInstallations screen against a mocked service: the list of recent installations
 * with their live status, and the search. A case fills the store with local installations, opens
 * the screen and reads rows, labels and service calls. Search text can be sent by the button, by
 * leaving the field or by submitting it, and the cases make sure that these ways agree and do not
 * send twice. The last two follow a row's effect on the saved list, one adding an installation and
 * one removing it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeTestStore, renderScreen } from '../../app/testing/screenHarness';
import { Logger } from '../../core/Logger';
import * as service from '../../service/installations';
import { RequestFailure, noInternetFailure } from '../../service/transport';
import { ViewInstallationsScreen } from './ViewInstallationsScreen';

jest.mock('../../service/installations', () => ({
  getStatusForVPIDs: jest.fn(),
  searchForInstallation: jest.fn(),
}));
const api = service as jest.Mocked<typeof service>;
const ok = <T,>(data: T) => ({ status: 200, data, headers: {} });

/**
 * Every text is built from the id, so `VP1` gives the UPRN `U-VP1` and the address `VP1 Harbour
 * Row`, and a row can be told from its neighbours.
 */
const summary = (vpid: string, council: string, postcode = 'NH14AB') => ({
  VPID: vpid,
  UPRN: `U-${vpid}`,
  Address1: `${vpid} Harbour Row`,
  Postcode: postcode,
  CouncilCode: council,
  InstallationHistoryItem: { Date: '2025-01-02T10:00:00', Devices: [] },
});

/**
 * NHC is the only council held here, so installations with another council code are in the data
 * but must not appear as rows.
 */
function open(local: object[]) {
  const store = makeTestStore();
  store.dispatch({
    type: 'SET_COUNCILS',
    councils: [{ CouncilCode: 'NHC', CouncilName: 'North Harbour' }],
  });
  store.dispatch({ type: 'SET_LOCAL_INSTALLATIONS', local_installations: local });
  renderScreen({ name: 'ViewInstallations', component: ViewInstallationsScreen, store });
  return store;
}

beforeEach(() => {
  jest.clearAllMocks();
  // The default answer knows VP1 alone; other installations in a list stay without a status.
  // Search has no default, so a case that searches sets its own answer.
  api.getStatusForVPIDs.mockResolvedValue(ok([{ VPID: 'VP1', IsOnline: true }]));
});

it('lists recent installations of held councils with their live status in words', async () => {
  open([summary('VP1', 'NHC'), summary('VP2', 'NHC'), summary('VP9', 'RHT')]);
  await waitFor(() =>
    expect(screen.getByTestId('cloud_status_VP1').props.accessibilityLabel).toBe('Online'),
  );
  // The date is shown day first: 2025-01-02 in the record reads 02/01/2025 in the row.
  expect(screen.getByTestId('installation_row_VP1')).toHaveTextContent(
    /U-VP1\s*VP1 Harbour Row\s*02\/01\/2025/,
  );
  // An installation that the answer leaves out is shown as unknown, not as offline.
  expect(screen.getByTestId('cloud_status_VP2').props.accessibilityLabel).toBe('Status unknown');
  expect(screen.queryByTestId('installation_row_VP9')).toBeNull();
  // Once per opening.
  expect(api.getStatusForVPIDs).toHaveBeenCalledTimes(1);
  // The status of VP9 is asked for too, although its council is not held and its row is hidden.
  expect(api.getStatusForVPIDs).toHaveBeenCalledWith([
    { VPID: 'VP1' },
    { VPID: 'VP2' },
    { VPID: 'VP9' },
  ]);
});

it('asks for many statuses in pieces; a failed piece warns once and the others still show', async () => {
  const warn = jest.spyOn(Logger, 'warn');
  api.getStatusForVPIDs.mockImplementation(async (piece) => {
    // Pieces follow the stored order, so VP600 falls in the second, VP501 to VP1000, and VP1200 in
    // the third. Its status below shows that a failure in the middle does not hold back what comes
    // after.
    if (piece.some((s) => s.VPID === 'VP600')) {
      throw new RequestFailure('Request failed with status code 500', { status: 500 });
    }
    return ok(piece.map(({ VPID }) => ({ VPID, IsOnline: true })));
  });
  open(Array.from({ length: 1200 }, (_, i) => summary(`VP${i + 1}`, 'NHC')));
  expect(await screen.findByText('Unable to update uprn status')).toBeTruthy();
  // The newest is listed first, and its piece answered.
  expect(screen.getByTestId('cloud_status_VP1200').props.accessibilityLabel).toBe('Online');
  // 1200 ids make two full pieces of 500 and a rest of 200. Exactly three calls also means that
  // the failed piece was not asked for again.
  expect(api.getStatusForVPIDs.mock.calls.map(([piece]) => piece.length)).toEqual([500, 500, 200]);
  expect(warn.mock.calls.filter(([text]) => text === 'Unable to update uprn status')).toHaveLength(
    1,
  );
});

// Being offline from the start and losing the connection during the request must read the same to
// the user.
it.each([
  ['offline', noInternetFailure()],
  [
    'when the connection drops on the way',
    new RequestFailure('Please check your internet connection.', { code: 'NETWORK' }),
  ],
])('searches %s: says so and opens no results', async (_name, failure) => {
  open([]);
  api.searchForInstallation.mockRejectedValue(failure);
  fireEvent.changeText(screen.getByTestId('search_installations_input'), 'NH14AB');
  fireEvent.press(screen.getByTestId('search_installations_button'));
  expect(await screen.findByText('Please check your internet connection.')).toBeTruthy();
  expect(screen.queryByTestId('search_results')).toBeNull();
});

// The answers are functions so that the rejected promise is created when the search is made; one
// built with the table would be rejected before anything could handle it.
it.each([
  [
    'a failure other than no connection',
    () => Promise.reject(new RequestFailure('boom', { status: 500 })),
  ],
  [
    'an answer that is not a list',
    () => Promise.resolve(ok({ Message: 'An error has occurred.' })),
  ],
])('says that the search did not work after %s', async (_name, answer) => {
  open([]);
  api.searchForInstallation.mockImplementation(answer as never);
  fireEvent.changeText(screen.getByTestId('search_installations_input'), 'NH14AB');
  fireEvent.press(screen.getByTestId('search_installations_button'));
  expect(await screen.findByText('The search did not work. Please try again.')).toBeTruthy();
  // The heading marks this as an error, unlike a search that worked and found nothing.
  expect(screen.getByText('Error!')).toBeTruthy();
  expect(screen.queryByTestId('search_results')).toBeNull();
});

it('sends no search for text of control and direction characters, and drops them from a filter', async () => {
  open([]);
  api.searchForInstallation.mockResolvedValue(ok([]));
  const field = screen.getByTestId('search_installations_input');
  // Once the control and direction characters are gone just a space is left, which counts as no
  // text, so neither the button nor leaving the field may send it.
  fireEvent.changeText(field, '\u0000\u202e \u200f');
  fireEvent.press(screen.getByTestId('search_installations_button'));
  fireEvent(field, 'blur');
  expect(api.searchForInstallation).not.toHaveBeenCalled();
  // The unwanted characters and the outer spaces go, while the space inside the postcode stays:
  // the service gets `NH1 4AB`.
  fireEvent.changeText(field, ' \u202eNH1\u0000 4AB ');
  fireEvent.press(screen.getByTestId('search_installations_button'));
  expect(await screen.findByText('No installations were found for that search term.')).toBeTruthy();
  expect(api.searchForInstallation).toHaveBeenCalledWith('NH1 4AB');
});

it('asks once when leaving the field and pressing Search come together', async () => {
  open([]);
  api.searchForInstallation.mockResolvedValue(ok([]));
  const field = screen.getByTestId('search_installations_input');
  fireEvent.changeText(field, 'NH14AB');
  // Leaving the field starts a search by itself, and the press follows before that one has been
  // answered, so a second request would go out if the screen did not hold it back.
  fireEvent(field, 'blur');
  fireEvent.press(screen.getByTestId('search_installations_button'));
  expect(await screen.findByText('No installations were found for that search term.')).toBeTruthy();
  expect(api.searchForInstallation).toHaveBeenCalledTimes(1);
});

it('keeps a chosen search result on the phone and opens it', async () => {
  const store = open([summary('VP1', 'NHC')]);
  // VP6 belongs to a council that is not held, so search results are filtered in the same way as
  // the recent list.
  api.searchForInstallation.mockResolvedValue(
    ok([summary('VP5', 'NHC', 'NH1 4AB'), summary('VP6', 'WDC')]),
  );
  fireEvent.changeText(screen.getByTestId('search_installations_input'), 'NH1 4AB');
  fireEvent(screen.getByTestId('search_installations_input'), 'submitEditing');
  expect(await screen.findByText('Search results for "NH1 4AB"')).toBeTruthy();
  expect(screen.queryByTestId('installation_row_VP6')).toBeNull();
  fireEvent.press(screen.getByTestId('installation_row_VP5'));
  expect(await screen.findByTestId('route_ViewInstallation')).toHaveTextContent(
    'ViewInstallation {"UPRN":"U-VP5","VPID":"VP5","Postcode":"NH1 4AB"}',
  );
  // The chosen result is added behind the one already saved, and the search alone saves nothing:
  // VP6 is not there.
  expect(store.getState().saved.local_installations.map((i) => i.VPID)).toEqual(['VP1', 'VP5']);
});

it('removes a recent installation with the screen reader action', async () => {
  const store = open([summary('VP1', 'NHC'), summary('VP2', 'NHC')]);
  // Raises the event a screen reader sends for a named action, so the row can be removed without a
  // touch gesture.
  fireEvent(await screen.findByTestId('installation_row_VP1'), 'accessibilityAction', {
    nativeEvent: { actionName: 'remove' },
  });
  await waitFor(() => expect(screen.queryByTestId('installation_row_VP1')).toBeNull());
  // The saved list is checked as well as the row, since a row that was merely hidden would come
  // back at the next opening.
  expect(store.getState().saved.local_installations.map((i) => i.VPID)).toEqual(['VP2']);
});
