/*
 * Runs the gateway scan screen against an in-memory camera, with system alerts captured instead of
 * shown. `open` sets the platform and permission, renders the screen and lets the first permission
 * check settle; `pressScan` and `answerAlert` then act as the user. The first group follows a
 * press through the permission outcomes up to the scanner's open flag in the store. The second
 * steps a fake clock to the moment the camera is built, then feeds it barcodes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { renderScreen } from '../../app/testing/screenHarness';
import { Logger } from '../../core/Logger';
import { testCamera } from '../../platform/cameraMemory';
import type { CameraPermission, CameraPlatform, CameraSettings } from '../../platform/cameraTypes';
import { openBarcodeScanner } from '../../state/scanner';
import { ScanGatewayScreen } from './ScanGatewayScreen';

// Jest hoists these calls above the imports, so the factory loads its module with `require`. The
// screen then shares the `testCamera` object that the tests import, which is what lets them steer
// its camera.
jest.mock('../../platform/camera', () => require('../../platform/cameraMemory'));
jest.mock('../../platform/beep', () => ({ beep: jest.fn() }));

const GATEWAY = 'KoN13G-21W05-0A1B2C3D';

/**
 * Kept at this level so that `answerAlert` can look up the buttons passed to the last alert.
 */
let alert: jest.SpyInstance;
beforeEach(() => {
  // The fake clock lets the scanner's start delay be stepped to the millisecond. The alert does
  // nothing by itself, so a button's handler runs only when a test calls it.
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  // Undone after each test so that neither the clock nor the replaced alert leaks into the next
  // one.
  jest.useRealTimers();
  alert.mockRestore();
});

/**
 * An Error as `permission` makes the first check fail instead of answering. `settings` follows the
 * platform unless given; the browser case needs it, as it pairs Android dialogs with browser
 * settings.
 */
async function open(
  platform: CameraPlatform,
  permission: CameraPermission | Error,
  settings: CameraSettings = platform,
) {
  testCamera.reset(platform, settings);
  // Set after the reset and before rendering, because the screen asks for the permission as soon
  // as it mounts.
  testCamera.permission = permission;
  const utils = renderScreen({ name: 'ScanGateway', component: ScanGatewayScreen });
  // The first permission check answers.
  await act(async () => {});
  return utils;
}

/**
 * The async `act` also flushes the promises a press starts, so a permission answer has taken
 * effect before the test goes on.
 */
async function pressScan() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('scan_gateway_bt'));
  });
}

/** Presses the button of the last system alert with this text. */
async function answerAlert(text: string) {
  // The buttons are the third argument of `Alert.alert`. No alert, or one without buttons, gives
  // an empty list and ends in the error below rather than in a silent pass.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" button`);
  await act(async () => {
    button.onPress?.();
  });
}

