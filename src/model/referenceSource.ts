import type { SensorLocationRow, SensorTypeRow, SensorUnitTypeRow } from './wire';

// The records read the reference lists of the `saved` slice without importing the store (the
// store imports the actions, which import the records). The store registers a reader when it is
// created; until then, and in tests that set none, the records see no stored lists and fall back
// to the built-in ones.

/** The reference lists of the `saved` slice that the records read. */
export interface ReferenceLists {
  sensor_unit_types?: readonly SensorUnitTypeRow[];
  sensor_types?: readonly SensorTypeRow[];
  sensor_locations?: readonly SensorLocationRow[];
  /** Lower-case product names of every catalogue row. */
  named_models?: readonly string[];
  /** Lower-case product names of the accessory rows. */
  named_accessories?: readonly string[];
  /** Lower-case product names of the gateway rows. */
  named_gateways?: readonly string[];
  /** Never stored by the slice today; read so that a stored list would be honoured. */
  named_wb2devices?: readonly string[];
  councils?: readonly unknown[];
}

let source: () => ReferenceLists | undefined = () => undefined;

/** Registers where the records read the reference lists from (the store's `saved` slice). */
export function setReferenceSource(read: () => ReferenceLists | undefined): void {
  source = read;
}

/** The current reference lists; an empty record when no source is set or the source fails. */
export function getReferenceLists(): ReferenceLists {
  try {
    const lists = source();
    return lists !== null && typeof lists === 'object' ? lists : {};
  } catch {
    // A half-built store must not break a screen that only wanted a catalogue.
    return {};
  }
}

/** A stored list when it holds at least one entry; anything else counts as missing. */
export function storedList<T>(list: readonly T[] | undefined | null): readonly T[] | undefined {
  return Array.isArray(list) && list.length > 0 ? list : undefined;
}
