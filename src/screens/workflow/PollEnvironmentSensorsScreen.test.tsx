/*
 * Tests the screen that waits for the gateway to learn its devices, with the service mocked and
 * time moved by hand. Each test queues the answers to successive fetches, opens the screen on a
 * prepared edit store, then advances the clock by poll intervals and counts fetches and
 * completions. The first fetch is the screen's load and the second is the check's own, so most
 * counts start from two. The remaining tests cover failed rounds, leaving the screen, screen
 * readers and the troubleshooting guide opened on top.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderScreen } from '../../app/testing/screenHarness';
import { Logger } from '../../core/Logger';
import { Installation } from '../../model/Installation';
import type { DeviceRecord, InstallationInput } from '../../model/wire';
import * as service from '../../service/installations';
import { noInternetFailure } from '../../service/transport';
import { setInstallation } from '../../state/editmode';
import { LEARNT_POLL_MS } from '../useLearntCheck';
import { PollEnvironmentSensorsScreen } from './PollEnvironmentSensorsScreen';
import { capturePlatform, editStore, GATEWAY_RECORD, unitRecord } from './testing/workflowTestKit';

jest.mock('../../service/installations', () => ({
  getInstallationDetailsForVPID: jest.fn(),
  updateInstallationStatusForVPID: jest.fn(),
}));
const api = service as jest.Mocked<typeof service>;
/**
 * The cast to never lets this short response stand in wherever the mocked service's full response
 * type is expected.
 */
const ok = (data: InstallationInput) => ({ status: 200, data, headers: {} }) as never;

/**
 * Leaving out learnt omits LearntByGateway altogether, as in the phone's own copy, while null and
 * false are sent as they are. Type 14 gives a KoN25; another type, such as the 15 used for B2,
 * gives a KoN26.
 */
const sensor = (Serial: string, learnt?: boolean | null, SensorTypeId = 14) =>
  unitRecord(Serial, {
    SensorTypeId,
    SensorTypeName: SensorTypeId === 14 ? 'Temperature/Humidity' : 'Temperature/Humidity/CO2',
    SensorUnitProductName: SensorTypeId === 14 ? 'KoN25' : 'KoN26',
    Location: 'Hall',
    ...(learnt === undefined ? {} : { LearntByGateway: learnt }),
  });

/** The installation as the service answers it, with these devices. */
function served(devices: DeviceRecord[]): InstallationInput {
  return {
    VPID: 'VP9',
    UPRN: '100',
    InstallationHistoryItem: { Date: '2025-01-01T10:00:00', Description: '', Devices: devices },
  } as InstallationInput;
}

