// What the workflow screens' tests share: device records, the captured system alerts and the
// hardware back button, as the platform would deliver them.
import { act } from '@testing-library/react-native';
import { Alert, BackHandler, type AlertButton } from 'react-native';

import { makeTestStore } from '../../../app/testing/screenHarness';
import { Installation } from '../../../model/Installation';
import type { DeviceRecord } from '../../../model/wire';
import {
  DEVICE_TYPES,
  setInstallation,
  startEditInstall,
  startNewInstall,
} from '../../../state/editmode';
import type { DraftOwner } from '../../../workflow/draft';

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

/** The property most flows find: its UPRN, client and address as Find Address hands them on. */
export const HARBOUR_ROW = {
  UPRN: '100023336003',
  clientCode: 'WDC',
  address: { Address1: '3 Harbour Row', Address2: '', City: 'Northhaven', Postcode: 'NH1 4AB' },
};

/**
 * A new installation at 3 Harbour Row through the draft's operations: the gateway learnt (still
 * in house code), a unit learnt, and `waiting` units scanned but their count not confirmed.
 */
export function walkNewInstallation(draft: DraftOwner, waiting: DeviceRecord[] = []) {
  draft.startNew();
  draft.setAddress(HARBOUR_ROW, '');
  draft.scanNext(DEVICE_TYPES.GATEWAY);
  draft.pendUnit(GATEWAY_RECORD);
  draft.gatewayInHouseCode();
  draft.confirmCount();
  draft.scanNext(DEVICE_TYPES.UNIT);
  draft.pendUnit(unitRecord('11111111'));
  draft.confirmCount();
  for (const unit of waiting) draft.pendUnit(unit);
}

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
