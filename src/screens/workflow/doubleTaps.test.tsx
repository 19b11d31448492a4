// A double tap on each footer button of the workflow moves one step: its second tap lands on
// whatever the next screen (or the next layout) shows at the same place, and does nothing there.
// Every screen is the real one, on the real store; the service and the camera are fakes.
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { makeTestStore, renderScreen } from '../../app/testing/screenHarness';
import { builtInSensorUnitTypes } from '../../model/catalogue';
import { Installation } from '../../model/Installation';
import * as account from '../../service/account';
import {
  commitInstallationToCloud,
  getInstallationDetailsForVPID,
  updateInstallationStatusForVPID,
} from '../../service/installations';
import { NO_INTERNET } from '../../service/transport';
import {
  changeDeviceType,
  DEVICE_TYPES,
  setInstallation,
  setUnitsToAdd,
  setUnitsToRemove,
  startEditInstall,
  startNewInstall,
} from '../../state/editmode';
import { saveCountry, saveSensorLocations, saveSensorUnitTypes } from '../../state/saved';
import { forgetTaps } from '../../ui/usePressOnce';
import { draftFor } from '../../workflow/draft';
import { AddUnitScreen } from './AddUnitScreen';
import { ConfirmCountScreen } from './ConfirmCountScreen';
import { ConfirmUnitScreen } from './ConfirmUnitScreen';
import { EditSystemScreen } from './EditSystemScreen';
import { EnterHouseCodeScreen } from './EnterHouseCodeScreen';
import { EnvironmentalSlideScreen } from './EnvironmentalSlideScreen';
import { ExitHouseCodeScreen } from './ExitHouseCodeScreen';
import { FactoryResetScreen } from './FactoryResetScreen';
import { HomeScreen } from './HomeScreen';
import { LearnAllEntryScreen } from './LearnAllEntryScreen';
import { PollEnvironmentSensorsScreen } from './PollEnvironmentSensorsScreen';
import { PropertyDetailsScreen } from './PropertyDetailsScreen';
import { capturePlatform, GATEWAY_RECORD, unitRecord } from './testing/workflowTestKit';

// Jest hoists these mock calls above the imports, so the screens load the fakes from the start. A
// hoisted factory runs before the imported names are ready, which is why the in-memory camera is
// fetched with require inside it.
jest.mock('../../platform/camera', () => require('../../platform/cameraMemory'));
jest.mock('../../platform/beep', () => ({ beep: jest.fn() }));
// The details lookup answers with a promise that stays pending, so a screen that asks for the
// installation keeps waiting and no late reply changes it mid-test. The last case of the table
// gives it a real answer; commit gets its behaviour from each case that needs an upload.
jest.mock('../../service/installations', () => ({
  commitInstallationToCloud: jest.fn(),
  getInstallationDetailsForVPID: jest.fn(() => new Promise(() => {})),
  updateInstallationStatusForVPID: jest.fn(),
}));
jest.mock('../../service/account', () => ({
  login: jest.fn(),
  getServerInformation: jest.fn(),
}));
/**
 * The same mock function under its mock type; jest.mocked changes nothing at run time.
 */
const commit = jest.mocked(commitInstallationToCloud);

/**
 * Route names mapped to the screens that are really drawn. A route absent from this map shows up
 * as a placeholder with the testID route_ plus its name, which is what the checks for
 * route_ViewInstallations and route_InstallationTroubleshoot look for. Home is left out here and
 * added by open on request, because the real one acts on the draft when drawn.
 */
const REAL = {
  PropertyDetails: PropertyDetailsScreen,
  EditSystem: EditSystemScreen,
  AddUnit: AddUnitScreen,
  ConfirmUnit: ConfirmUnitScreen,
  EnterHouseCode: EnterHouseCodeScreen,
  LearnAllEntry: LearnAllEntryScreen,
  ConfirmCount: ConfirmCountScreen,
  FactoryReset: FactoryResetScreen,
  EnvironmentalSlide: EnvironmentalSlideScreen,
  ExitHouseCode: ExitHouseCodeScreen,
  PollEnvironmentSensors: PollEnvironmentSensorsScreen,
};
/**
 * Counted from the current year, so that the year list of Confirm Unit still offers it whenever
 * the tests are run.
 */
const YEAR = new Date().getFullYear() + 12;
/**
 * The sensor shared by the Slide Onto Base and Finding Sensors cases. The latter spread it and set
 * LearntByGateway on the copy, leaving this record as it is.
 */
