import type { UnknownAction } from '@reduxjs/toolkit';

import { CLOSE_SCANNER, MODULE_SCANNED, OPEN_SCANNER, SERIAL_SCANNED } from './actionTypes';

export interface ScannerState {
  open: boolean;
  /** Last scanned model (serial) barcode. */
  serial_number: string;
  /** Last scanned radio-module barcode. */
  module_number: string;
}

export const initialState: ScannerState = { open: false, serial_number: '', module_number: '' };

export interface BarcodeScannedAction {
  type: typeof SERIAL_SCANNED | typeof MODULE_SCANNED;
  barcode: string;
}

export function reducer(state: ScannerState = initialState, action: UnknownAction): ScannerState {
  switch (action.type) {
    case OPEN_SCANNER:
      return { open: true, serial_number: '', module_number: '' };
    case CLOSE_SCANNER:
      return { ...state, open: false };
    case SERIAL_SCANNED:
      return { ...state, serial_number: (action as unknown as BarcodeScannedAction).barcode };
    case MODULE_SCANNED:
      return { ...state, module_number: (action as unknown as BarcodeScannedAction).barcode };
    default:
      return state;
  }
}
