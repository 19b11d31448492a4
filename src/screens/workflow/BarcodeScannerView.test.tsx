/*
 * Renders the scanner view over an in-memory camera and checks which reads it ignores, holds or
 * hands back. Each test opens the scanner through setUp, pushes reads into the camera, then looks
 * at the beeps, the status text and the mocked close and save callbacks. The camera and the mocks
 * are shared by all tests, so both are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeTestStore } from '../../app/testing/screenHarness';
import { Logger } from '../../core/Logger';
import { beep } from '../../platform/beep';
import { testCamera } from '../../platform/cameraMemory';
import { changeDeviceType } from '../../state/editmode';
import { openBarcodeScanner } from '../../state/scanner';
import { BarcodeScannerView } from './BarcodeScannerView';

// Jest hoists this above the imports, so the view gets the in-memory camera that testCamera
// controls. The factory calls require itself because a hoisted factory cannot use the file's
// imports.
jest.mock('../../platform/camera', () => require('../../platform/cameraMemory'));
jest.mock('../../platform/beep', () => ({ beep: jest.fn() }));

const GATEWAY = 'KoN13G-21W05-0A1B2C3D';
const ACCESSORY = 'KoN14-20W10-12 34 5678-00';
/**
 * The spaces are part of the code: the table expects the text back exactly as read.
 */
const MODULE = 'KoMAMRF-21W05-12 34 5678-00';
const MODULE_2 = 'KoMAMRF-21W05-87654321-00';
const C30 = 'KoN09-21W05C123-12345';
const LEGACY = 'KoN01e-19W22-123456';
const LEGACY_2 = 'KoN01e-19W22-654321';
const WB2 = 'KoN25-21W05-0A1B2C3D-01';
const B20 = 'KoN06-21W05-0A1B2C3D';

const QR = (data: string) => ({ type: 'QR_CODE', data });

/**
 * The scanner must be open in the store before rendering, since the view draws only a black
 * placeholder while it is closed. Gateway mode can come from the prop or from the stored device
 * type, so both can be set here.
 */
function setUp({ gateway, deviceType }: { gateway?: boolean; deviceType?: string } = {}) {
  const store = makeTestStore();
  if (deviceType) store.dispatch(changeDeviceType(deviceType)!);
  store.dispatch(openBarcodeScanner());
  const props = { close: jest.fn(), saveSerial: jest.fn(), saveModule: jest.fn() };
  render(
    <Provider store={store}>
      <BarcodeScannerView gateway={gateway} {...props} />
    </Provider>,
  );
  // Each read has its own act, so the state it sets is rendered before the next read arrives.
  const read = (...reads: { type: string; data: string }[]) => {
    for (const r of reads) act(() => testCamera.read(r));
  };
  return { ...props, read };
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the beep mock stays in place.
  jest.clearAllMocks();
  testCamera.reset();
});