const SENSOR = unitRecord('A1B2C3D4', {
  SensorTypeId: 14,
  SensorTypeName: 'Temperature/Humidity',
  SensorUnitProductName: 'KoN25',
});

/**
 * Assigned anew before each test. The checks in CASES are closures that read it when they run, so
 * the table can be built before it has a value.
 */
let platform: ReturnType<typeof capturePlatform>;
beforeEach(() => {
  platform = capturePlatform();
  // Remembered taps outlive a rendered screen. Every case taps at the same place, so one left from
  // the test before could make the first tap here count as a second.
  forgetTaps();
  // Reset rather than cleared: both the calls and the implementation go, so the call counts below
  // start at zero and no case inherits an upload result from another.
  commit.mockReset();
  jest.mocked(account.getServerInformation).mockResolvedValue(undefined as never);
});

/** A signed-in installer in gb, in the middle of a new installation (or an edit). */
function workflowStore({ devices = [GATEWAY_RECORD], edit = false, vpid = '' } = {}) {
  const store = makeTestStore();
  // The session runs out two hours from now, well past the end of a test, so no screen finds it
  // expired.
  store.dispatch({
    type: 'LOG_IN_SUCCESS',
    user: { userName: 'installer@hearthnet.example' },
    accessToken: 'YmVhcmVyIGFiYw==',
    accessExpires: dayjs().add(2, 'hour').format('YYYY-MM-DDTHH:mm:ss'),
  });
  store.dispatch(saveSensorUnitTypes([...builtInSensorUnitTypes]));
  // Its id, 1, is the location option that fillConfirmUnit presses; without it stored that option
  // would be missing from the list.
  store.dispatch(
    saveSensorLocations([
      {
        SensorLocationID: 1,
        SensorLocationName: 'Kitchen',
        SensorLocationByte: 3,
        ShowInApp: true,
      },
    ]),
  );
  store.dispatch(saveCountry({ id: 'gb', value: 'gb' }));
  // Edit mode is started first and the installation put into it afterwards; open keeps the same
  // order when it sets the state up again.
  store.dispatch(edit ? startEditInstall() : startNewInstall());
  // Built through the model's own methods, then stored as the plain data it wraps. With the
  // default devices it holds one gateway; a case that needs none passes an empty list.
  const installation = new Installation();
  installation.addDevices(devices);
  installation.addUPRN('100023336956');
  if (vpid) installation.addVPID(vpid);
  store.dispatch(setInstallation(installation.installation));
  return store;
}

type Store = ReturnType<typeof workflowStore>;

/**
 * Draws one screen by route name over the routes given in below, which are what the screen can go
 * back to. With home set, the real Home joins the stack, and the installation under test has to be
 * taken away before the drawing and put back after it.
 */
async function open(
  name: string,
  store: Store,
  {
    params,
    below = [],
    home = false,
  }: { params?: object; below?: { name: string; params?: object }[]; home?: boolean } = {},
) {
  const real = home ? { ...REAL, Home: HomeScreen } : REAL;
  // Home, drawn first, sets aside any installation under way and offers one left stored from an
  // earlier run: the one under test begins once Home has looked, as it does on a phone.
  const { editmode } = store.getState();
  // The edit mode state was read just above, before quit can touch it, and that copy is what gets
  // restored. Waiting for the storage to settle matters too: Home must not look while the old
  // draft is still being written out.
  if (home) {
    // Not left stored either: that one Home would offer.
    draftFor(store).quit();
    await draftFor(store).whenStored();
  }
  renderScreen({ name, component: real[name as keyof typeof real], params, store, below, real });
  if (home) {
    // An empty act lets Home's effects and the promises they start run to their end, so its look
    // at the draft is over before the state is put back.
    await act(async () => {});
    // The kind of start follows the copy read earlier: a case opened as a new installation stays
    // new, an edit stays an edit. The installation goes in last, into the edit mode just started.
    store.dispatch(editmode.new_install ? startNewInstall() : startEditInstall());
    store.dispatch(setInstallation(editmode.installation));
  }
}

// Two taps of one finger, the second a little aside of the first: the place is what a phone
// reports with every touch.
const FIRST = { nativeEvent: { pageX: 195, pageY: 790 } };
/**
 * Four pixels off on each axis, near enough to be the same place but not identical, so a guard
 * comparing for equal positions would fail these cases.
 */
