/*
 * Drives the Add Unit screen through a real store and a test navigator, checking which barcodes
 * reach Confirm Unit and which stop the installer. Scanning is imitated by dispatching the
 * scanner's own actions, so no camera is involved. Most cases open the screen, put barcodes in,
 * press the bottom row, then read the parameters of the route that was pushed. The rest cover the
 * picture carousel and the typed fields of an emulator build.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { renderScreen } from '../../app/testing/screenHarness';
import { settings } from '../../core/settings';
import { changeDeviceType, DEVICE_TYPES } from '../../state/editmode';
import {
  closeBarcodeScanner,
  openBarcodeScanner,
  saveModuleNumber,
  saveSerialNumber,
} from '../../state/scanner';
import { AddUnitScreen, CAROUSEL_INTERVAL_MS } from './AddUnitScreen';
import { editStore, GATEWAY_RECORD, unitRecord } from './testing/workflowTestKit';

// Jest lifts these mocks above the imports, which is why the replacement is required inside the
// factory.
jest.mock('../../platform/camera', () => require('../../platform/cameraMemory'));
jest.mock('../../platform/beep', () => ({ beep: jest.fn() }));

const MODULE = 'KoMAMRF-21W05-12 34 5678-00';
const MODEL = 'KoN06-21W05-0A1B2C3D';
const KON12 = 'KoN12-21W05-12 34 5678-00';

/**
 * Builds the store, picks gateway or unit mode, and renders. The store is returned so that a test
 * can play the scanner afterwards.
 */
function open({
  gateway = false,
  units = 1,
  params,
}: { gateway?: boolean; units?: number; params?: object } = {}) {
  // The gateway is added to the units asked for: units = 2 gives three devices, the gateway, U0
  // and U1. Gateway mode starts with none.
  const devices = gateway
    ? []
    : [GATEWAY_RECORD, ...Array.from({ length: units }, (_, i) => unitRecord(`U${i}`))];
  const store = editStore({ devices });
  // Set before rendering, so the first draw is already in the right mode.
  store.dispatch(changeDeviceType(gateway ? DEVICE_TYPES.GATEWAY : DEVICE_TYPES.UNIT));
  renderScreen({ name: 'AddUnit', component: AddUnitScreen, store, params });
  return store;
}

/** What the scanner hands back: it opens (emptying both numbers), reads, and closes. */
function scanned(store: ReturnType<typeof open>, { serial = '', module = '' }) {
  // Opening and closing need separate acts. The screen compares the open flag between renders; in
  // one act the flag would end as it began, and nothing would be copied.
  act(() => {
    store.dispatch(openBarcodeScanner());
  });
  act(() => {
    // An empty number is not saved, so it keeps the blank left by opening.
    if (module) store.dispatch(saveModuleNumber(module));
    if (serial) store.dispatch(saveSerialNumber(serial));
    store.dispatch(closeBarcodeScanner());
  });
}

const rowLabel = () => screen.getByTestId('unit_added_bt_1').props.accessibilityLabel;
const next = () => fireEvent.press(screen.getByTestId('unit_added_bt_1'));
/**
 * The pushed route is drawn as text whose last child is its parameters in JSON; waiting for it
 * also proves that navigation took place.
 */
const confirmParams = async () =>
  JSON.parse(
    String((await screen.findByTestId('route_ConfirmUnit')).props.children.at(-1)),
  ) as Record<string, unknown>;

// The settings object is shared by all tests here, so the flag is put back even when a test fails.
afterEach(() => {
  settings.isSimulator = false;
});

