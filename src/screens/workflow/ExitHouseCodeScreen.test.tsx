/*
 * Drives the upload page through its outcomes: stored, refused, failed, and answered after the
 * installer has left. The service module is mocked, while the store and the navigation stack are
 * built by the test helpers, so each test sets the service's answer, presses Next and then reads
 * the screen, the store and the recorded alerts. A commit with an unclear outcome gets special
 * care: the page must look for the installation on the service before sending it again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../app/testing/screenHarness';
import { Logger } from '../../core/Logger';
import { Installation } from '../../model/Installation';
import {
  commitInstallationToCloud,
  getInstallationDetailsForVPID,
  searchForInstallation,
} from '../../service/installations';
import { NO_INTERNET, RequestFailure } from '../../service/transport';
import { setInstallation } from '../../state/editmode';
import { ExitHouseCodeScreen } from './ExitHouseCodeScreen';
import { capturePlatform, editStore, GATEWAY_RECORD, unitRecord } from './testing/workflowTestKit';

// Jest lifts this call above the imports, so the screen receives the mocks too. Only these three
// functions exist in the mocked module.
jest.mock('../../service/installations', () => ({
  commitInstallationToCloud: jest.fn(),
  searchForInstallation: jest.fn(),
  getInstallationDetailsForVPID: jest.fn(),
}));
const commit = jest.mocked(commitInstallationToCloud);
const search = jest.mocked(searchForInstallation);

/**
 * Wraps data in the envelope of a successful request. The cast lets one helper serve mocks with
 * different return types, including deliberately malformed answers.
 */
const answer = (data: unknown) => Promise.resolve({ status: 200, data, headers: {} }) as never;

let platform: ReturnType<typeof capturePlatform>;
// The mocks are shared by the whole module, so resetting them clears call counts and unused
// one-time answers; without that, the checks on how often commit ran would depend on test order.
beforeEach(() => {
  platform = capturePlatform();
  commit.mockReset();
  // Every test uses the same UPRN, and a commit that may have been stored is checked for before
  // it is sent again: by default the service holds nothing for it.
  search.mockReset().mockReturnValue(answer([]));
  // Left without an answer, as only the last test needs one.
  jest.mocked(getInstallationDetailsForVPID).mockReset();
});

/**
 * Builds the store, writes the UPRN and any VPID through Installation, and dispatches the result
 * before rendering, so the page sees a complete installation from its first render. The edit flag
 * also decides what lies at the bottom of the stack, which is where Complete should lead.
 */