const SECOND = { nativeEvent: { pageX: 199, pageY: 786 } };

/**
 * The two taps of one double tap, the second on what the first brought up. The phone's clock
 * stands still between them: however long the machine takes to draw the next screen (a loaded
 * one takes far more than the 400 ms of a double tap), they stay one double tap.
 */
async function doubleTap(first: string, second: string) {
  // The argument is read through the new spy, which still passes calls on at that point, so the
  // clock freezes at its current reading and not at an invented one.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now());
  try {
    // The async act also waits for what the press sets going, such as navigation or a commit that
    // fails at once, before the second target is looked for.
    await act(async () => {
      fireEvent.press(screen.getByTestId(first), FIRST);
    });
    // Looked up after the first tap and waited for, since some targets appear after asynchronous
    // work. When both ids are equal this finds the button as it stands after the first tap.
    const target = await screen.findByTestId(second);
    await act(async () => {
      // The event goes straight to the target's handler, so nothing but the screen's own handling
      // of close taps can keep it from acting.
      fireEvent.press(target, SECOND);
    });
  } finally {
    // In a finally block because findByTestId throws when the target does not appear; a clock left
    // frozen would then spoil the tests that follow.
    clock.mockRestore();
  }
}

/**
 * Uses the query form, which gives null for a missing element where the get form throws, so a
 * check can also assert absence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * A function, so that the rejected promise is made when the screen calls commit and is there to
 * handle it. One made in advance would be rejected with nobody listening.
 */
const failed = () => Promise.resolve(Promise.reject(NO_INTERNET)) as never;
/**
 * The answer that brings Exit House Code to its layout with the Complete button.
 */
const uploaded = () =>
  Promise.resolve({
    status: 200,
    data: { Success: 1, InstallationVPID: 'VP000123', Errors: [] },
    headers: {},
  }) as never;

/**
 * Fills the four fields so that Next is accepted. Each field is pressed before its option, and the
 * values must be among those offered: the location comes from workflowStore and the year from
 * YEAR.
 */
async function fillConfirmUnit() {
  for (const [field, id] of [
    ['model', 7],
    ['location', 1],
    ['month', 'Jun'],
    ['year', YEAR],
  ] as const) {
    fireEvent.press(screen.getByTestId(`confirm_unit_${field}`));
    fireEvent.press(screen.getByTestId(`confirm_unit_${field}_option_${id}`));
  }
}

/**
 * One row of the table. The test awaits open, hands first and second to doubleTap, then calls
 * check with the store that open returned, so a check that reads the store needs an open that
 * returns it.
 */
interface Case {
  /** Opens the screen of the first tap. */
  open: () => Promise<Store | void> | Store | void;
  first: string;
  /** What lies where the first tap landed, once it has acted. */
  second: string;
  /** The one step: where the first tap led, and nothing more. */
  check: (store: Store) => void;
}

/**
 * Each row is a title and a case, which it.each spreads into the test's two arguments. Every open
 * builds a store of its own, so rows do not depend on their order.
 */
