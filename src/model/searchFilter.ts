// What of a typed search text is sent as the installation search's filter.

// Control characters and invisible format characters (direction marks and overrides, zero-width
// spaces, byte-order marks) cannot be part of a UPRN, VPID, postcode or address: pasted or typed
// by accident, they would only make the filter mean something else to the service.
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;

/** The filter for a search text: without invisible characters and surrounding blanks; "" when
 * nothing is left to search for. */
export function searchFilter(text: string): string {
  return text.replace(INVISIBLE, '').trim();
}