function open({
  vpid = '',
  devices = [GATEWAY_RECORD, unitRecord('11111111')],
  edit = false,
} = {}) {
  const store = editStore({ devices, edit });
  const installation = new Installation(store.getState().editmode.installation);
  installation.addUPRN('100023336956');
  if (vpid) installation.addVPID(vpid);
  store.dispatch(setInstallation(installation.installation));
  renderScreen({
    name: 'ExitHouseCode',
    component: ExitHouseCodeScreen,
    store,
    below: [
      edit ? { name: 'ViewInstallation', params: { UPRN: '100023336956' } } : { name: 'Home' },
      { name: 'EditSystem' },
    ],
  });
  return store;
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * The copies kept on the phone, read afresh at each call.
 */
const local = (store: ReturnType<typeof open>) => store.getState().saved.local_installations;

describe('Exit House Code', () => {
  it('a new installation gets its VPID, is saved on the phone, and Complete ends edit mode', async () => {
    const info = jest.spyOn(Logger, 'info');
    // Success is the number 1 here and the boolean true in the edit test; the page has to accept
    // both.
    commit.mockReturnValue(answer({ Success: 1, InstallationVPID: 'VP000123', Errors: [] }));
    const store = open();
    press('exit_house_code_next');
    expect(await screen.findByText('Installation pushed to cloud')).toBeTruthy();
    expect(commit).toHaveBeenCalledTimes(1);
    expect(store.getState().editmode.installation.VPID).toBe('VP000123');
    expect(local(store)).toEqual([
      expect.objectContaining({ VPID: 'VP000123', UPRN: '100023336956' }),
    ]);
    expect(info).toHaveBeenCalledWith('Created Installation: VP000123');

    // Nothing to go back to once uploaded.
    expect(platform.backPress()).toBe(true);
    // The back press was reported as handled, yet the success layout is still there: the press was
    // swallowed.
    expect(screen.getByTestId('exit_house_code_success_layout')).toBeTruthy();
    press('exit_house_code_complete');
    expect(await screen.findByTestId('route_Home')).toBeTruthy();
    expect(store.getState().editmode.editing).toBe(false);
  });

  it('an edit keeps its own VPID and Complete returns to View Installation as it was opened', async () => {
    const info = jest.spyOn(Logger, 'info');
    // A different VPID on purpose: it shows that the answer does not overwrite the one an edit
    // already has.
    commit.mockReturnValue(answer({ Success: true, InstallationVPID: 'OTHER', Errors: [] }));
    const store = open({ vpid: 'VP000007', edit: true });
    press('exit_house_code_next');
    await screen.findByText('Installation pushed to cloud');
    expect(store.getState().editmode.installation.VPID).toBe('VP000007');
    expect(info).toHaveBeenCalledWith('Updated Installation: VP000007');
    press('exit_house_code_complete');
    // The route's text includes its params, so this also proves that the UPRN it was opened with
    // survived.
    expect(await screen.findByTestId('route_ViewInstallation')).toHaveTextContent(
      'ViewInstallation {"UPRN":"100023336956"}',
    );
  });

  it('a refusal shows its reasons on separate lines, saves nothing, and Retry sends it again', async () => {
    commit.mockReturnValueOnce(
      answer({
        Success: false,
        Errors: [
          { Description: 'An installation for UPRN 100023336956 already exists (VP000001).' },
          { Description: 'Gateway 0A1B2C3D is already installed at another property.' },
        ],
      }),
    );
    const store = open();
    // Kept to compare by identity: a refusal must leave this very object in the store, and Retry
    // must pass the same one to the service.
    const sent = store.getState().editmode.installation;
    press('exit_house_code_next');
    // An exact match, so a clear refusal shows the reasons alone, without the warning that the
    // service may have stored the installation.
    expect((await screen.findByTestId('exit_house_code_error')).props.children).toBe(
      'An installation for UPRN 100023336956 already exists (VP000001).\nGateway 0A1B2C3D is already installed at another property.',
    );
    expect(local(store)).toEqual([]);
    expect(store.getState().editmode.installation).toBe(sent);

    commit.mockReturnValueOnce(answer({ Success: 1, InstallationVPID: 'VP000124' }));
    press('exit_house_code_retry');
    expect(await screen.findByText('Installation pushed to cloud')).toBeTruthy();
    expect(commit).toHaveBeenCalledTimes(2);
    expect(commit.mock.calls[1][0]).toBe(sent);
  });

  // The rows differ in what is known afterwards. Without a connection only the connection message
  // appears; after a status 500 or an unreadable answer the outcome is open, so the text adds that
  // the service may hold the installation.
  it.each([
    [
      'no internet',
      new RequestFailure(NO_INTERNET.message, { connected: false }),
      /^Please check your internet connection\.$/,
    ],
    [
      'a failed request',
      new RequestFailure('Request failed with status 500', { status: 500 }),
      /^There was an issue commiting the installation\. Please try again\.\n\nRequestFailure: Request failed with status 500\n\nThe service may have stored it all the same: before sending it again, the app will check whether it holds it\.$/,
    ],
    [
      'an answer without reasons',
      { Success: false },
      /^There was an issue commiting the installation\. Please try again\.\n\nError: Unreadable.*\n\nThe service may have stored it all the same/,
    ],
  ])('%s shows the error layout', async (_, failure, shown) => {
    // Error rows reject the request, while the plain object arrives as a normal answer that the
    // page itself must find unreadable.
    if (failure instanceof Error) commit.mockRejectedValueOnce(failure);
    else commit.mockReturnValueOnce(answer(failure));
    const store = open();
    press('exit_house_code_next');
    expect((await screen.findByTestId('exit_house_code_error')).props.children).toMatch(shown);
    expect(local(store)).toEqual([]);
    // Back is handled here too, but unlike after a success it leads to Edit System.
    expect(platform.backPress()).toBe(true);
    expect(await screen.findByTestId('route_EditSystem')).toBeVisible();
  });

  it('with environment sensors a successful upload opens the polling screen at once', async () => {
    commit.mockReturnValue(answer({ Success: 1, InstallationVPID: 'VP000125' }));
    // The KoN25 unit is what makes the page skip its Complete layout and move straight on to
    // polling.
    open({
      devices: [
        GATEWAY_RECORD,
        unitRecord('A0A0A0A0', { SensorTypeId: 14, SensorUnitProductName: 'KoN25' }),
      ],
    });
    press('exit_house_code_next');
    expect(await screen.findByTestId('route_PollEnvironmentSensors')).toBeTruthy();
    expect(screen.queryByTestId('exit_house_code_complete')).toBeNull();
  });

  it('an answer after the installer went back still saves the VPID and the local copy', async () => {
    // The promise executor runs at once, so deliver already holds the real resolver when the page
    // calls commit. The test can then choose the moment of the answer.
    let deliver: (value: unknown) => void = () => {};
    commit.mockReturnValue(new Promise((resolve) => (deliver = resolve)) as never);
    const store = open();
    press('exit_house_code_next');
    expect(screen.getByTestId('exit_house_code_uploading_layout')).toBeTruthy();
    expect(platform.backPress()).toBe(true);
    expect(await screen.findByTestId('route_EditSystem')).toBeVisible();
    // Async act lets the page's follow-up work and the store updates settle before the checks
    // below.
    await act(async () => {
      deliver({ status: 200, data: { Success: 1, InstallationVPID: 'VP000126' }, headers: {} });
    });
    expect(store.getState().editmode.installation.VPID).toBe('VP000126');
    expect(local(store)).toEqual([expect.objectContaining({ VPID: 'VP000126' })]);
    // Going back neither cancelled the upload nor sent a second one.
    expect(commit).toHaveBeenCalledTimes(1);
  });

  it('an answer after the installer went back is told wherever they are', async () => {
    let deliver: (value: unknown) => void = () => {};
    commit.mockReturnValueOnce(new Promise((resolve) => (deliver = resolve)) as never);
    open();
    press('exit_house_code_next');
    platform.backPress();
    expect(await screen.findByTestId('route_EditSystem')).toBeVisible();
    await act(async () => {
      deliver({ status: 200, data: { Success: 1, InstallationVPID: 'VP000127' }, headers: {} });
    });
    // Comparing the whole array also proves that there was just one alert.
    expect(platform.alerts).toEqual([
      expect.objectContaining({ title: 'Installation pushed to cloud', message: 'VPID: VP000127' }),
    ]);
  });

  it('a failure after the installer went back says so, and that Finish tries again', async () => {
    // Same technique as deliver, with the rejecting side captured.
    let fail: (reason: unknown) => void = () => {};
    commit.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)) as never);
    open();
    press('exit_house_code_next');
    platform.backPress();
    expect(await screen.findByTestId('route_EditSystem')).toBeVisible();
    await act(async () => {
      fail(new RequestFailure('The service did not answer within 30 s.', { code: 'TIMEOUT' }));
    });
    expect(platform.alerts).toHaveLength(1);
    expect(platform.alerts[0].title).toBe('Installation Not Uploaded');
    // The s flag lets the dots run across line breaks, as the message has several paragraphs.
    expect(platform.alerts[0].message).toMatch(
      /^There was an issue commiting the installation\. Please try again\.\n\nRequestFailure: The service did not answer within 30 s\.\n\n.*will check.*\n\nPress Finish to try again\.$/s,
    );
  });

  // The first commit fails with its outcome unknown, so Retry searches by UPRN before sending. Of
  // the two results, VP000130 lists no devices and is ruled out by its details; VP000128 matches
  // and is adopted as if the first commit had been answered.
  it('after an unanswered commit, Retry finds the installation on the service and sends nothing', async () => {
    commit.mockRejectedValueOnce(
      new RequestFailure('Request failed with status code 500', { status: 500 }),
    );
    const store = open();
    press('exit_house_code_next');
    await screen.findByTestId('exit_house_code_error');
    // A copy of what was sent with only the VPID added, so it matches the draft in everything
    // else.
    const held = {
      ...store.getState().editmode.installation,
      VPID: 'VP000128',
    };
    search.mockReturnValueOnce(answer([{ VPID: 'VP000130', UPRN: '100023336956' }, held]));
    // The summary without devices is read in full: another gateway, so not this installation.
    jest.mocked(getInstallationDetailsForVPID).mockReturnValueOnce(
      answer({
        VPID: 'VP000130',
        UPRN: '100023336956',
        InstallationHistoryItem: { Devices: [] },
      }),
    );
    press('exit_house_code_retry');
    expect(await screen.findByTestId('exit_house_code_vpid')).toHaveTextContent('VPID: VP000128');
    // Still the one call from before Retry.
    expect(commit).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('100023336956');
    expect(store.getState().editmode.installation.VPID).toBe('VP000128');
    expect(local(store)).toEqual([expect.objectContaining({ VPID: 'VP000128' })]);
  });
});
