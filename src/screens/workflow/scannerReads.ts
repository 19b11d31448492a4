import { Barcode } from '../../model/Barcode';

/** The barcodes the scanner view holds while it waits for a unit's second code. */
export interface HeldBarcodes {
  serial: string;
  module: string;
}

/** What one camera read makes the scanner do. */
export interface ReadOutcome {
  /** A warning to log; the read is ignored. */
  warning?: string;
  /** One "Scanned" attribute per accepted step, each with a beep. */
  scanned: string[];
  /** The barcodes held after the read. */
  held: HeldBarcodes;
  /** Handed back now and the scanner closed: a single code, or a unit's two. */
  handBack?: { serial: string; module?: string };
}

const READABLE = ['QR_CODE', 'DATA_MATRIX'];

type Step = {
  test: '_isAccessory' | '_isModule' | '_isC30Series' | '_isLegacy' | '_isWB2' | '_isB20Series';
  scanned: string;
  /** `module` holds it, `serial` holds it, or `hand` hands it back at once. */
  effect: 'module' | 'serial' | 'hand';
};

// Tried in turn, outside gateway mode, after the gateway step. Holding steps are skipped for the
// code already held, so the camera's many reports of one label beep once.
const STEPS: readonly Step[] = [
  { test: '_isAccessory', scanned: 'Accessory', effect: 'hand' },
  { test: '_isModule', scanned: 'Module', effect: 'module' },
  { test: '_isC30Series', scanned: 'C30 Series', effect: 'serial' },
  { test: '_isLegacy', scanned: 'Legacy Model', effect: 'serial' },
  { test: '_isWB2', scanned: 'WB2 Model', effect: 'hand' },
  { test: '_isB20Series', scanned: 'B20 Series', effect: 'serial' },
];

/**
 * Decides what one read does. In gateway mode only a gateway barcode counts; otherwise a
 * gateway barcode is ignored, an accessory or WB2 device is handed back at once, and a unit's
 * model and radio-module barcodes are held until both are there.
 */
export function scannerRead(
  type: string,
  text: string,
  held: HeldBarcodes,
  gatewayMode: boolean,
): ReadOutcome {
  if (!READABLE.includes(type)) {
    return { warning: 'Invalid barcode type scanned', scanned: [], held };
  }
  const code = new Barcode(text);
  if (gatewayMode) {
    return code._isGateway()
      ? { scanned: ['Gateway'], held, handBack: { serial: text } }
      : { scanned: [], held };
  }
  const scanned: string[] = [];
  const next = { ...held };
  for (const step of STEPS) {
    if (step.effect === 'module' && text === held.module) continue;
    if (step.effect !== 'module' && step.test !== '_isAccessory' && text === held.serial) continue;
    if (!code[step.test]()) continue;
    scanned.push(step.scanned);
    if (step.effect === 'hand') return { scanned, held: next, handBack: { serial: text } };
    next[step.effect] = text;
  }
  // The camera repeats a code in view many times a second: a read that changes nothing keeps
  // the held record itself, so the view does not redraw for it.
  if (scanned.length === 0) return { scanned, held };
  if (next.serial && next.module) {
    return { scanned, held: next, handBack: { serial: next.serial, module: next.module } };
  }
  return { scanned, held: next };
}

/** The status bar's text key for what is held. */
export function heldTextKey(
  held: HeldBarcodes,
): 'barcode_found_none' | 'scanned_model' | 'scanned_module' | 'scanned_module_and_model' {
  if (held.serial && held.module) return 'scanned_module_and_model';
  if (held.serial) return 'scanned_model';
  if (held.module) return 'scanned_module';
  return 'barcode_found_none';
}
