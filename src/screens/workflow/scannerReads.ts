import { Barcode, type BarcodeClass } from '../../model/Barcode';

/** The barcodes the scanner view holds while it waits for a unit's second code. */
export interface HeldBarcodes {
  serial: string;
  module: string;
}

/** What one camera read makes the scanner do. */
export interface ReadOutcome {
  /** A warning to log; the read is ignored. */
  warning?: string;
  /** The "Scanned" attribute of an accepted read, which beeps. */
  scanned?: string;
  /** The barcodes held after the read. */
  held: HeldBarcodes;
  /** Handed back now and the scanner closed: a single code, or a unit's two. */
  handBack?: { serial: string; module?: string };
}

const READABLE = ['QR_CODE', 'DATA_MATRIX'];

type Step = {
  scanned: string;
  /** `module` holds it, `serial` holds it, or `hand` hands it back at once. */
  effect: 'module' | 'serial' | 'hand';
};

// What each class does outside gateway mode. The class is the decoder's, settled in its one
// order without the gateway class: a gateway's code there is taken by the shape it also has (a
// B20 model's), and Confirm Unit, which knows the product, refuses a second gateway.
const STEPS: Partial<Record<BarcodeClass, Step>> = {
  accessory: { scanned: 'Accessory', effect: 'hand' },
  module: { scanned: 'Module', effect: 'module' },
  c30: { scanned: 'C30 Series', effect: 'serial' },
  legacy: { scanned: 'Legacy Model', effect: 'serial' },
  wb2: { scanned: 'WB2 Model', effect: 'hand' },
  b20: { scanned: 'B20 Series', effect: 'serial' },
};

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
    return { warning: 'Invalid barcode type scanned', held };
  }
  const code = new Barcode(text);
  if (gatewayMode) {
    return code.barcodeClass === 'gateway'
      ? { scanned: 'Gateway', held, handBack: { serial: text } }
      : { held };
  }
  const barcodeClass = code.classBesidesGateway();
  const step = barcodeClass === null ? undefined : STEPS[barcodeClass];
  // The camera repeats a code in view many times a second: a read that changes nothing keeps
  // the held record itself, so the view does not redraw for it, and beeps once.
  if (!step) return { held };
  if (
    step.effect === 'module'
      ? text === held.module
      : step.effect === 'serial' && text === held.serial
  ) {
    return { held };
  }
  if (step.effect === 'hand') return { scanned: step.scanned, held, handBack: { serial: text } };
  const next = { ...held, [step.effect]: text };
  if (next.serial && next.module) {
    return {
      scanned: step.scanned,
      held: next,
      handBack: { serial: next.serial, module: next.module },
    };
  }
  return { scanned: step.scanned, held: next };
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
