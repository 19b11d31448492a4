/*
 * Tracks whether the barcode scanner is open and the last barcode of each kind. Opening starts
 * with both numbers empty, scans fill them in independently, and closing only drops the open flag,
 * so the results can still be read afterwards.
 */
import { createReducer } from '@reduxjs/toolkit';

import { CLOSE_SCANNER, MODULE_SCANNED, OPEN_SCANNER, SERIAL_SCANNED } from './actionTypes';
import { defineAction } from './defineAction';

export interface ScannerState {
  open: boolean;
  /** Last scanned model (serial) barcode. */
  serial_number: string;
  /** Last scanned radio-module barcode. */
  module_number: string;
}

/**
 * An empty number means nothing of that kind was scanned since the last opening.
 */
export const initialState: ScannerState = { open: false, serial_number: '', module_number: '' };

/**
 * Both scan actions carry the same barcode field; the action type alone decides which number it
 * fills.
 */
export const scannerActions = {
  openScanner: defineAction(OPEN_SCANNER),
  closeScanner: defineAction(CLOSE_SCANNER),
  serialScanned: defineAction(SERIAL_SCANNED, (barcode: string) => ({ barcode })),
  moduleScanned: defineAction(MODULE_SCANNED, (barcode: string) => ({ barcode })),
};

export type BarcodeScannedAction = ReturnType<
  typeof scannerActions.serialScanned | typeof scannerActions.moduleScanned
>;

// Each case yields a new record instead of changing the draft (see auth.ts).
export const reducer = createReducer(initialState, (builder) =>
  builder
    .addCase(scannerActions.openScanner, () => ({
      open: true,
      serial_number: '',
      module_number: '',
    }))
    .addCase(scannerActions.closeScanner, (state) => ({ ...state, open: false }))
    .addCase(scannerActions.serialScanned, (state, { barcode }) => ({
      ...state,
      serial_number: barcode,
    }))
    .addCase(scannerActions.moduleScanned, (state, { barcode }) => ({
      ...state,
      module_number: barcode,
    })),
);
