// The `scanner` slice, what the barcode scanner last read: its action types, the operations that
// make its actions and its reducer, in one file. Adding an action touches this file alone.
import { createReducer } from '@reduxjs/toolkit';

import { defineAction } from './defineAction';

// Every action's `type` text equals its constant's name; stored logs rely on these exact texts,
// so never rename one without a migration. Other modules reach them through the operations
// below.
const OPEN_SCANNER = 'OPEN_SCANNER';
const CLOSE_SCANNER = 'CLOSE_SCANNER';
const SERIAL_SCANNED = 'SERIAL_SCANNED';
const MODULE_SCANNED = 'MODULE_SCANNED';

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

// The creators that the operations below check their input for first.
const serialScanned = defineAction(SERIAL_SCANNED, (barcode: string) => ({ barcode }));
const moduleScanned = defineAction(MODULE_SCANNED, (barcode: string) => ({ barcode }));

export type BarcodeScannedAction = ReturnType<typeof serialScanned | typeof moduleScanned>;

export const openBarcodeScanner = defineAction(OPEN_SCANNER);
export const closeBarcodeScanner = defineAction(CLOSE_SCANNER);

/** An empty read names nothing: no action. */
export function saveSerialNumber(barcode: string): BarcodeScannedAction | undefined {
  return typeof barcode === 'string' && barcode !== '' ? serialScanned(barcode) : undefined;
}

export function saveModuleNumber(barcode: string): BarcodeScannedAction | undefined {
  return typeof barcode === 'string' && barcode !== '' ? moduleScanned(barcode) : undefined;
}

// Each case yields a new record instead of changing the draft (see auth.ts).
export const reducer = createReducer(initialState, (builder) =>
  builder
    .addCase(openBarcodeScanner, () => ({
      open: true,
      serial_number: '',
      module_number: '',
    }))
    .addCase(closeBarcodeScanner, (state) => ({ ...state, open: false }))
    .addCase(serialScanned, (state, { barcode }) => ({
      ...state,
      serial_number: barcode,
    }))
    .addCase(moduleScanned, (state, { barcode }) => ({
      ...state,
      module_number: barcode,
    })),
);