let platform: ReturnType<typeof capturePlatform>;
beforeEach(() => {
  // Fake timers must be in place before a screen is opened, so that its poll timer is one the
  // tests can advance.
  jest.useFakeTimers();
  // Forgets recorded calls, so that fetches and completions count from zero in each test. It does
  // not remove mocked answers, which is why each test sets its own for the fetch.
  jest.clearAllMocks();
  platform = capturePlatform();
  api.updateInstallationStatusForVPID.mockResolvedValue({ status: 200, data: {}, headers: {} });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Opened after an upload: edit mode holds the phone's copy, without learnt answers. */
function open({ edit = false } = {}) {
  // Neither sensor is given a learnt answer, so anything shown as learnt later must have come from
  // a mocked service answer.
  const store = editStore({
    devices: [GATEWAY_RECORD, sensor('A1'), sensor('B2', undefined, 15)],
    edit,
  });
  // The store's copy is given the VPID that the service calls use, then put back before the screen
  // renders.
  const installation = new Installation(store.getState().editmode.installation);
  installation.addVPID('VP9');
  store.dispatch(setInstallation(installation.installation));
  // The first route below is where the flow should end: ViewInstallation for an edit, Home for a
  // new installation. EditSystem and ExitHouseCode lie between, so a plain step back would not
  // reach it.
  return renderScreen({
    name: 'PollEnvironmentSensors',
    component: PollEnvironmentSensorsScreen,
    store,
    below: [
      edit ? { name: 'ViewInstallation', params: { UPRN: '100', VPID: 'VP9' } } : { name: 'Home' },
      { name: 'EditSystem' },
      { name: 'ExitHouseCode' },
    ],
  });
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const fetches = () => api.getInstallationDetailsForVPID.mock.calls.length;
const completions = () => api.updateInstallationStatusForVPID.mock.calls;
/**
 * Waits for the Next button of step 1, as the page is not there until the first load has been
 * answered or has failed.
 */
const toStep2 = async () => {
  fireEvent.press(await screen.findByTestId('poll_step1_next'));
  await screen.findByTestId('poll_step2');
};

describe('learnt check', () => {
  it('polls 5 s after each answer, never two at once, and completes once when all are learnt', async () => {
    const pending = served([GATEWAY_RECORD, sensor('A1', false), sensor('B2', null, 15)]);
    // Starts as a function that does nothing, because the real resolver exists only once the third
    // fetch has been made. Calling it later decides when that fetch answers.
    let answerSlow: (value: never) => void = () => undefined;
    api.getInstallationDetailsForVPID
      .mockResolvedValueOnce(ok(pending))
      .mockResolvedValueOnce(ok(pending))
      // A slow answer: no round may start while it is awaited.
      .mockImplementationOnce(() => new Promise((resolve) => (answerSlow = resolve)))
      .mockResolvedValue(ok(served([GATEWAY_RECORD, sensor('A1', true), sensor('B2', true, 15)])));
    const { store } = open();
    await toStep2();
    // The load, then the check's own fetch at once.
    await waitFor(() => expect(fetches()).toBe(2));
    expect(screen.getByTestId('poll_sensor_state_A1')).toHaveTextContent('Searching');
    // Null is not learnt: the list and the check agree.
    expect(screen.getByTestId('poll_sensor_state_B2')).toHaveTextContent('Searching');
    expect(screen.getByTestId('poll_text')).toHaveTextContent('Finding Environmental Sensors');
    expect(screen.getByTestId('poll_step2_troubleshoot')).toBeTruthy();

    // One millisecond short of the interval nothing may be fetched; the last millisecond brings
    // the third fetch. Together the two steps pin the wait to exactly LEARNT_POLL_MS.
    await act(() => jest.advanceTimersByTimeAsync(LEARNT_POLL_MS - 1));
    expect(fetches()).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fetches()).toBe(3);
    // Four intervals pass with the third fetch unanswered. A plain repeating timer would have
    // brought the count to 7 here.
    await act(() => jest.advanceTimersByTimeAsync(4 * LEARNT_POLL_MS));
    expect(fetches()).toBe(3);
    // The async act lets the answer and the state updates that follow it settle before the list is
    // read. A1 is now learnt but B2 is not, so no completion may be sent yet.
    await act(async () =>
      answerSlow(ok(served([GATEWAY_RECORD, sensor('A1', true), sensor('B2', false, 15)]))),
    );
    expect(screen.getByTestId('poll_sensor_state_A1')).toHaveTextContent('Learnt');
    expect(completions()).toEqual([]);
    // The answer with every device learnt ends the check at once, not a round later.
    await act(() => jest.advanceTimersByTimeAsync(LEARNT_POLL_MS));
    expect(fetches()).toBe(4);
    expect(completions()).toEqual([['VP9', true]]);
    expect(screen.getByTestId('poll_text')).toHaveTextContent('All sensors learnt');
    expect(screen.getByTestId('poll_sensor_state_B2')).toHaveTextContent('Learnt');
    // Five more intervals show that the check has really ended: no further fetch, and no second
    // completion.
    await act(() => jest.advanceTimersByTimeAsync(5 * LEARNT_POLL_MS));
    expect(fetches()).toBe(4);
    expect(completions()).toHaveLength(1);
    expect(store.getState().saved.local_installations).toEqual([
      expect.objectContaining({ VPID: 'VP9' }),
    ]);

    // Step 3 and Done leave without a question: a new installation returns to Home.
    press('poll_step2_next');
    expect(screen.getByTestId('poll_text')).toHaveTextContent('Installation Completed');
    press('poll_step3_done');
    // With the check completed there is nothing to warn about, so Done must not raise an alert.
    expect(platform.alerts).toEqual([]);
    expect(await screen.findByTestId('route_Home')).toBeTruthy();
    expect(store.getState().editmode.editing).toBe(false);
  });

  it('an alarm unit the gateway has not learnt keeps it polling though every sensor is learnt', async () => {
    // The one sensor is learnt and only the alarm unit is not, so a check that looked at sensors
    // alone would complete here.
    const answer = served([
      GATEWAY_RECORD,
      unitRecord('U1', { LearntByGateway: false }),
      sensor('A1', true),
    ]);
    api.getInstallationDetailsForVPID.mockResolvedValue(ok(answer));
    open();
    await waitFor(() => expect(fetches()).toBe(2));
    // Two fetches at the start and one for each of three intervals make five.
    await act(() => jest.advanceTimersByTimeAsync(3 * LEARNT_POLL_MS));
    expect(fetches()).toBe(5);
    expect(completions()).toEqual([]);
  });

  it('starts no round after the screen has closed, also when a fetch answers later', async () => {
    let answer: (value: never) => void = () => undefined;
    api.getInstallationDetailsForVPID
      .mockResolvedValueOnce(ok(served([GATEWAY_RECORD, sensor('A1', false)])))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { unmount } = open();
    await waitFor(() => expect(fetches()).toBe(2));
    unmount();
    // The late answer reports everything learnt, so a closed screen that still acted on it would
    // send a completion and fail the last expectation.
    await act(async () => answer(ok(served([GATEWAY_RECORD, sensor('A1', true)]))));
    await act(() => jest.advanceTimersByTimeAsync(4 * LEARNT_POLL_MS));
    expect(fetches()).toBe(2);
    expect(completions()).toEqual([]);
  });

  it('after a failed first load, sends no completion until the service itself reports all learnt', async () => {
    // The queue is a failed load, then an answer with A1 not learnt, then one with everything
    // learnt. A completion before the third fetch could not rest on what the service had said.
    api.getInstallationDetailsForVPID
      .mockRejectedValueOnce(noInternetFailure())
      .mockResolvedValueOnce(
        ok(served([GATEWAY_RECORD, sensor('A1', false), sensor('B2', true, 15)])),
      )
      .mockResolvedValue(ok(served([GATEWAY_RECORD, sensor('A1', true), sensor('B2', true, 15)])));
    open();
    expect(await screen.findByText('Please check your internet connection.')).toBeTruthy();
    await toStep2();
    // The phone's copy carries no answer of the gateway's: shown, and counted, as not learnt.
    expect(completions()).toEqual([]);
    await waitFor(() => expect(fetches()).toBe(2));
    expect(completions()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(LEARNT_POLL_MS - 1));
    expect(completions()).toEqual([]);
    // The service's own answer, with everything learnt, is the one that completes.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fetches()).toBe(3);
    expect(completions()).toEqual([['VP9', true]]);
  });

  it('a failed round is told once and the check goes on until the service reports all learnt', async () => {
    // Spied on so that the log entries for failed rounds can be counted; the alert alone would not
    // show how often the failure was recorded.
    const nonFatal = jest.spyOn(Logger, 'recordNotFatal');
    const down = { status: 500, data: { Message: 'Server down' }, headers: {} };
    // After a good load come four failures: the check's first fetch and the three rounds that
    // follow. The sixth fetch is the first to report everything learnt.
    api.getInstallationDetailsForVPID
      .mockResolvedValueOnce(
        ok(served([GATEWAY_RECORD, sensor('A1', false), sensor('B2', true, 15)])),
      )
      .mockRejectedValueOnce(down)
      .mockRejectedValueOnce(down)
      .mockRejectedValueOnce(down)
      .mockRejectedValueOnce(down)
      .mockResolvedValue(ok(served([GATEWAY_RECORD, sensor('A1', true), sensor('B2', true, 15)])));
    const { store } = open({ edit: true });
    await toStep2();
    expect(await screen.findByText(/Server down/)).toBeTruthy();
    // Still searching: the next round is only 5 s away.
    expect(screen.getByTestId('poll_sensor_state_A1')).toHaveTextContent('Searching');
    expect(screen.getByTestId('poll_sensor_state_B2')).toHaveTextContent('Learnt');
    expect(screen.getByTestId('poll_step2_troubleshoot')).toBeTruthy();

    // Three more failed rounds; the alert closes after its 10 s and is not shown again.
    await act(() => jest.advanceTimersByTimeAsync(3 * LEARNT_POLL_MS));
    // The load, the first failed fetch and three more failed rounds make five. The 15 s this takes
    // outlast the alert, so a repeated one would still be on the page.
    expect(fetches()).toBe(5);
    expect(screen.queryByText(/Server down/)).toBeNull();
    // Four fetches have failed by now but one entry is expected, so repeated failures are not
    // logged again.
    expect(
      nonFatal.mock.calls.filter(([m]) => String(m).startsWith('Polling Failed with')),
    ).toHaveLength(1);
    // Leaving meanwhile still asks first: the check has not ended.
    expect(platform.backPress()).toBe(true);
    // The first press went from step 2 to step 1; this one would leave the screen, and so raises
    // the warning.
    expect(platform.backPress()).toBe(true);
    expect(platform.alerts.at(-1)).toMatchObject({ title: 'Warning' });
    platform.press('No');
    expect(completions()).toEqual([]);

    // The service answers again, with everything learnt: completed at once.
    await act(() => jest.advanceTimersByTimeAsync(LEARNT_POLL_MS));
    expect(fetches()).toBe(6);
    expect(completions()).toEqual([['VP9', true]]);
    // Answering No left the screen on step 1, so the test has to go forward again to see the
    // result.
    await toStep2();
    expect(screen.getByTestId('poll_text')).toHaveTextContent('All sensors learnt');
    press('poll_step2_next');
    press('poll_step3_done');
    // An edit returns to View Installation, without a question now.
    expect(platform.alerts).toHaveLength(1);
    expect(await screen.findByTestId('route_ViewInstallation')).toBeTruthy();
    expect(store.getState().editmode.editing).toBe(false);
    // Clearing mocks between tests does not undo a spy, so it is removed here or it would stay on
    // Logger for the tests that follow.
    nonFatal.mockRestore();
  });
});

describe('screen readers', () => {
  it('hear each page as a heading and a progress value, and the state of each sensor in words', async () => {
    api.getInstallationDetailsForVPID.mockResolvedValue(
      ok(served([GATEWAY_RECORD, sensor('A1', true), sensor('B2', false, 15)])),
    );
    open();
    // A function and not a value, so that each expectation reads the props of the page now shown.
    const progress = () => screen.getByTestId('poll_progress').props;
    expect(
      await screen.findByRole('heading', { name: 'Completing install - Step 1' }),
    ).toBeTruthy();
    expect(progress()).toMatchObject({ 'aria-valuenow': 1, 'aria-valuemax': 3 });
    await toStep2();
    expect(progress()).toMatchObject({ 'aria-valuenow': 2, 'aria-valuemax': 3 });
    await waitFor(() =>
      expect(screen.getByTestId('poll_sensor_state_A1')).toHaveTextContent('Learnt'),
    );
    expect(screen.getByTestId('poll_sensor_state_B2')).toHaveTextContent('Searching');
    // The icons are drawn for the eye only; the pictures are decoration.
    expect(screen.queryByTestId('poll_sensor_mark_A1')).toBeNull();
    // The same lookup with hidden elements included finds the mark. This shows that it is drawn
    // but hidden, and that the null above does not come from a missing icon.
    expect(screen.getByTestId('poll_sensor_mark_A1', { includeHiddenElements: true })).toBeTruthy();
    for (const picture of screen.UNSAFE_getAllByType(Image)) {
      expect(picture.props).toMatchObject({ accessible: false, 'aria-hidden': true });
    }
  });
});

describe('leaving while polling', () => {
  it('Back through the pages, then the warning: No stays, Yes exits and stops the check', async () => {
    // A1 stays unlearnt in every answer, so the check cannot complete and leaving has to ask.
    api.getInstallationDetailsForVPID.mockResolvedValue(
      ok(served([GATEWAY_RECORD, sensor('A1', false)])),
    );
    const { store } = open();
    await toStep2();
    expect(platform.backPress()).toBe(true);
    expect(screen.getByTestId('poll_step1')).toBeTruthy();
    expect(platform.backPress()).toBe(true);
    expect(platform.alerts.at(-1)).toMatchObject({
      title: 'Warning',
      message:
        'The Gateway has not detected all of the Environmental Sensors. Are you sure you want to continue?',
    });
    expect(platform.alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['Yes', 'No']);
    // No must leave both the page and the edit as they were, which the next two expectations
    // check.
    platform.press('No');
    expect(screen.getByTestId('poll_step1')).toBeTruthy();
    expect(store.getState().editmode.editing).toBe(true);

    platform.backPress();
    platform.press('Yes');
    expect(await screen.findByTestId('route_Home')).toBeTruthy();
    // Counted after the screen has gone, since the number of rounds before that does not matter
    // here. The four intervals that follow must add nothing.
    const before = fetches();
    await act(() => jest.advanceTimersByTimeAsync(4 * LEARNT_POLL_MS));
    expect(fetches()).toBe(before);
    expect(store.getState().editmode.editing).toBe(false);
  });

  it('Troubleshoot opens the guide over the screen, which goes on checking below it', async () => {
    api.getInstallationDetailsForVPID.mockResolvedValue(
      ok(served([GATEWAY_RECORD, sensor('A1', false)])),
    );
    open();
    await toStep2();
    await waitFor(() => expect(fetches()).toBe(2));
    press('poll_step2_troubleshoot');
    expect(await screen.findByTestId('route_InstallationTroubleshoot')).toBeTruthy();
    // Two intervals pass with the guide on top, taking the count from 2 to 4. The polling screen
    // therefore stays mounted below, and being covered does not stop its check.
    await act(() => jest.advanceTimersByTimeAsync(2 * LEARNT_POLL_MS));
    expect(fetches()).toBe(4);
  });
});
