// Whole sequences of the workflow, each screen the real one on the real store: a removal during
// an edit, and the additions of an edit with their one remote house-coding step.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../app/testing/screenHarness';
import { builtInSensorUnitTypes } from '../../model/catalogue';
import { Installation } from '../../model/Installation';
import { saveCountry, saveSensorLocations, saveSensorUnitTypes } from '../../state/saved';
import { AddUnitScreen } from './AddUnitScreen';
import { ConfirmCountScreen } from './ConfirmCountScreen';
import { ConfirmUnitScreen } from './ConfirmUnitScreen';
import { EditSystemScreen } from './EditSystemScreen';
import { EnterHouseCodeScreen } from './EnterHouseCodeScreen';
import { FactoryResetScreen } from './FactoryResetScreen';
import { LearnAllEntryScreen } from './LearnAllEntryScreen';
import { capturePlatform, editStore, GATEWAY_RECORD, unitRecord } from './testing/workflowTestKit';

// Jest lifts these mocks above the imports, so the screens load the replacements. The factory
// calls require itself because it runs before the imported names exist.
jest.mock('../../platform/camera', () => require('../../platform/cameraMemory'));
jest.mock('../../platform/beep', () => ({ beep: jest.fn() }));

let platform: ReturnType<typeof capturePlatform>;
// Captured afresh for each test, so alerts and back listeners left by an earlier sequence cannot
// answer a later one.
beforeEach(() => {
  platform = capturePlatform();
});

/**
 * The screens a sequence may move to from Edit System. They are mounted as they are, so moving on
 * and returning run through the screens' own code.
 */
const REAL = {
  AddUnit: AddUnitScreen,
  ConfirmUnit: ConfirmUnitScreen,
  EnterHouseCode: EnterHouseCodeScreen,
  LearnAllEntry: LearnAllEntryScreen,
  ConfirmCount: ConfirmCountScreen,
  FactoryReset: FactoryResetScreen,
};
/**
 * Counted from the clock, so the year picked stays twelve years ahead whenever the test runs.
 */
const YEAR = new Date().getFullYear() + 12;

/**
 * Opens the hub on an edit that already holds these devices. The saved unit types and the single
 * location supply the choices on Confirm Unit, among them the location with ID 1 that unitByHand
 * picks.
 */
function openEdit(devices: ReturnType<typeof unitRecord>[]) {
  const store = editStore({ devices, edit: true });
  store.dispatch(saveSensorUnitTypes([...builtInSensorUnitTypes]));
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
  renderScreen({ name: 'EditSystem', component: EditSystemScreen, store, real: REAL });
  return store;
}

/**
 * Rebuilds the installation from the store at the moment of the call, so it shows what is really
 * stored and leaves out units that are only pending.
 */
const serials = (store: ReturnType<typeof editStore>) =>
  new Installation(store.getState().editmode.installation).getDeviceList().map((d) => d.Serial);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The hub has up to two buttons. An absent one is dropped here, so the result also tells how many
 * are offered.
 */
const buttonTitles = () =>
  ['view_system_units_bt_1', 'view_system_units_bt_2']
    .map((id) => screen.queryByTestId(id))
    .filter((b) => b !== null)
    .map((b) => b.props.accessibilityLabel);

/** Add Unit skipped, a KoN06 chosen by hand in the kitchen, then Next on Confirm Unit. */
async function unitByHand() {
  await screen.findByTestId('add_unit_screen');
  press('unit_added_bt_1');
  await screen.findByTestId('confirm_unit_screen');
  for (const [field, id] of [
    ['model', 7],
    ['location', 1],
    ['month', 'Jun'],
    ['year', YEAR],
  ] as const) {
    // The first press opens the field's list and the second picks from it, as with
    // confirm_unit_model and then confirm_unit_model_option_7.
    press(`confirm_unit_${field}`);
    press(`confirm_unit_${field}_option_${id}`);
  }
  // The helper stops on Enter House Code and leaves its Next to the caller, because what follows
  // differs between the first unit and the second.
  press('confirm_unit_next');
  await screen.findByTestId('enter_house_code_screen');
}

