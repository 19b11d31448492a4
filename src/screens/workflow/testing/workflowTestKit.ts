// What the workflow screens' tests share: device records, the captured system alerts and the
// hardware back button, as the platform would deliver them.
import { act } from '@testing-library/react-native';
import { Alert, BackHandler, type AlertButton } from 'react-native';

import { makeTestStore } from '../../../app/testing/screenHarness';
import { Installation } from '../../../model/Installation';
import type { DeviceRecord } from '../../../model/wire';
import { setInstallation, startEditInstall, startNewInstall } from '../../../state/actions';

export const unitRecord = (Serial: string, fields: Partial<DeviceRecord> = {}) =>
  ({
    Serial,
    SensorTypeId: 12,
    SensorTypeName: 'Smoke',
    SensorUnitProductName: 'KoN20',
    Location: 'Kitchen',
    ...fields,
  }) as DeviceRecord;

export const GATEWAY_RECORD = unitRecord('0A1B2C3D', {
  SensorTypeId: 11,
  SensorTypeName: 'Gateway',
  SensorUnitProductName: 'KoN13G',
});

/** A store in edit mode holding an installation with these devices. */
export function editStore({ devices = [] as DeviceRecord[], edit = false } = {}) {
  const store = makeTestStore();
  store.dispatch(edit ? startEditInstall() : startNewInstall());
  const installation = new Installation();
  installation.addDevices(devices);
  store.dispatch(setInstallation(installation.installation));
  return store;
}

export interface CapturedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/** Captures system alerts and back-button listeners; call in `beforeEach`. */
export function capturePlatform() {
  const alerts: CapturedAlert[] = [];
  let listeners: BackListener[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    // The navigation library's own handler is left out: a test screen is mounted before it, so
    // it would run first, where on a phone it sits beneath every screen opened later.
    const fromLibrary = new Error().stack?.includes('useBackButton') ?? false;
    if (!fromLibrary) listeners.push(handler);
    return { remove: () => (listeners = listeners.filter((l) => l !== handler)) };
  });
  return {
    alerts,
    /** Presses a button of the latest alert. */
    press(title: string) {
      const button = alerts.at(-1)!.buttons.find((b) => b.text === title)!;
      act(() => button.onPress?.());
    },
    /** Like the platform: the latest listener first, until one consumes the press. */
    backPress() {
      let consumed = false;
      act(() => {
        consumed = [...listeners].reverse().some((l) => l(undefined as never) === true);
      });
      return consumed;
    },
  };
}
