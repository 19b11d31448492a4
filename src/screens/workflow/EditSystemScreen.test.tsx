/*
 * Tests the hub of the installation workflow: its device rows, the count, and the two footer
 * buttons that change with the state. `open` fills a test store and renders the screen; tests then
 * press rows and buttons, read the footer through `buttonTitles` and answer alerts through
 * `press`. Alert and BackHandler are replaced by mocks that record alerts and listeners, which
 * lets a test play the installer's answer and the hardware button. What counts in the end is the
 * route that opens and the state left in the store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, BackHandler, type AlertButton } from 'react-native';

import { makeTestStore, renderScreen } from '../../app/testing/screenHarness';
import { Installation } from '../../model/Installation';
import type { DeviceRecord } from '../../model/wire';
import { setInstallation, startEditInstall, startNewInstall } from '../../state/editmode';
import { EditSystemScreen } from './EditSystemScreen';

/**
 * Alerts in the order they were raised. They stay here after being answered, so a count covers the
 * whole test.
 */
let alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[] = [];
/** Like the platform: the latest listener first, until one consumes the press. */
const backPress = () =>
  [...backListeners].reverse().some((listener) => listener(undefined as never) === true);

beforeEach(() => {
  alerts = [];
  // No dialog is shown. The buttons are kept so that `press` can call their handlers, and an alert
  // without buttons gets an empty list.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backListeners.push(handler);
    // Removing takes out this very handler. The test of the back button relies on it, because a
    // screen that has unsubscribed must no longer receive the press.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== handler)) };
  });
});

/**
 * Answers the latest alert. A title that it does not offer makes the test fail here, as there is
 * no button to press.
 */
function press(title: string) {
  const button = alerts.at(-1)!.buttons.find((b) => b.text === title)!;
  act(() => button.onPress?.());
}

/**
 * A smoke unit in the kitchen unless told otherwise. `fields` comes last, so it can replace any of
 * these values, as the gateway below does. The cast allows the rest of the record to be left out.
 */
const device = (Serial: string, fields: Partial<DeviceRecord> = {}) =>
  ({
    Serial,
    SensorTypeId: 1,
    SensorTypeName: 'Smoke',
    SensorUnitProductName: 'KoN20',
    Location: 'Kitchen',
    ...fields,
  }) as DeviceRecord;
const GATEWAY = device('0A1B2C3D', {
  SensorTypeId: 11,
  SensorTypeName: 'Gateway',
  SensorUnitProductName: 'KoN13G',
});

function open({ devices = [] as DeviceRecord[], edit = false } = {}) {
  const store = makeTestStore();
  // The session is started first and the devices are put in afterwards. Rendering comes last, so
  // the first drawing already shows them.
  store.dispatch(edit ? startEditInstall() : startNewInstall());
  const installation = new Installation();
  installation.addDevices(devices);
  store.dispatch(setInstallation(installation.installation));
  renderScreen({ name: 'EditSystem', component: EditSystemScreen, store });
  return store;
}

/**
 * Titles in footer order. A button that is not drawn is left out, so a list of one means that a
 * single button is offered.
 */
const buttonTitles = () =>
  ['view_system_units_bt_1', 'view_system_units_bt_2']
    .map((id) => screen.queryByTestId(id))
    .filter((b) => b !== null)
    .map((b) => b.props.accessibilityLabel);