describe('BarcodeScannerView reads', () => {
  // Each case: mode, the reads in order, the beeps heard, and what is handed back (null: the
  // view stays open and hands nothing back).
  it.each<
    [string, { gateway?: boolean; deviceType?: string }, string[], number, [string, string?] | null]
  >([
    ['gateway mode: a gateway closes at once', { gateway: true }, [GATEWAY], 1, [GATEWAY]],
    [
      'gateway mode from the edit mode device type',
      { deviceType: 'gateway' },
      [GATEWAY],
      1,
      [GATEWAY],
    ],
    [
      'gateway mode: units, modules and accessories are ignored silently',
      { gateway: true },
      [LEGACY, MODULE, ACCESSORY, WB2, B20],
      0,
      null,
    ],
    ['an accessory closes at once', {}, [ACCESSORY], 1, [ACCESSORY]],
    ['a WB2 device closes at once', {}, [WB2], 1, [WB2]],
    ['module then C30 model', {}, [MODULE, C30], 2, [C30, MODULE]],
    ['legacy model then module', {}, [LEGACY, MODULE], 2, [LEGACY, MODULE]],
    ['B20 model then module', {}, [B20, MODULE], 2, [B20, MODULE]],
    ['the same module read many times beeps once', {}, [MODULE, MODULE, MODULE], 1, null],
    ['the same model read many times beeps once', {}, [LEGACY, LEGACY], 1, null],
    ['a second model replaces the first', {}, [LEGACY, LEGACY_2, MODULE], 3, [LEGACY_2, MODULE]],
    ['a second module replaces the first', {}, [MODULE, MODULE_2, C30], 3, [C30, MODULE_2]],
    ['one model alone is never handed back', {}, [C30], 1, null],
  ])('%s', (_name, mode, reads, beeps, handed) => {
    const { read, close, saveSerial, saveModule } = setUp(mode);
    read(...reads.map(QR));
    expect(beep).toHaveBeenCalledTimes(beeps);
    if (handed) {
      // Comparing the whole call list also catches a surplus call. With no module expected the
      // list must be empty, because the view skips saveModule then. For LEGACY, LEGACY_2, MODULE
      // the second model replaces the first, giving three beeps and the pair LEGACY_2 with MODULE.
      expect(saveSerial.mock.calls).toEqual([[handed[0]]]);
      expect(saveModule.mock.calls).toEqual(handed[1] ? [[handed[1]]] : []);
      expect(close).toHaveBeenCalledTimes(1);
    } else {
      expect(saveSerial).not.toHaveBeenCalled();
      expect(saveModule).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
    }
  });

  it('outside gateway mode takes a gateway only as the B20-shaped model it also is', () => {
    // The gateway class is for gateway mode; outside it the code is read by its shape alone,
    // and Confirm Unit, which knows the product, refuses a second gateway.
    const { read, close } = setUp();
    read(QR(GATEWAY));
    // The code is held as a model that still waits for its module, so the view stays open.
    expect(screen.getByTestId('barcode_scanner_status')).toHaveTextContent('Scanned Model Barcode');
    expect(close).not.toHaveBeenCalled();
  });

  it('takes nothing more once it has handed a code back, however often the camera reports it', () => {
    const { read, saveSerial } = setUp({ gateway: true });
    // close is a mock here, so the scanner stays open and the later reads still reach the view.
    // Only its own record of having handed back stops them.
    read(QR(GATEWAY), QR(GATEWAY), QR(GATEWAY));
    expect(saveSerial).toHaveBeenCalledTimes(1);
    expect(beep).toHaveBeenCalledTimes(1);
  });

  it('ignores one-dimensional codes with a warning and stays open', () => {
    const warn = jest.spyOn(Logger, 'warn');
    const { read, close } = setUp({ gateway: true });
    // The data is a valid gateway code, so the refusal can only come from the type. A warning
    // makes the view return before it beeps or changes what it holds.
    read({ type: 'code128', data: GATEWAY });
    expect(warn).toHaveBeenCalledWith('Invalid barcode type scanned');
    expect(beep).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    // Data Matrix is read like a QR code.
    read({ type: 'DATA_MATRIX', data: GATEWAY });
    // The same view accepts this read, which shows that the refused one left it usable.
    expect(close).toHaveBeenCalled();
  });

  it('records what was scanned as the "Scanned" attribute', () => {
    const attribute = jest.spyOn(Logger, 'attribute');
    const { read } = setUp();
    read(QR(MODULE), QR(LEGACY));
    // Only entries named "Scanned" are compared, so other attributes cannot upset the test. The
    // second read completes the pair and is still recorded, because recording comes before handing
    // back.
    expect(attribute.mock.calls.filter(([name]) => name === 'Scanned')).toEqual([
      ['Scanned', 'Module'],
      ['Scanned', 'Legacy Model'],
    ]);
  });
});

describe('BarcodeScannerView status bar, torch and close', () => {
  it('tells what has been collected', () => {
    const { read } = setUp();
    expect(screen.getByTestId('barcode_scanner_status')).toHaveTextContent('No Barcodes Scanned');
    read(QR(MODULE));
    expect(screen.getByTestId('barcode_scanner_status')).toHaveTextContent(
      'Scanned RF Module Barcode',
    );
  });

  it('shows a held model, switches the torch, and closes without handing back what it holds', () => {
    const { read, close, saveSerial } = setUp();
    // A C30 model needs its module too, so this read alone leaves the view holding something when
    // it is closed.
    read(QR(C30));
    expect(screen.getByTestId('barcode_scanner_status')).toHaveTextContent('Scanned Model Barcode');
    expect(testCamera.torch).toBe(false);
    fireEvent.press(screen.getByTestId('barcode_scanner_torch'));
    expect(testCamera.torch).toBe(true);
    fireEvent.press(screen.getByTestId('barcode_scanner_close'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(saveSerial).not.toHaveBeenCalled();
  });
});
