/*
 * Draws the house code, remote code, flash count and factory reset screens one at a time, presses
 * their buttons, and checks the route reached together with the edit mode state left behind. The
 * pending lists, unitsToAdd and unitsToRemove, link these steps: each test fills them before
 * drawing a screen, a confirmed count turns them into changes to the installation, and Back or
 * Count Invalid empties them. Destinations are placeholders named route_ plus the route, some
 * checked for the parameters they print. State is read after the destination has appeared, once
 * the press has taken full effect.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../app/testing/screenHarness';
import { colors } from '../../core/colors';
import { contrastRatio, requiredContrast } from '../../core/contrast';
import { builtInSensorUnitTypes } from '../../model/catalogue';
import { Installation } from '../../model/Installation';
import { saveSensorUnitTypes } from '../../state/saved';
import { setUnitsToAdd, setUnitsToRemove } from '../../state/editmode';
import { ConfirmCountScreen } from './ConfirmCountScreen';
import { EnterHouseCodeScreen } from './EnterHouseCodeScreen';
import { FactoryResetScreen } from './FactoryResetScreen';
import { LearnAllEntryScreen } from './LearnAllEntryScreen';
import { capturePlatform, editStore, GATEWAY_RECORD, unitRecord } from './testing/workflowTestKit';

/**
 * Renewed before each test, so alerts and back handlers from one test are not seen by the next.
 */
let platform: ReturnType<typeof capturePlatform>;
beforeEach(() => {
  platform = capturePlatform();
});

/**
 * Serials are numbered from U0000000, so two calls agree on their leading units: units(2) names
 * the first two of units(3). The removal tests rely on this to pick units the installation holds.
 */
const units = (count: number, product = 'KoN20') =>
  Array.from({ length: count }, (_, i) =>
    unitRecord(`U${String(i).padStart(7, '0')}`, { SensorUnitProductName: product }),
  );
const serials = (store: ReturnType<typeof editStore>) =>
  new Installation(store.getState().editmode.installation).getDeviceList().map((d) => d.Serial);

describe('Enter House Code', () => {
  // Both rows have the same gateway and parameters; whether the store is in an edit is what
  // decides the next screen.
  it.each([
    ['a new installation', 'ConfirmCount', false],
    ['an edit', 'AddUnit', true],
  ])(
    'the gateway step of %s goes on to %s and marks the gateway in house code',
    async (_, next, edit) => {
      const store = editStore({ devices: [GATEWAY_RECORD], edit });
      renderScreen({
        name: 'EnterHouseCode',
        component: EnterHouseCodeScreen,
        params: { gateway_housecode: true },
        store,
      });
      // The whole text is compared, because the message for a unit opens with nearly the same
      // words and goes on with "and continue to flash slowly".
      expect(screen.getByTestId('enter_house_code_screen_message')).toHaveTextContent(
        'Hold the House Code button until the blue light illuminates, then release. The LED should then flash rapidly.',
        { exact: true },
      );
      fireEvent.press(screen.getByTestId('enter_house_code_next'));
      expect(await screen.findByTestId(`route_${next}`)).toBeTruthy();
      expect(store.getState().editmode.gatewayInHouseCode).toBe(true);
    },
  );

  // Here the store is an edit too, yet the next screen follows learn_all_entry and not the edit,
  // since this is not the gateway step. The flag for the gateway stays false for the same reason.
  it.each([
    [true, 'LearnAllEntry'],
    [false, 'ConfirmCount'],
  ])('a unit with learn_all_entry %s goes on to %s', async (learn, next) => {
    const store = editStore({ devices: [GATEWAY_RECORD], edit: true });
    store.dispatch(setUnitsToAdd(unitRecord('11111111')));
    renderScreen({
      name: 'EnterHouseCode',
      component: EnterHouseCodeScreen,
      params: { learn_all_entry: learn },
      store,
    });
    expect(screen.getByTestId('enter_house_code_screen_message')).toHaveTextContent(
      /continue to flash slowly\.$/,
    );
    fireEvent.press(screen.getByTestId('enter_house_code_next'));
    expect(await screen.findByTestId(`route_${next}`)).toBeTruthy();
    expect(store.getState().editmode.gatewayInHouseCode).toBe(false);
  });

  it('a removal asks to repeat on the other units; Back drops both pending lists', () => {
    const store = editStore({ devices: [GATEWAY_RECORD, ...units(3)], edit: true });
    store.dispatch(setUnitsToRemove(units(2)));
    renderScreen({
      name: 'EnterHouseCode',
      component: EnterHouseCodeScreen,
      params: { type: 'device', remove: true },
      store,
    });
    // Compares the raw string, as the text matcher folds white space and would not notice a lost
    // blank line before the last sentence.
    expect(screen.getByTestId('enter_house_code_screen_message').props.children).toBe(
      'Hold the House Code button until the blue light illuminates, then release. The LED should then flash rapidly and continue to flash slowly.\n\nRepeat on all other units.',
    );
    // True tells the phone that the screen has handled Back itself. The four serials below, the
    // gateway and three units, show that dropping the list removed nothing.
    expect(platform.backPress()).toBe(true);
    expect(store.getState().editmode).toMatchObject({ unitsToAdd: [], unitsToRemove: [] });
    expect(serials(store)).toHaveLength(4);
  });
});