describe('Add Unit', () => {
  it('a unit with nothing scanned is skipped to Confirm Unit with both barcodes empty', async () => {
    open();
    expect(rowLabel()).toBe('Skip');
    expect(screen.queryByTestId('add_unit_scanned')).toBeNull();
    next();
    // Only the named keys are compared; the other route parameters may vary freely.
    expect(await confirmParams()).toMatchObject({ serial_barcode: '', module_barcode: '' });
  });

  it('a gateway must be scanned; once it is, its barcode goes on with the route parameters', async () => {
    const store = open({ gateway: true, params: { type: 'gateway' } });
    expect(rowLabel()).toBe('Next');
    next();
    expect(await screen.findByText('Please scan the Gateway barcode.')).toBeTruthy();
    // The message alone would not prove that the installer was held back, so the missing route is
    // checked as well.
    expect(screen.queryByTestId('route_ConfirmUnit')).toBeNull();
    scanned(store, { serial: 'KoN13G-21W05-0A1B2C3D' });
    next();
    expect(await confirmParams()).toMatchObject({
      type: 'gateway',
      serial_barcode: 'KoN13G-21W05-0A1B2C3D',
      module_barcode: '',
      hideCarousel: false,
    });
  });

  it('module then model: both shown under Scanned, and the row turns to Next', async () => {
    const store = open();
    scanned(store, { module: MODULE, serial: MODEL });
    expect(screen.getByText(`Model: ${MODEL}`)).toBeTruthy();
    expect(screen.getByText(`RF Module Barcode: ${MODULE}`)).toBeTruthy();
    expect(rowLabel()).toBe('Next');
    // Opening the scanner again and closing it with the cross forgets what was held.
    scanned(store, {});
    // Neither number was saved this time, so closing copies two empty strings over the earlier
    // barcodes.
    expect(screen.queryByTestId('add_unit_scanned')).toBeNull();
    expect(rowLabel()).toBe('Skip');
  });

  it('an invalid model barcode in unit mode is dropped and the module goes on alone', async () => {
    const store = open();
    // The text is not empty, so it gets as far as the validity check, fails there and is replaced
    // by an empty string.
    scanned(store, { module: MODULE, serial: 'not a barcode' });
    next();
    expect(await confirmParams()).toMatchObject({ serial_barcode: '', module_barcode: MODULE });
  });

  it.each([
    [16, true],
    [17, false],
  ])('a KoN12 with %i units counted goes on: %s', async (count, goesOn) => {
    // The count includes the gateway: 16 means the gateway and 15 units. The two rows sit on
    // either side of the limit of 18, if a KoN12 takes two places: 16 + 2 = 18 fits, 17 + 2 = 19
    // does not.
    const store = open({ units: count - 1 });
    scanned(store, { serial: KON12 });
    next();
    if (goesOn) {
      expect(await confirmParams()).toMatchObject({ serial_barcode: KON12 });
    } else {
      expect(
        await screen.findByText(
          'You are unable to add the KoN12/KoN29 as you will exceed the maximum amount of units (18) allowed in an installation.',
        ),
      ).toBeTruthy();
      expect(screen.queryByTestId('route_ConfirmUnit')).toBeNull();
    }
  });

  it('the carousel moves on by itself and stops on its first picture in the background', () => {
    // Android: iOS covers the whole page while in the background.
    jest.replaceProperty(Platform, 'OS', 'android');
    // Only the carousel's interval runs on the test's clock; the navigation's own timers do not.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
    // Collects the listeners registered from here on, so the test can announce a change of app
    // state itself. The spy has to be in place before the screen is opened.
    const handlers: ((state: AppStateStatus) => void)[] = [];
    const onChange = (state: AppStateStatus) => handlers.forEach((h) => h(state));
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (typeof handlers)[number]);
      return { remove: () => {} } as never;
    });
    open();
    expect(screen.getByTestId('add_unit_picture_0')).toBeTruthy();
    // One full interval of 3000 ms moves the carousel by one picture, from 0 to 1.
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL_MS));
    expect(screen.getByTestId('add_unit_picture_1')).toBeTruthy();
    act(() => onChange('background'));
    expect(screen.getByTestId('add_unit_picture_0')).toBeTruthy();
    // Two intervals pass while hidden, when picture 0 is shown in any case. The last check is the
    // telling one: had the slide gone on to 2, the next step would show 0 instead of 1.
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL_MS * 2));
    expect(screen.getByTestId('add_unit_picture_0')).toBeTruthy();
    act(() => onChange('active'));
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL_MS));
    expect(screen.getByTestId('add_unit_picture_1')).toBeTruthy();
    // Later tests wait for the screen and need the real clock.
    jest.useRealTimers();
  });

  it('an emulator build types the barcodes; the module field only in unit mode', async () => {
    // Set before opening, because the screen reads it while rendering.
    settings.isSimulator = true;
    const store = open();
    // Each field's own Scan opens the scanner as the phone's button does, once the camera's
    // permission has been read.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('add_unit_module_input_scan'));
    // The scanner opens asynchronously after the press, so the flag is waited for.
    await waitFor(() => expect(store.getState().scanner.open).toBe(true));
    // Closing copies the scanner's empty numbers into both fields, so the typing has to come after
    // it.
    act(() => {
      store.dispatch(closeBarcodeScanner());
    });
    fireEvent.changeText(screen.getByTestId('add_unit_serial_input'), MODEL);
    fireEvent.changeText(screen.getByTestId('add_unit_module_input'), MODULE);
    expect(rowLabel()).toBe('Next');
    next();
    expect(await confirmParams()).toMatchObject({ serial_barcode: MODEL, module_barcode: MODULE });
  });

  it('an emulator build in gateway mode offers only the model field', () => {
    settings.isSimulator = true;
    open({ gateway: true });
    expect(screen.getByTestId('add_unit_serial_input')).toBeTruthy();
    expect(screen.queryByTestId('add_unit_module_input')).toBeNull();
  });
});
