/*
 * Drives the Confirm Unit screen inside a test navigator and checks which route follows and what
 * waits in the units to add. `open` prepares a store and renders the screen on it, `pick` and
 * `optionIds` work the selectors by their test IDs, and Next is then pressed as the installer
 * would. Alerts land in a platform capture that is renewed before each test, so a test reads the
 * latest one and answers it itself. The later tests also lay other screens under this one, to see
 * which are returned to and which are dropped.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderScreen } from '../../app/testing/screenHarness';
import { changeDeviceType, DEVICE_TYPES, setUnitsToRemove } from '../../state/editmode';
import { saveCountry, saveSensorLocations } from '../../state/saved';
import { ConfirmUnitScreen } from './ConfirmUnitScreen';
import { capturePlatform, editStore, GATEWAY_RECORD, unitRecord } from './testing/workflowTestKit';

let platform: ReturnType<typeof capturePlatform>;
beforeEach(() => {
  platform = capturePlatform();
});

/**
 * Tests pick a location by its SensorLocationID, while the device receives the name: picking 1
 * gives `Location: 'Kitchen'`.
 */
const LOCATIONS = [
  { SensorLocationID: 1, SensorLocationName: 'Kitchen', SensorLocationByte: 3, ShowInApp: true },
  { SensorLocationID: 2, SensorLocationName: 'Lounge', SensorLocationByte: 4, ShowInApp: true },
  {
    SensorLocationID: 9,
    SensorLocationName: 'Communal Area',
    SensorLocationByte: 66,
    ShowInApp: true,
  },
];
/**
 * The blanks belong to the scanned text; the serial field must show these digits as `12345678`.
 */
const MODULE = 'KoMAMRF-21W05-12 34 5678-00';
/**
 * The first part names the product, so scanning this code preselects KoN06. When a module barcode
 * comes with it, the serial shown is the module's and not the last part of this code.
 */
const MODEL = 'KoN06-21W05-0A1B2C3D';
// The first entries of a list are drawn at once; the year list starts twelve years on.
const YEAR = new Date().getFullYear() + 12;

/**
 * Without arguments this is a new installation that already has a gateway, with a unit being added
 * by hand in Great Britain. `below` lists the screens already open under this one, the bottom one
 * first.
 */
function open({
  params = {},
  devices = [GATEWAY_RECORD],
  edit = false,
  gateway = false,
  country = 'gb',
  below,
}: {
  params?: object;
  devices?: ReturnType<typeof unitRecord>[];
  edit?: boolean;
  gateway?: boolean;
  country?: string;
  below?: { name: string; params?: object }[];
} = {}) {
  const store = editStore({ devices, edit });
  // The store must be complete before the screen is rendered: the screen builds its location list
  // and its form once, when it opens, so later changes would not reach them.
  store.dispatch(saveSensorLocations(LOCATIONS));
  store.dispatch(saveCountry({ id: country, value: country }));
  store.dispatch(changeDeviceType(gateway ? DEVICE_TYPES.GATEWAY : DEVICE_TYPES.UNIT));
  renderScreen({ name: 'ConfirmUnit', component: ConfirmUnitScreen, params, store, below });
  return store;
}

/**
 * Opens the selector and presses one entry. The entry is found by its ID, not its text, and must
 * already be drawn.
 */
function pick(field: string, id: string | number) {
  fireEvent.press(screen.getByTestId(`confirm_unit_${field}`));
  fireEvent.press(screen.getByTestId(`confirm_unit_${field}_option_${id}`));
}
/** Every entry of a selector's list, drawn or not yet drawn. */
function optionIds(field: string) {
  fireEvent.press(screen.getByTestId(`confirm_unit_${field}`));
  // The entries are read from the list's `data`, since rows that are not drawn cannot be found on
  // the screen. IDs become strings so that numbers and texts compare alike.
  const list = within(screen.getByTestId(`confirm_unit_${field}_list`)).UNSAFE_getByType(FlatList);
  const ids = (list.props.data as { id: string | number }[]).map((e) => String(e.id));
  // Cancel closes the list without a choice, so looking at the options leaves the form as it was.
  fireEvent.press(screen.getByTestId(`confirm_unit_${field}_cancel`));
  return ids;
}
const serialLabel = () => screen.getByTestId('confirm_unit_serial').props.accessibilityLabel;
const added = (store: ReturnType<typeof editStore>) => store.getState().editmode.unitsToAdd;