const CASES: [string, Case][] = [
  [
    'Next on Confirm Unit (a unit)',
    {
      open: async () => {
        const store = workflowStore();
        store.dispatch(changeDeviceType(DEVICE_TYPES.UNIT));
        await open('ConfirmUnit', store);
        await fillConfirmUnit();
        return store;
      },
      first: 'confirm_unit_next',
      second: 'enter_house_code_next',
      // Enter House Code's Next leads on to Confirm the Count, so that screen being absent shows
      // the second tap was dropped. The single pending unit shows that the first was not handled
      // twice.
      check: (store) => {
        expect(shown('enter_house_code_screen')).toBe(true);
        expect(shown('confirm_count_screen')).toBe(false);
        expect(store.getState().editmode.unitsToAdd).toHaveLength(1);
      },
    },
  ],
  [
    'Skip on Add Unit',
    {
      open: async () => {
        const store = workflowStore();
        store.dispatch(changeDeviceType(DEVICE_TYPES.UNIT));
        await open('AddUnit', store);
        return store;
      },
      first: 'unit_added_bt_1',
      second: 'confirm_unit_next',
      check: () => {
        expect(shown('confirm_unit_screen')).toBe(true);
        // Next pressed on the empty form would have marked its fields.
        expect(screen.queryByText('Please select a location for the device.')).toBeNull();
        expect(shown('enter_house_code_screen')).toBe(false);
      },
    },
  ],
  [
    "Next on Enter House Code (the gateway's)",
    {
      open: async () => {
        // The installation is empty and the gateway is still pending, as it is before its count
        // has been confirmed.
        const store = workflowStore({ devices: [] });
        store.dispatch(setUnitsToAdd(GATEWAY_RECORD));
        await open('EnterHouseCode', store);
        return store;
      },
      first: 'enter_house_code_next',
      // Confirm the Count's lower row.
      second: 'confirm_count_invalid',
      check: () => {
        expect(shown('confirm_count_screen')).toBe(true);
        // Count Invalid raises an alert when pressed, so an empty list of alerts is the proof that
        // the second tap did nothing.
        expect(platform.alerts).toEqual([]);
      },
    },
  ],
  [
    'Count Confirmed',
    {
      open: async () => {
        const store = workflowStore({ devices: [] });
        store.dispatch(setUnitsToAdd(GATEWAY_RECORD));
        // Edit System has to lie below, since confirming the count leads back to it; its buttons
        // are then where the second tap lands.
        await open('ConfirmCount', store, { below: [{ name: 'Home' }, { name: 'EditSystem' }] });
        return store;
      },
      first: 'confirm_count_confirmed',
      // Edit System's upper row: Add Unit.
      second: 'view_system_units_bt_1',
      check: (store) => {
        expect(shown('edit_system_screen')).toBe(true);
        expect(shown('enter_house_code_screen')).toBe(false);
        expect(shown('add_unit_screen')).toBe(false);
        // The confirmed gateway has moved from the pending list into the installation, exactly
        // once.
        expect(serials(store)).toEqual(['0A1B2C3D']);
      },
    },
  ],
  [
    'Next on Factory Reset',
    {
      open: async () => {
        // The unit is both in the installation and in the removal list, as it would be after being
        // picked on Edit System.
        const store = workflowStore({ devices: [GATEWAY_RECORD, unitRecord('11111111')] });
        store.dispatch(setUnitsToRemove([unitRecord('11111111')]));
        await open('FactoryReset', store, { params: { remove: true } });
        return store;
      },
      first: 'factory_reset_next',
      second: 'enter_house_code_next',
      check: () => {
        expect(shown('enter_house_code_screen')).toBe(true);
        expect(shown('confirm_count_screen')).toBe(false);
      },
    },
  ],
  [
    'Next on Remote House Code',
    {
      open: async () => {
        // One unit is already installed and a different one is pending, so the code is being
        // passed on to a unit beyond the gateway.
        const store = workflowStore({ devices: [GATEWAY_RECORD, unitRecord('33333333')] });
        store.dispatch(setUnitsToAdd(unitRecord('44444444')));
        await open('LearnAllEntry', store);
        return store;
      },
      first: 'learn_all_entry_next',
      second: 'confirm_count_invalid',
      check: () => {
        expect(shown('confirm_count_screen')).toBe(true);
        expect(platform.alerts).toEqual([]);
      },
    },
  ],
  [
    'Next on Slide Onto Base',
    {
      open: async () => {
        const store = workflowStore();
        store.dispatch(setUnitsToAdd(SENSOR));
        await open('EnvironmentalSlide', store, {
          below: [{ name: 'Home' }, { name: 'EditSystem' }],
        });
        return store;
      },
      first: 'environmental_slide_next',
      // Edit System's lower row: Finish.
      second: 'view_system_units_bt_2',
      // Next moves the pending sensor into the installation, behind the gateway: two serials in
      // that order. Had Finish taken the second tap, the exit layout would be showing.
      check: (store) => {
        expect(shown('edit_system_screen')).toBe(true);
        expect(shown('exit_house_code_exit_layout')).toBe(false);
        expect(serials(store)).toEqual(['0A1B2C3D', 'A1B2C3D4']);
      },
    },
  ],
  [
    'Continue on Property Details',
    {
      open: async () => {
        const store = workflowStore({ devices: [] });
        // The screen is told where to go on to by next_page, so the case can lead straight to Edit
        // System.
        await open('PropertyDetails', store, { params: { next_page: 'EditSystem' } });
        return store;
      },
      first: 'property_details_continue',
      // Without a gateway, Edit System's one row: Quit, which would ask.
      second: 'view_system_units_bt_1',
      check: () => {
        expect(shown('edit_system_screen')).toBe(true);
        expect(platform.alerts).toEqual([]);
      },
    },
  ],
  [
    'Add Gateway on Edit System',
    {
      open: async () => {
        const store = workflowStore({ devices: [] });
        await open('EditSystem', store, { below: [{ name: 'Home' }] });
        return store;
      },
      first: 'edit_system_add_gateway',
      // Add Unit's own button, which with nothing scanned says the gateway must be scanned.
      second: 'unit_added_bt_1',
      check: () => {
        // Counted rather than just found: a tap handled twice could stack a second Add Unit on the
        // first, and a plain lookup would not say how many there are.
        expect(screen.getAllByTestId('add_unit_screen')).toHaveLength(1);
        expect(screen.queryByText('Please scan the Gateway barcode.')).toBeNull();
      },
    },
  ],
  [
    'a unit of Edit System, picked for removal',
    {
      // Both taps hit the same row and no screen changes between them, so this covers a toggle,
      // where a second tap would undo the first.
      open: async () => {
        const store = workflowStore({ devices: [GATEWAY_RECORD, unitRecord('11111111')] });
        await open('EditSystem', store, { below: [{ name: 'Home' }] });
        return store;
      },
      first: 'edit_system_device_11111111',
      second: 'edit_system_device_11111111',
      check: () => {
        // Picked once, not picked and put back.
        expect(screen.getByTestId('view_system_units_bt_1')).toHaveProp(
          'accessibilityLabel',
          'Remove Unit(s)',
        );
      },
    },
  ],
  [
    'Finish on Edit System',
    {
      open: async () => {
        const store = workflowStore({ devices: [GATEWAY_RECORD, unitRecord('11111111')] });
        await open('EditSystem', store, { below: [{ name: 'Home' }] });
        return store;
      },
      first: 'view_system_units_bt_2',
      second: 'exit_house_code_next',
      // The exit layout's Next would start the upload; commit without a call shows that it was not
      // pressed.
      check: () => {
        expect(shown('exit_house_code_exit_layout')).toBe(true);
        expect(commit).not.toHaveBeenCalled();
      },
    },
  ],
  [
    'Next on Exit House Code, when the upload fails at once',
    {
      open: async () => {
        // Set before the screen is opened, and after the reset in beforeEach that would wipe it.
        // The immediate failure swaps Next for Retry while the double tap is still under way.
        commit.mockImplementation(failed);
        const store = workflowStore();
        await open('ExitHouseCode', store, { below: [{ name: 'Home' }, { name: 'EditSystem' }] });
        return store;
      },
      first: 'exit_house_code_next',
      second: 'exit_house_code_retry',
      check: () => {
        expect(shown('exit_house_code_error_layout')).toBe(true);
        // One call is the tap on Next. A second would mean that the other tap had reached Retry.
        expect(commit).toHaveBeenCalledTimes(1);
      },
    },
  ],
  [
    'Retry on Exit House Code',
    {
      open: async () => {
        commit.mockImplementation(failed);
        const store = workflowStore();
        await open('ExitHouseCode', store, { below: [{ name: 'Home' }, { name: 'EditSystem' }] });
        // This press makes the first commit, whose failure brings up Retry. The double tap that
        // follows may add one more, hence the two calls expected below; three would mean both taps
        // had counted.
        await act(async () => {
          fireEvent.press(screen.getByTestId('exit_house_code_next'));
        });
        // The draft is marked on the phone before its commit is sent.
        await screen.findByTestId('exit_house_code_retry');
        return store;
      },
      first: 'exit_house_code_retry',
      second: 'exit_house_code_retry',
      check: () => {
        expect(shown('exit_house_code_error_layout')).toBe(true);
        expect(commit).toHaveBeenCalledTimes(2);
      },
    },
  ],
  [
    'Complete on Exit House Code',
    {
      open: async () => {
        commit.mockImplementation(uploaded);
        const store = workflowStore();
        // The real Home is needed here, because Complete ends on it and the second tap is aimed at
        // one of its rows.
        await open('ExitHouseCode', store, {
          below: [{ name: 'Home' }, { name: 'EditSystem' }],
          home: true,
        });
        await act(async () => {
          fireEvent.press(screen.getByTestId('exit_house_code_next'));
        });
        await screen.findByTestId('exit_house_code_complete');
        return store;
      },
      first: 'exit_house_code_complete',
      // Home's lowest row.
      second: 'home_view_install_bt_2',
      // Three things hold at once: Home is reached, its row did not open the list of
      // installations, and edit mode is over, so the first tap did its whole job.
      check: (store) => {
        expect(shown('home_screen')).toBe(true);
        expect(shown('route_ViewInstallations')).toBe(false);
        expect(store.getState().editmode.editing).toBe(false);
      },
    },
  ],
  [
    'Next on the first page of Finding Sensors',
    {
      open: async () => {
        const store = workflowStore({
          devices: [GATEWAY_RECORD, { ...SENSOR, LearntByGateway: false }],
        });
        await open('PollEnvironmentSensors', store, {
          below: [{ name: 'Home' }, { name: 'EditSystem' }, { name: 'ExitHouseCode' }],
        });
        return store;
      },
      first: 'poll_step1_next',
      // The second page's one button, while the sensor is not learnt: the guide.
      second: 'poll_step2_troubleshoot',
      check: () => {
        expect(shown('poll_step2')).toBe(true);
        expect(shown('route_InstallationTroubleshoot')).toBe(false);
      },
    },
  ],
  [
    'Done on the last page of Finding Sensors',
    {
      open: async () => {
        // Every sensor learnt: the check has ended, and Done asks nothing.
        const learnt = [GATEWAY_RECORD, { ...SENSOR, LearntByGateway: true }];
        // The service reports the same devices, under the same VPID, as the store holds. The
        // answer has to be in place before the screen opens and starts to ask.
        jest.mocked(getInstallationDetailsForVPID).mockResolvedValue({
          status: 200,
          data: { VPID: 'VP9', UPRN: '100023336956', InstallationHistoryItem: { Devices: learnt } },
          headers: {},
        } as never);
        jest
          .mocked(updateInstallationStatusForVPID)
          .mockResolvedValue({ status: 200, data: {}, headers: {} } as never);
        const store = workflowStore({ devices: learnt, vpid: 'VP9' });
        await open('PollEnvironmentSensors', store, {
          below: [{ name: 'Home' }, { name: 'EditSystem' }, { name: 'ExitHouseCode' }],
          home: true,
        });
        // Walks through the first two pages to reach the last one. These taps land at the same
        // place and may follow each other quickly, so the memory of taps is cleared before each,
        // or a page could ignore its Next.
        for (const step of ['poll_step1_next', 'poll_step2_next']) {
          forgetTaps();
          await act(async () => {
            fireEvent.press(await screen.findByTestId(step), FIRST);
          });
        }
        // Cleared once more, so that the first tap on Done is not taken for the second half of the
        // tap on the page before.
        forgetTaps();
        // A precondition: nothing has asked a question on the way, so Done starts from a finished
        // check.
        expect(platform.alerts).toEqual([]);
        return store;
      },
      first: 'poll_step3_done',
      second: 'home_view_install_bt_2',
      check: (store) => {
        expect(shown('home_screen')).toBe(true);
        expect(shown('route_ViewInstallations')).toBe(false);
        expect(store.getState().editmode.editing).toBe(false);
      },
    },
  ],
];