describe('Confirm Flash Count', () => {
  // Draws the screen and returns its count. The pending lists and the catalogue must be in the
  // store before this call, as the tests read the number at once.
  function open(store: ReturnType<typeof editStore>) {
    renderScreen({ name: 'ConfirmCount', component: ConfirmCountScreen, store });
    return screen.getByTestId('confirm_count_value');
  }

  // The 17 are the gateway and 16 units. A KoN12 counts as two, 17 + 2 = 19, over the limit of 18;
  // a KoN20 counts as one, 17 + 1 = 18, which is still accepted.
  it.each([
    ['KoN12', 19, false],
    ['KoN20', 18, true],
  ])('17 units plus a %s show %i; accepted: %s', async (product, shown, accepted) => {
    const store = editStore({ devices: [GATEWAY_RECORD, ...units(16)] });
    // The weight of a pending unit comes from this catalogue; without it the KoN12 would add
    // nothing and the limit would not be reached.
    store.dispatch(saveSensorUnitTypes([...builtInSensorUnitTypes]));
    store.dispatch(setUnitsToAdd(unitRecord('NEW00001', { SensorUnitProductName: product })));
    expect(open(store)).toHaveTextContent(String(shown));
    fireEvent.press(screen.getByTestId('confirm_count_confirmed'));
    if (accepted) {
      expect(await screen.findByTestId('route_EditSystem')).toBeTruthy();
      expect(serials(store)).toContain('NEW00001');
      // Confirming empties the pending list and records which kind of change was made last; the
      // removal test below expects the two flags the other way round.
      expect(store.getState().editmode).toMatchObject({
        unitsToAdd: [],
        unitsWereAdded: true,
        unitsWereRemoved: false,
      });
    } else {
      expect(platform.alerts.at(-1)).toMatchObject({
        title: 'Unit Limit Reached',
        message:
          "You've reached the limit for the maximum amount of units (18) allowed in an installation. To add new units, please remove older units first.",
      });
      expect(screen.queryByTestId('route_EditSystem')).toBeNull();
      // A refusal leaves everything as it was: the 17 devices stay and the new unit is still
      // pending.
      expect(serials(store)).toHaveLength(17);
      expect(store.getState().editmode.unitsToAdd).toHaveLength(1);
    }
  });

  it('shows the gateway heading and picture alone for a gateway', () => {
    const store = editStore();
    store.dispatch(setUnitsToAdd(GATEWAY_RECORD));
    store.dispatch(saveSensorUnitTypes([...builtInSensorUnitTypes]));
    expect(open(store)).toHaveTextContent('1');
    expect(screen.getByText('Check gateway flash count')).toBeTruthy();
    // Heading and picture follow what is pending, so with a gateway there the unit's picture is
    // left out.
    expect(screen.queryByTestId('confirm_count_unit_picture')).toBeNull();
  });

  it('a removal counts the installation less the removed units and takes out those it holds', async () => {
    const store = editStore({ devices: [GATEWAY_RECORD, ...units(4)], edit: true });
    store.dispatch(saveSensorUnitTypes([...builtInSensorUnitTypes]));
    // One serial the installation no longer holds: the other removal still goes through.
    store.dispatch(setUnitsToRemove([units(1)[0], unitRecord('GONE0000')]));
    // Five devices less the two pending removals show 3. The serial that is not held is subtracted
    // as well, but it takes nothing out, so four devices remain after confirming.
    expect(open(store)).toHaveTextContent('3');
    expect(screen.getByText('Check unit(s) and gateway flash count')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm_count_confirmed'));
    await screen.findByTestId('route_EditSystem');
    expect(serials(store)).toEqual(['0A1B2C3D', 'U0000001', 'U0000002', 'U0000003']);
    expect(store.getState().editmode).toMatchObject({
      unitsToRemove: [],
      unitsWereRemoved: true,
      unitsWereAdded: false,
    });
  });

  it('without a stored catalogue the pending units count nothing, the installation counts in full', () => {
    const store = editStore({ devices: [GATEWAY_RECORD, ...units(2)] });
    store.dispatch(setUnitsToAdd(unitRecord('NEW00001')));
    // The gateway and two units make 3. The pending unit has no catalogue entry to take a weight
    // from and adds 0.
    expect(open(store)).toHaveTextContent('3');
  });

  it('Count Invalid: Cancel changes nothing; OK keeps the devices and drops the pending ones', async () => {
    const store = editStore({ devices: [GATEWAY_RECORD] });
    store.dispatch(setUnitsToAdd(unitRecord('NEW00001')));
    open(store);
    fireEvent.press(screen.getByTestId('confirm_count_invalid'));
    expect(platform.alerts.at(-1)).toMatchObject({
      title: 'Count Invalid',
      message:
        'Please Factory Reset all devices and start the install process from the beginning again.',
    });
    expect(platform.alerts.at(-1)!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['OK', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    platform.press('Cancel');
    expect(store.getState().editmode.unitsToAdd).toHaveLength(1);
    // The alert is raised a second time, since the first was closed by Cancel. OK then clears the
    // pending unit without marking any as added.
    fireEvent.press(screen.getByTestId('confirm_count_invalid'));
    platform.press('OK');
    expect(await screen.findByTestId('route_EditSystem')).toBeTruthy();
    expect(store.getState().editmode.unitsToAdd).toEqual([]);
    expect(store.getState().editmode.unitsWereAdded).toBe(false);
    expect(serials(store)).toEqual(['0A1B2C3D']);
  });
});

describe('Remote House Code', () => {
  it('marks itself shown, colours Red, Blue and Green without bars, and lists the manual units', async () => {
    const store = editStore({
      devices: [GATEWAY_RECORD, unitRecord('12345678', { SensorUnitProductName: 'KoN19' })],
      edit: true,
    });
    renderScreen({
      name: 'LearnAllEntry',
      component: LearnAllEntryScreen,
      params: { learn_all_entry: true },
      store,
    });
    // Set by drawing the screen alone; no button has been pressed yet.
    expect(store.getState().editmode.learnAllShown).toBe(true);
    const message = screen.getByTestId('learn_all_entry_screen_message');
    expect(message).toHaveTextContent(
      'Press and Hold the House Code button on any other device until you see all colours flashing (Red, Blue, Green), then release.',
    );
    expect(screen.getByText('Blue')).toHaveStyle({ color: '#0000DD' });
    // Each coloured word is read against the white page at the message's own size and weight.
    for (const word of ['Red', 'Blue', 'Green']) {
      // A nested word inherits from the text around it, so the message's style goes first and the
      // word's own second: its colour wins, while a size or weight it does not set comes from the
      // message.
      const style = StyleSheet.flatten([message.props.style, screen.getByText(word).props.style]);
      expect(contrastRatio(String(style.color), colors.BACKGROUND)).toBeGreaterThanOrEqual(
        requiredContrast(Number(style.fontSize), style.fontWeight),
      );
    }
    // The list follows the sentence without a space because text content joins neighbouring
    // elements directly. Each entry gives serial, product and location.
    expect(screen.getByTestId('learn_all_entry_manual')).toHaveTextContent(
      /manually:12345678 - KoN19 \(Kitchen\)$/,
    );
    fireEvent.press(screen.getByTestId('learn_all_entry_next'));
    expect(await screen.findByTestId('route_ConfirmCount')).toHaveTextContent(
      'ConfirmCount {"learn_all_entry":true}',
    );
  });

  it('shows no list when every unit can be coded remotely', () => {
    // The KoN06 differs from the KoN19 above in being codable remotely, so both the list and the
    // sentence introducing it are gone.
    const store = editStore({
      devices: [GATEWAY_RECORD, unitRecord('1', { SensorUnitProductName: 'KoN06' })],
    });
    renderScreen({ name: 'LearnAllEntry', component: LearnAllEntryScreen, store });
    expect(screen.queryByTestId('learn_all_entry_manual')).toBeNull();
    expect(screen.queryByText(/not Remote House Code compatible/)).toBeNull();
  });
});

describe('Factory Reset', () => {
  // The ways back are functions because the table is built before a screen is drawn or platform is
  // set; each runs inside the test, after rendering.
  it.each([
    ['the header', () => fireEvent.press(screen.getByTestId('header_back'))],
    ['the phone', () => expect(platform.backPress()).toBe(true)],
  ])(
    'Back by %s drops the units chosen for removal, so no later count removes them',
    async (_, back) => {
      const store = editStore({ devices: [GATEWAY_RECORD, ...units(3)], edit: true });
      // Two of the three units are chosen. Afterwards the choice is empty, and the gateway and all
      // three units are still installed.
      store.dispatch(setUnitsToRemove(units(2)));
      renderScreen({
        name: 'FactoryReset',
        component: FactoryResetScreen,
        params: { remove: true },
        store,
        below: [{ name: 'EditSystem' }],
      });
      back();
      expect(await screen.findByTestId('route_EditSystem')).toBeTruthy();
      expect(store.getState().editmode.unitsToRemove).toEqual([]);
      expect(serials(store)).toHaveLength(4);
    },
  );

  it('goes on to Enter House Code for the removal', async () => {
    renderScreen({ name: 'FactoryReset', component: FactoryResetScreen, params: { remove: true } });
    expect(screen.getByText(/Repeat on all other units\.$/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('factory_reset_next'));
    // The placeholder prints its parameters, which shows that remove is passed on; Enter House
    // Code needs it to word its message for a removal.
    expect(await screen.findByTestId('route_EnterHouseCode')).toHaveTextContent(
      'EnterHouseCode {"type":"device","remove":true}',
    );
  });
});
