/*
 * Mounts the Check Firmware screen with its service calls mocked and checks the message, picture,
 * version line and where Continue leads. The requests start on mounting, so a test must set its
 * answers before it calls check. The step that turns the service's answer into a yes, a no or a
 * failure is not mocked, so it is tested together with the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { makeTestStore, renderScreen } from '../../app/testing/screenHarness';
import * as installations from '../../service/installations';
import { noInternetFailure, RequestFailure } from '../../service/transport';
import { setInstallation } from '../../state/editmode';
import { CheckFirmwareScreen } from './CheckFirmwareScreen';

jest.mock('../../service/installations', () => ({
  checkGatewayUpdateRequired: jest.fn(),
  getGatewayBySerial: jest.fn(),
}));
/**
 * The cast only adds the mock types; these are the same functions the screen ends up calling.
 */
const api = installations as jest.Mocked<typeof installations>;

const GATEWAY = 'KoN13G-21W05-0A1B2C3D';
const ok = <T,>(data: T, status = 200) => ({ status, data, headers: {} });

beforeEach(() => {
  // Clearing forgets calls but not implementations. The default look-up is therefore set again for
  // each test, and a test that gets as far as the update check sets that answer itself.
  jest.clearAllMocks();
  api.getGatewayBySerial.mockResolvedValue({ Serial: '0A1B2C3D', MasterVersion: '4.2.0' });
});

async function check(barcode = GATEWAY, store = makeTestStore()) {
  const utils = renderScreen({
    name: 'CheckFirmware',
    component: CheckFirmwareScreen,
    params: { barcode },
    store,
  });
  // The empty async act lets the promises started on mounting settle, so the assertions see the
  // state after the answers.
  await act(async () => {});
  return utils;
}

const message = () => screen.getByTestId('firmware_message');

describe('Check Firmware answers', () => {
  // The third column picks the picture by its test ID. A 404, a 204 without data and the text
  // 'true' share one message: only a real boolean counts as an answer, and the failure's own "Not
  // Found" is not what the user sees.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'true',
      async () => ok(true),
      'warn',
      'The firmware needs to be updated to support environmental sensors.',
    ],
    ['false', async () => ok(false), 'success', 'The firmware is up to date.'],
    [
      'a 404',
      async () => Promise.reject(new RequestFailure('Not Found', { status: 404 })),
      'error',
      'Gateway not found',
    ],
    ['a 204', async () => ok(null, 204), 'error', 'Gateway not found'],
    ['a body that is no flag', async () => ok('true'), 'error', 'Gateway not found'],
    ['no internet', async () => Promise.reject(noInternetFailure()), 'error', 'No Internet Access'],
  ])('an answer of %s', async (_name, answer, status, text) => {
    // The cast lets through answers that break the declared type, such as the text 'true'.
    api.checkGatewayUpdateRequired.mockImplementation(answer as never);
    await check();
    // The service is asked with the serial taken from the barcode, 0A1B2C3D, not with the whole
    // code.
    expect(api.checkGatewayUpdateRequired).toHaveBeenCalledWith('0A1B2C3D');
    expect(message()).toHaveTextContent(text);
    expect(screen.getByTestId(`firmware_${status}_picture`)).toBeOnTheScreen();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a version', async () => ({ MasterVersion: '3.8.1' }), 'Firmware Version 3.8.1'],
    ['no MasterVersion', async () => ({ Serial: '2B3C4D5E' }), 'Firmware Version [ unknown ]'],
    ['an empty record', async () => ({}), 'Firmware Version [ unknown ]'],
    ['a failed look-up', async () => Promise.reject(noInternetFailure()), 'Firmware Version ...'],
  ])('shows the version for %s', async (_name, answer, text) => {
    // The update check succeeds in every row, so only the look-up varies. When the look-up fails,
    // the line keeps its initial dots.
    api.checkGatewayUpdateRequired.mockResolvedValue(ok(false));
    api.getGatewayBySerial.mockImplementation(answer as never);
    await check();
    expect(screen.getByTestId('firmware_version')).toHaveTextContent(text);
  });

  it('asks nothing for a text that is no barcode and keeps checking', async () => {
    await check('not a barcode');
    expect(api.checkGatewayUpdateRequired).not.toHaveBeenCalled();
    expect(api.getGatewayBySerial).not.toHaveBeenCalled();
    // No request was sent, so nothing can move the screen out of its initial state.
    expect(message()).toHaveTextContent('Checking firmware...');
    expect(screen.getByTestId('firmware_checking_picture')).toBeOnTheScreen();
  });
});

describe('Check Firmware Continue', () => {
  const press = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('firmware_continue_bt'));
    });
  };

  it('does nothing while the check runs', async () => {
    // A promise that never settles keeps the screen in its checking state.
    api.checkGatewayUpdateRequired.mockReturnValue(new Promise(() => {}));
    await check();
    await press();
    expect(screen.queryByTestId('route_FindAddress')).toBeNull();
    expect(screen.queryByTestId('route_UpdateMessage')).toBeNull();
  });

  it('starts a new installation at Find Address for an up-to-date gateway', async () => {
    const store = makeTestStore();
    // Data from an earlier installation is planted so that the test can prove Continue discards
    // it.
    store.dispatch(setInstallation({ UPRN: 'left over' })!);
    api.checkGatewayUpdateRequired.mockResolvedValue(ok(false));
    await check(GATEWAY, store);
    await press();
    expect(screen.getByTestId('route_FindAddress')).toBeOnTheScreen();
    // The state is read after the press, because getState returns a snapshot that later actions do
    // not change.
    const editmode = store.getState().editmode;
    expect(editmode.new_install).toBe(true);
    expect(editmode.device_type).toBe('gateway');
    expect(editmode.installation).not.toMatchObject({ UPRN: 'left over' });
  });

  it('goes on to the update request with serial and barcode', async () => {
    api.checkGatewayUpdateRequired.mockResolvedValue(ok(true));
    await check();
    await press();
    // The route's text contains its parameters as JSON, so the order of the keys, serial before
    // barcode, matters here.
    expect(screen.getByTestId('route_UpdateMessage')).toHaveTextContent(
      `UpdateMessage ${JSON.stringify({ serial: '0A1B2C3D', barcode: GATEWAY })}`,
    );
  });

  it('cannot continue after a failure and stays', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    api.checkGatewayUpdateRequired.mockRejectedValue(new RequestFailure('x', { status: 404 }));
    await check();
    await press();
    // The screen passes only the title; the undefined entries and the cancelable option are added
    // on the way to Alert.
    expect(alert).toHaveBeenCalledWith(
      'Cannot continue with the installation',
      undefined,
      undefined,
      {
        cancelable: true,
      },
    );
    expect(screen.getByTestId('check_firmware_screen')).toBeOnTheScreen();
    alert.mockRestore();
  });
});
