/**
 * True for a keyed record: an object that is neither null nor a list. What came from storage, the
 * service or an earlier build is checked with this before its fields are read.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