describe('Scan Gateway opening step', () => {
  it('opens the scanner at once when access is granted', async () => {
    const { store } = await open('android', 'granted');
    await pressScan();
    expect(store.getState().scanner.open).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each<[CameraPermission, string]>([
    ['granted', 'the scanner opens'],
    ['denied', 'the permission question appears'],
  ])(
    'keeps a press made before the first check has answered: once it answers %s, %s',
    async (answer) => {
      // `open` is not used here, since the check has to stay unanswered while Scan is pressed.
      testCamera.reset('ios');
      // The promise below replaces this placeholder with its own resolver. That happens as soon as
      // the promise is created, so `answerCheck` is ready before the screen renders.
      let answerCheck: (status: CameraPermission) => void = () => {};
      const check = jest
        .spyOn(testCamera, 'getPermission')
        .mockReturnValue(new Promise((done) => (answerCheck = done)));
      // The reply to the system question, which matters in the 'denied' case alone: there the
      // question is asked once and then granted, so both cases end with an open scanner.
      testCamera.answer = 'granted';
      try {
        const { store } = renderScreen({ name: 'ScanGateway', component: ScanGatewayScreen });
        // Pressed, and pressed again, while the check is still out.
        await pressScan();
        await pressScan();
        expect(store.getState().scanner.open).toBe(false);
        await act(async () => answerCheck(answer));
        expect(store.getState().scanner.open).toBe(true);
        // One question at most, however often Scan was pressed.
        expect(testCamera.asked).toBe(answer === 'denied' ? 1 : 0);
      } finally {
        // In `finally`, so that a failed expectation does not leave later tests with a permission
        // check that is already used up.
        check.mockRestore();
      }
    },
  );

  it('does nothing when the first check has failed', async () => {
    // Keeps the expected warning out of the test output and lets the test prove that the failure
    // was logged.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = await open('android', new Error('camera service down'));
    await pressScan();
    expect(store.getState().scanner.open).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('on Android explains before asking, and Cancel asks nothing', async () => {
    const { store } = await open('android', 'denied');
    await pressScan();
    expect(alert).toHaveBeenCalledWith(
      'HearthNET Would Like to Access the Camera',
      'Access to camera required to scan barcodes',
      [expect.objectContaining({ text: 'OK' }), expect.objectContaining({ text: 'Cancel' })],
      { cancelable: false },
    );
    // Cancelling leaves the status at 'denied', so the next press brings the same explanation
    // again and OK can then lead on to the system question.
    await answerAlert('Cancel');
    expect(testCamera.asked).toBe(0);
    expect(store.getState().scanner.open).toBe(false);

    await pressScan();
    testCamera.answer = 'granted';
    await answerAlert('OK');
    expect(testCamera.asked).toBe(1);
    expect(store.getState().scanner.open).toBe(true);
  });

  it('on iOS asks the system question without an explanation of its own', async () => {
    const { store } = await open('ios', 'denied');
    // This is what the system question will return; it must be set before the press, which asks at
    // once on iOS.
    testCamera.answer = 'denied';
    await pressScan();
    expect(alert).not.toHaveBeenCalled();
    expect(testCamera.asked).toBe(1);
    expect(store.getState().scanner.open).toBe(false);
  });

  it('keeps a refusal as the new status: the next press is the blocked alert', async () => {
    await open('ios', 'denied');
    testCamera.answer = 'blocked';
    // This press asks the question and gets 'blocked'; the one after it finds that status and
    // shows the alert instead of asking again.
    await pressScan();
    await pressScan();
    expect(alert).toHaveBeenCalledWith(
      'Camera Access Denied',
      expect.stringContaining('Settings > HearthNET'),
      expect.any(Array),
      { cancelable: true },
    );
  });

  it.each<[CameraSettings, string, string[]]>([
    ['ios', 'Settings > HearthNET, and toggling', ['Open Settings', 'Cancel']],
    ['android', 'Settings > Apps > HearthNET > Permissions', ['OK']],
    // the web build follows the Android dialogs but names the browser's settings
    ['browser', "in the browser's site settings", ['OK']],
  ])(
    'when blocked with %s settings says where to allow the camera',
    async (settings, where, buttons) => {
      // 'browser' is a kind of settings here, not the platform passed in, so that row runs as
      // Android with browser settings.
      await open(settings === 'ios' ? 'ios' : 'android', 'blocked', settings);
      await pressScan();
      const [title, message, given] = alert.mock.calls[0];
      expect(title).toBe('Camera Access Denied');
      expect(message).toContain(where);
      // A dialog without buttons shows the platform's single OK.
      expect(((given ?? [{ text: 'OK' }]) as AlertButton[]).map((b) => b.text)).toEqual(buttons);
    },
  );

  it('on iOS "Open Settings" opens the settings and "Cancel" logs that access is still refused', async () => {
    const warn = jest.spyOn(Logger, 'warn');
    await open('ios', 'blocked');
    await pressScan();
    await answerAlert('Open Settings');
    expect(testCamera.settingsOpened).toBe(1);
    // The captured alert is still the last one, so its second button can be pressed without
    // opening the dialog anew.
    await answerAlert('Cancel');
    expect(warn).toHaveBeenCalledWith('Camera use still not granted.');
  });

  it('says there is no camera when none is available', async () => {
    await open('android', 'unavailable');
    await pressScan();
    expect(alert).toHaveBeenCalledWith(
      'Camera Unavailable',
      'A camera was not detected on this device. It is required to use this feature.',
      undefined,
      { cancelable: true },
    );
  });
});

describe('Scan Gateway scanner layer', () => {
  it.each<[CameraPlatform, number]>([
    ['android', 1000],
    ['ios', 100],
  ])(
    'on %s builds the camera %i ms after the first opening, at once afterwards',
    async (platform, ms) => {
      await open(platform, 'granted');
      await pressScan();
      expect(screen.getByText('Preparing the barcode scanner')).toBeOnTheScreen();
      // One millisecond short of the delay, 999 on Android and 99 on iOS, the camera must still be
      // absent; the single step after it must bring it up.
      act(() => jest.advanceTimersByTime(ms - 1));
      expect(screen.queryByTestId('barcode_scanner')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('barcode_scanner')).toBeOnTheScreen();

      // The clock is not advanced after this, so the second opening passes only if it skips the
      // delay.
      fireEvent.press(screen.getByTestId('barcode_scanner_close'));
      await pressScan();
      expect(screen.getByTestId('barcode_scanner')).toBeOnTheScreen();
    },
  );

  it('ignores a unit barcode and checks the firmware of a scanned gateway', async () => {
    const { store } = await open('android', 'granted');
    await pressScan();
    // The camera has to exist before it can read a code, so the first-opening delay on Android is
    // run out here.
    act(() => jest.advanceTimersByTime(1000));
    // A unit's code leaves the scanner open, so the gateway can be read next without another
    // press.
    act(() => testCamera.read({ type: 'QR_CODE', data: 'KoN01e-19W22-123456' }));
    expect(store.getState().scanner.open).toBe(true);
    act(() => testCamera.read({ type: 'QR_CODE', data: GATEWAY }));
    await waitFor(() => expect(screen.getByTestId('route_CheckFirmware')).toBeOnTheScreen());
    expect(screen.getByTestId('route_CheckFirmware')).toHaveTextContent(
      `CheckFirmware ${JSON.stringify({ barcode: GATEWAY })}`,
    );
    expect(store.getState().scanner.open).toBe(false);

    // A scanner opened by a screen further up does not appear over this one, now out of view.
    act(() => {
      store.dispatch(openBarcodeScanner());
    });
    // Both are checked because an open scanner shows either the preparing text or the camera,
    // depending on whether the delay applies.
    expect(screen.queryByTestId('barcode_scanner_preparing')).toBeNull();
    expect(screen.queryByTestId('barcode_scanner')).toBeNull();
  });
});