/**
 * Wraps the stored plain data in the model again to read its device list, and gives the serials in
 * the order held.
 */
function serials(store: Store) {
  return new Installation(store.getState().editmode.installation)
    .getDeviceList()
    .map((d) => d.Serial);
}

describe('a double tap moves one step', () => {
  it.each(CASES)('%s', async (_, { open: start, first, second, check }) => {
    // The screen must be open and settled before the taps begin. A case that returns no store
    // passes undefined on to its check.
    const store = (await start()) ?? undefined;
    await doubleTap(first, second);
    check(store as Store);
  });

  it('and the next tap, a moment later, is taken', async () => {
    let now = 0;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    const store = workflowStore();
    store.dispatch(changeDeviceType(DEVICE_TYPES.UNIT));
    await open('ConfirmUnit', store);
    await fillConfirmUnit();
    await doubleTap('confirm_unit_next', 'enter_house_code_next');
    expect(shown('confirm_count_screen')).toBe(false);
    now += 500;
    await act(async () => {
      // The same button, at the same place as the tap that was just ignored. That it now leads on
      // shows the ignored tap did not leave the button dead.
      fireEvent.press(screen.getByTestId('enter_house_code_next'), SECOND);
    });
    expect(shown('confirm_count_screen')).toBe(true);
    clock.mockRestore();
  });
});
