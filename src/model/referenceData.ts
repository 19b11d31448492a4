import { builtInSensorTypes, builtInSensorUnitTypes } from './catalogue';
import { getReferenceLists, storedList, type ReferenceLists } from './referenceSource';

// Where the stored lists come from is registered in `./referenceSource`, which the store imports
// without the built-in catalogue; it is offered here as well.
export {
  getReferenceLists,
  setReferenceSource,
  storedList,
  type ReferenceLists,
} from './referenceSource';

/** The stored catalogue, or the built-in one when the stored one is missing or empty. */
export function currentSensorUnitTypes(lists: ReferenceLists = getReferenceLists()) {
  return storedList(lists.sensor_unit_types) ?? builtInSensorUnitTypes;
}

/** The stored sensor types, or the built-in ones when the stored list is missing or empty. */
export function currentSensorTypes(lists: ReferenceLists = getReferenceLists()) {
  return storedList(lists.sensor_types) ?? builtInSensorTypes;
}