describe('EditSystemScreen', () => {
  it('a new installation: add row, instruction, a green 0 and only Quit, which leads Home', async () => {
    const store = open();
    expect(screen.getByText('Add Gateway')).toBeTruthy();
    expect(screen.getByTestId('edit_system_instruction')).toHaveTextContent(
      ' A Gateway must be installed prior to any other devices been added.',
    );
    expect(screen.getByTestId('edit_system_count')).toHaveTextContent('0');
    expect(screen.getByTestId('edit_system_count_bar')).toHaveStyle({
      backgroundColor: Installation.ColorGreen,
    });
    expect(buttonTitles()).toEqual(['Quit']);

    fireEvent.press(screen.getByTestId('view_system_units_bt_1'));
    expect(alerts.at(-1)).toMatchObject({
      title: 'Exit',
      message:
        'Are you sure you want to quit editing the installation? Your progress will not be saved.',
    });
    // No must leave the session open; the second round with Yes then shows that the session is
    // closed along with the move to Home.
    press('No');
    expect(store.getState().editmode.editing).toBe(true);
    fireEvent.press(screen.getByTestId('view_system_units_bt_1'));
    press('Yes');
    expect(await screen.findByTestId('route_Home')).toBeTruthy();
    expect(store.getState().editmode).toMatchObject({ editing: false, new_install: false });
  });

  it('the add row starts a gateway scan', async () => {
    const store = open();
    fireEvent.press(screen.getByTestId('edit_system_add_gateway'));
    expect(await screen.findByTestId('route_AddUnit')).toHaveTextContent(
      'AddUnit {"type":"gateway"}',
    );
    expect(store.getState().editmode.device_type).toBe('gateway');
  });

  it('picks units for removal by their rows, never the gateway, and confirms a removal', async () => {
    const store = open({
      devices: [GATEWAY, device('11111111'), device('', { Location: 'Hall' })],
    });
    // A unit without a serial still gets a row, with `n/a` in its place.
    expect(screen.getByText('KoN20 - Serial: n/a')).toBeTruthy();
    expect(buttonTitles()).toEqual(['Add Unit', 'Finish']);

    // The gateway's row ignores the press, so the footer stays the same. A unit's row swaps both
    // buttons, and a second press on it swaps them back.
    fireEvent.press(screen.getByTestId('edit_system_device_0A1B2C3D'));
    expect(buttonTitles()).toEqual(['Add Unit', 'Finish']);
    fireEvent.press(screen.getByTestId('edit_system_device_11111111'));
    expect(buttonTitles()).toEqual(['Remove Unit(s)', 'Unselect Unit(s)']);
    fireEvent.press(screen.getByTestId('edit_system_device_11111111'));
    expect(buttonTitles()).toEqual(['Add Unit', 'Finish']);

    // "No" in the confirmation empties the selection.
    fireEvent.press(screen.getByTestId('edit_system_device_11111111'));
    // The first footer button keeps its test ID while its role changes: with a unit selected it is
    // Remove Unit(s), not Add Unit.
    fireEvent.press(screen.getByTestId('view_system_units_bt_1'));
    expect(alerts.at(-1)!.title).toBe('Remove Unit(s)');
    press('No');
    expect(buttonTitles()).toEqual(['Add Unit', 'Finish']);

    fireEvent.press(screen.getByTestId('edit_system_device_11111111'));
    fireEvent.press(screen.getByTestId('view_system_units_bt_1'));
    press('Yes');
    // Yes does not leave the screen yet but raises a second alert, and its OK opens the factory
    // reset.
    expect(alerts.at(-1)!.title).toBe('Factory Reset');
    press('OK');
    expect(await screen.findByTestId('route_FactoryReset')).toHaveTextContent(
      'FactoryReset {"remove":true}',
    );
    // The selected unit is waiting for removal; the gateway and the unit without a serial are not.
    expect(store.getState().editmode.unitsToRemove.map((d) => d.Serial)).toEqual(['11111111']);
  });

  it('after units were added, rows cannot be picked and no trash icon is drawn', () => {
    const store = open({ devices: [GATEWAY, device('11111111')] });
    expect(
      within(screen.getByTestId('edit_system_device_11111111')).queryByTestId('fa5_icon_TRASH'),
    ).toBeTruthy();
    act(() => {
      // Sets the flag directly instead of going through the steps of adding a unit. The same row
      // had a trash icon just before, so its absence comes from this flag.
      store.dispatch({ type: 'SET_UNITS_WERE_ADDED' });
    });
    expect(
      within(screen.getByTestId('edit_system_device_11111111')).queryByTestId('fa5_icon_TRASH'),
    ).toBeNull();
    fireEvent.press(screen.getByTestId('edit_system_device_11111111'));
    expect(buttonTitles()).toEqual(['Add Unit', 'Finish']);
  });

  it('after a removal only Finish is offered until another unit is picked', () => {
    const store = open({ devices: [GATEWAY, device('11111111')] });
    act(() => {
      store.dispatch({ type: 'SET_UNITS_WERE_REMOVED' });
    });
    // Add Unit is gone, but the rows can still be picked, and a pick brings back both removal
    // buttons.
    expect(buttonTitles()).toEqual(['Finish']);
    fireEvent.press(screen.getByTestId('edit_system_device_11111111'));
    expect(buttonTitles()).toEqual(['Remove Unit(s)', 'Unselect Unit(s)']);
  });

  it('an edit puts the gateway into house code before the first unit', async () => {
    open({ devices: [GATEWAY], edit: true });
    // This button is Add Unit. Because this is an edit with a gateway, the house-code step for the
    // gateway opens and not the scan.
    fireEvent.press(screen.getByTestId('view_system_units_bt_1'));
    expect(await screen.findByTestId('route_EnterHouseCode')).toHaveTextContent(
      'EnterHouseCode {"gateway_housecode":true}',
    );
  });

  it('disables Add Unit only when both the flash count and the sensor limit are reached', () => {
    // 17 units and the gateway make the 18 shown as the count. The 50 environment sensors are left
    // out of it, although the installation holds 68 devices in all; they fill the separate sensor
    // limit.
    const units = Array.from({ length: 17 }, (_, i) => device(`U${i}`));
    const sensors = Array.from({ length: 50 }, (_, i) =>
      device(`E${i}`, { SensorTypeId: 14, SensorUnitProductName: 'KoN25' }),
    );
    open({ devices: [GATEWAY, ...units, ...sensors] });
    expect(screen.getByTestId('edit_system_count')).toHaveTextContent('18');
    expect(screen.getByTestId('view_system_units_bt_1').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it('follows the number of devices in the store, keeping the removal selection', () => {
    const store = open({ devices: [GATEWAY, device('11111111')] });
    fireEvent.press(screen.getByTestId('edit_system_device_11111111'));
    const now = new Installation(store.getState().editmode.installation);
    now.addDevice(device('22222222'));
    // The store changes while a row is selected. The new device must appear and the count go from
    // 2 to 3, but the footer must still offer the removal.
    act(() => {
      store.dispatch(setInstallation(now.installation));
    });
    expect(screen.getByText('KoN20 - Serial: 22222222')).toBeTruthy();
    expect(screen.getByTestId('edit_system_count')).toHaveTextContent('3');
    expect(buttonTitles()).toEqual(['Remove Unit(s)', 'Unselect Unit(s)']);
  });

  it('handles the hardware back button only while it has focus', async () => {
    open();
    act(() => {
      backPress();
    });
    expect(alerts.map((a) => a.title)).toEqual(['Exit']);
    // The exit alert is left unanswered. The mock blocks nothing, so the test can go on to the
    // next screen.
    fireEvent.press(screen.getByTestId('edit_system_add_gateway'));
    await screen.findByTestId('route_AddUnit');
    // On Add Unit the stack goes back; the hub asks nothing.
    await act(async () => {
      backPress();
    });
    // Still the one alert from the first press: the second went past the hub and took the stack
    // back to it.
    expect(alerts).toHaveLength(1);
    expect(await screen.findByTestId('edit_system_screen')).toBeTruthy();
  });
});