describe('workflow sequences', () => {
  it('a removal: picked, factory reset, house coded, counted, and only then taken out', async () => {
    const store = openEdit([GATEWAY_RECORD, unitRecord('11111111'), unitRecord('22222222')]);
    press('edit_system_device_11111111');
    press('view_system_units_bt_1');
    // Each press looks only in the latest alert and fails if that has no such button, so the two
    // answers must come in this order.
    platform.press('Yes');
    platform.press('OK');

    await screen.findByTestId('factory_reset_screen');
    press('factory_reset_next');
    expect(await screen.findByTestId('enter_house_code_screen_message')).toHaveTextContent(
      /continue to flash slowly\.\s+Repeat on all other units\.$/,
    );
    press('enter_house_code_next');
    // Three devices less the one pending removal gives 2, although the installation itself still
    // holds all three.
    expect(await screen.findByTestId('confirm_count_value')).toHaveTextContent('2');
    // Still pending: the device leaves the installation only at Count Confirmed.
    expect(serials(store)).toEqual(['0A1B2C3D', '11111111', '22222222']);
    press('confirm_count_confirmed');

    await screen.findByTestId('edit_system_screen');
    expect(serials(store)).toEqual(['0A1B2C3D', '22222222']);
    expect(screen.queryByTestId('edit_system_device_11111111')).toBeNull();
    expect(screen.getByTestId('edit_system_count')).toHaveTextContent('2');
    // With the removal done, the hub offers a single button.
    expect(buttonTitles()).toEqual(['Finish']);
    expect(store.getState().editmode).toMatchObject({ unitsToRemove: [], unitsWereRemoved: true });
  });

  it('a removal given up on Enter House Code and started again asks nothing to repeat and removes nothing', async () => {
    const store = openEdit([GATEWAY_RECORD, unitRecord('11111111')]);
    press('edit_system_device_11111111');
    press('view_system_units_bt_1');
    platform.press('Yes');
    platform.press('OK');
    press('factory_reset_next');
    await screen.findByTestId('enter_house_code_screen');
    // True means that a listener of the screen consumed the press, so the platform would not go on
    // to its own handling. That Back also drops the pending removal.
    expect(platform.backPress()).toBe(true);

    await screen.findByTestId('factory_reset_screen');
    press('factory_reset_next');
    // The pattern ends at "slowly.", so a further request to repeat on other units, as in the
    // sequence above, would fail it.
    expect(await screen.findByTestId('enter_house_code_screen_message')).toHaveTextContent(
      /continue to flash slowly\.$/,
    );
    press('enter_house_code_next');
    press('confirm_count_confirmed');
    await screen.findByTestId('edit_system_screen');
    // Going through the count again takes nothing out, because the removal was dropped by Back and
    // walking the steps does not bring it back.
    expect(serials(store)).toEqual(['0A1B2C3D', '11111111']);
  });

  it('an edit: the gateway into house code first, remote house coding once, then units straight on', async () => {
    // A KoN19 cannot be house coded remotely: the remote step names it.
    const store = openEdit([
      GATEWAY_RECORD,
      unitRecord('33333333', { SensorUnitProductName: 'KoN19' }),
    ]);
    // The gateway is not in house code yet, so asking for a unit leads to the gateway's own step
    // first.
    press('view_system_units_bt_1');
    expect(await screen.findByTestId('enter_house_code_screen_message')).toHaveTextContent(
      /flash rapidly\.$/,
    );
    press('enter_house_code_next');
    // This flag lets the second unit further down skip the gateway step.
    expect(store.getState().editmode.gatewayInHouseCode).toBe(true);
    await unitByHand();
    press('enter_house_code_next');

    expect(await screen.findByTestId('learn_all_entry_manual')).toHaveTextContent(
      /33333333 - KoN19 \(Kitchen\)$/,
    );
    // The new unit is still pending during the remote step, so the installation lists only the two
    // devices it opened with.
    expect(serials(store)).toEqual(['0A1B2C3D', '33333333']);
    press('learn_all_entry_next');
    // Two stored devices and one pending unit make 3.
    expect(await screen.findByTestId('confirm_count_value')).toHaveTextContent('3');
    press('confirm_count_confirmed');
    await screen.findByTestId('edit_system_screen');
    expect(serials(store)).toEqual(['0A1B2C3D', '33333333', '']);
    // Once set, this keeps the remote step from opening again for the next unit of the same edit.
    expect(store.getState().editmode.learnAllShown).toBe(true);

    // The second unit: the gateway is already in house code and remote coding was shown.
    press('view_system_units_bt_1');
    // Add Unit is expected straight after the button, with no gateway step in between.
    await unitByHand();
    press('enter_house_code_next');
    // Three stored devices and one pending unit make 4, and the count follows house coding
    // directly.
    expect(await screen.findByTestId('confirm_count_value')).toHaveTextContent('4');
    expect(screen.queryByTestId('learn_all_entry_screen')).toBeNull();
    press('confirm_count_confirmed');
    await screen.findByTestId('edit_system_screen');
    expect(screen.getByTestId('edit_system_count')).toHaveTextContent('4');
    // The gateway, the KoN19 and the two units chosen by hand are kept as four separate records.
    expect(serials(store)).toHaveLength(4);
  });
});