/** A module whose serial the installation already holds, its unit filled in by hand, and Next. */
function openDuplicate(below?: { name: string; params?: object }[]) {
  // The stored serial is the same as the one in MODULE once the blanks are taken out, so the test
  // depends on that step too.
  const store = open({
    devices: [GATEWAY_RECORD, unitRecord('12345678')],
    below,
    params: { module_barcode: MODULE },
  });
  // The module barcode alone names no product here, so everything else is picked by hand. All the
  // fields have to be filled, because the field check comes before the duplicate check and would
  // stop Next earlier.
  pick('model', 7);
  pick('location', 1);
  pick('month', 'Jan');
  pick('year', YEAR);
  fireEvent.press(screen.getByTestId('confirm_unit_next'));
  return store;
}

describe('Confirm Unit', () => {
  it('by hand: first-generation units only, the field check, and a device without a serial', async () => {
    const store = open();
    expect(serialLabel()).toBe('No Serial Number');
    const models = optionIds('model');
    expect(models).toEqual(expect.arrayContaining(['1', '15', '37']));
    // Entry 17 is the product that the gateway-mode test expects as its whole list, so it must be
    // missing when a unit is added.
    expect(models).not.toContain('17');

    // Next on an untouched form reports all four required fields at once, not just the first.
    fireEvent.press(screen.getByTestId('confirm_unit_next'));
    for (const text of [
      'Please select the type of unit you wish to add.',
      'Month required',
      'Year required',
      'Please select a location for the device.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    pick('location', 1);
    // A shown error goes as soon as its field is chosen; the others stay.
    expect(screen.queryByText('Please select a location for the device.')).toBeNull();
    expect(screen.getByText('Month required')).toBeTruthy();
    // Communal Area is offered in Great Britain.
    expect(optionIds('location')).toEqual(['1', '2', '9']);

    pick('model', 7);
    pick('month', 'Mar');
    pick('year', YEAR);
    expect(screen.queryByTestId('confirm_unit_no_image')).toBeNull();
    fireEvent.press(screen.getByTestId('confirm_unit_next'));
    expect(await screen.findByTestId('route_EnterHouseCode')).toHaveTextContent(
      'EnterHouseCode {"learn_all_entry":false,"unit_step":true}',
    );
    // Month and year are stored as one short text: March of 2037 would give `37M03`. An empty
    // serial does not keep the device from being added.
    expect(added(store)).toEqual([
      expect.objectContaining({
        SensorUnitProductName: 'KoN06',
        Serial: '',
        Location: 'Kitchen',
        ReplaceByDate: `${String(YEAR % 100).padStart(2, '0')}M03`,
      }),
    ]);
  });

  it.each([
    [16, true],
    [17, false],
  ])('by hand with %i units counted, the dual-serial products offered: %s', (count, offered) => {
    // The gateway counts as well, so one unit fewer is made: for 16 there are 15 units and the
    // gateway. At 16 products 15 and 37 are both offered, at 17 they are not.
    const units = Array.from({ length: count - 1 }, (_, i) => unitRecord(`U${i}`));
    open({ devices: [GATEWAY_RECORD, ...units] });
    const models = optionIds('model');
    expect(models.includes('15') && models.includes('37')).toBe(offered);
  });

  it('model and module barcodes: the product preselected, the module serial, no replace-by', async () => {
    const store = open({ params: { serial_barcode: MODEL, module_barcode: MODULE } });
    expect(screen.getByTestId('confirm_unit_model')).toHaveTextContent(/^KoN06/);
    expect(serialLabel()).toBe('RF Module Serial Number');
    expect(screen.getByTestId('confirm_unit_serial').props.value).toBe('12345678');
    // The manufacture week 21W05 yields a replace-by date, so there is nothing to pick and the
    // section is not drawn.
    expect(screen.queryByTestId('confirm_unit_replace_by')).toBeNull();
    pick('location', 2);
    // Of 300 characters 255 must remain, in the field, in the counter and in the device that is
    // added.
    fireEvent.changeText(screen.getByTestId('confirm_unit_nickname'), 'x'.repeat(300));
    expect(screen.getByTestId('confirm_unit_nickname').props.value).toHaveLength(255);
    expect(screen.getByTestId('confirm_unit_nickname_count')).toHaveTextContent('255/255');
    fireEvent.press(screen.getByTestId('confirm_unit_next'));
    await screen.findByTestId('route_EnterHouseCode');
    expect(added(store)[0]).toMatchObject({
      SensorUnitProductName: 'KoN06',
      Serial: '12345678',
      Location: 'Lounge',
      SensorLocationNickname: 'x'.repeat(255),
      ManufactureDate: '21W05',
    });
  });

  it('a model barcode whose manufacture week gives no replace-by date lets the installer pick one', async () => {
    // No year has a week 60, so no date can be derived from this code and the month and year
    // selectors must appear.
    const store = open({
      params: { serial_barcode: 'KoN06-21W60-0A1B2C3D', module_barcode: MODULE },
    });
    expect(screen.getByTestId('confirm_unit_replace_by')).toBeTruthy();
    pick('location', 1);
    pick('month', 'Oct');
    pick('year', YEAR);
    fireEvent.press(screen.getByTestId('confirm_unit_next'));
    await screen.findByTestId('route_EnterHouseCode');
    expect(added(store)[0].ReplaceByDate).toMatch(/M10$/);
  });

  it('a serial already in the installation is refused, blanks and all; OK returns to the hub', async () => {
    const store = openDuplicate();
    expect(platform.alerts.at(-1)!.title).toBe('Duplicate Serial Number');
    expect(platform.alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['OK', 'Cancel']);
    // Cancel keeps the filled form, so a second Next raises the same alert again, and its OK then
    // leaves the screen.
    platform.press('Cancel');
    expect(screen.getByTestId('confirm_unit_screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm_unit_next'));
    platform.press('OK');
    expect(await screen.findByTestId('route_EditSystem')).toBeTruthy();
    expect(added(store)).toEqual([]);
  });

  it('gateway mode: gateways only, "Model Number", and a second gateway refused', async () => {
    // The default devices already hold a gateway. This one needs a serial of its own, because the
    // duplicate check runs first and would otherwise raise its alert instead.
    const store = open({
      gateway: true,
      params: { type: 'gateway', serial_barcode: 'KoN13G-21W05-1A2B3C4D' },
    });
    expect(optionIds('model')).toEqual(['17']);
    expect(serialLabel()).toBe('Model Number');
    expect(screen.getByTestId('confirm_unit_serial').props.value).toBe('1A2B3C4D');
    pick('location', 1);
    fireEvent.press(screen.getByTestId('confirm_unit_next'));
    expect(platform.alerts.at(-1)!.title).toBe('Multiple Gateways');
    platform.press('OK');
    expect(await screen.findByTestId('route_EditSystem')).toBeTruthy();
    expect(added(store)).toEqual([]);
  });

  it('a first gateway waits in the units to add and goes on to Enter House Code', async () => {
    const store = open({
      devices: [],
      gateway: true,
      params: { type: 'gateway', serial_barcode: 'KoN13G-21W05-0A1B2C3D' },
    });
    pick('location', 1);
    fireEvent.press(screen.getByTestId('confirm_unit_next'));
    // A gateway passes no params to the next screen, whereas a unit passes `unit_step` and
    // `learn_all_entry`.
    expect(await screen.findByTestId('route_EnterHouseCode')).toHaveTextContent(
      'EnterHouseCode null',
    );
    expect(added(store)[0]).toMatchObject({ Serial: '0A1B2C3D', SensorTypeId: 11 });
  });

  it('an environment sensor of the second generation goes to its fitting steps', async () => {
    // The screen takes this way when the navigator knows a route named EnvironmentalSlide, which
    // the test navigator has to provide.
    open({ params: { serial_barcode: 'KoN25-21W05-A0A0A0A0-01' } });
    pick('location', 1);
    fireEvent.press(screen.getByTestId('confirm_unit_next'));
    expect(await screen.findByTestId('route_EnvironmentalSlide')).toBeTruthy();
  });

  it.each([
    ['an edit before remote house coding', { edit: true, removing: false }, true],
    ['a new installation', { edit: false, removing: false }, false],
    ['an edit during a removal', { edit: true, removing: true }, false],
  ])('offers remote house coding in %s: %s', async (_, { edit, removing }, learn) => {
    const store = open({ edit, params: { serial_barcode: MODEL, module_barcode: MODULE } });
    // Dispatched after the screen has opened, so the answer must come from the state at the time
    // Next is pressed.
    if (removing) store.dispatch(setUnitsToRemove(unitRecord('99999999')));
    pick('location', 1);
    fireEvent.press(screen.getByTestId('confirm_unit_next'));
    expect(await screen.findByTestId('route_EnterHouseCode')).toHaveTextContent(
      new RegExp(`"learn_all_entry":${learn}`),
    );
  });

  it('a gateway returns to an open Enter House Code, and a refused serial to the open hub', async () => {
    // The gateway's house-code screen lies between the hub and Add Unit, with Confirm Unit on top
    // of them all.
    const below = [
      { name: 'EditSystem' },
      { name: 'EnterHouseCode', params: { gateway_housecode: true } },
      { name: 'AddUnit' },
    ];
    // Screens lower in the stack can be hidden from queries, so counting the open ones needs this
    // option.
    const hidden = { includeHiddenElements: true };
    open({
      devices: [],
      gateway: true,
      below,
      params: { type: 'gateway', serial_barcode: 'KoN13G-21W05-0A1B2C3D' },
    });
    pick('location', 1);
    fireEvent.press(screen.getByTestId('confirm_unit_next'));
    await screen.findByTestId('route_EnterHouseCode');
    // One match means that the open screen was returned to; a newly pushed one would make two.
    expect(screen.getAllByTestId('route_EnterHouseCode', hidden)).toHaveLength(1);
    expect(screen.queryByTestId('route_AddUnit', hidden)).toBeNull();
    screen.unmount();

    // The same stack, now with a refused serial: OK must go down to the hub at the bottom and drop
    // the house-code screen on the way.
    openDuplicate(below);
    platform.press('OK');
    await screen.findByTestId('route_EditSystem');
    expect(screen.getAllByTestId('route_EditSystem', hidden)).toHaveLength(1);
    expect(screen.queryByTestId('route_EnterHouseCode', hidden)).toBeNull();
  });

  it.each([
    ['returns to the unit step it opened earlier', { unit_step: true, learn_all_entry: true }, 1],
    ['never to the gateway step: it opens a new one', { gateway_housecode: true }, 2],
  ])('%s', async (_, earlier, screens) => {
    // Both rows have a screen of the same name in the stack, and its params make the difference.
    // With `unit_step` it is reused, leaving one; the gateway's is left alone, and a second is
    // opened.
    open({
      below: [
        { name: 'EditSystem' },
        { name: 'EnterHouseCode', params: earlier },
        { name: 'AddUnit' },
      ],
      params: { serial_barcode: MODEL, module_barcode: MODULE },
    });
    pick('location', 1);
    fireEvent.press(screen.getByTestId('confirm_unit_next'));
    // In the first row the earlier params said `learn_all_entry: true`, so finding `false` shows
    // that returning to a screen also renews its params.
    const shown = await screen.findAllByText(/"learn_all_entry":false,"unit_step":true/);
    expect(shown).toHaveLength(1);
    expect(
      screen.getAllByTestId('route_EnterHouseCode', { includeHiddenElements: true }),
    ).toHaveLength(screens);
  });
});
