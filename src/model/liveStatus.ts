// The live cloud status of saved installations: which VPIDs to ask about, in pieces the service
// accepts, and how a new answer joins the statuses already known.

/** The most VPIDs the service takes in one status request. */
export const STATUS_PIECE_SIZE = 500;

/** VPIDs compare without surrounding blanks and case, as the list rows look them up. */
const vpidKey = (value: unknown) => (typeof value === 'string' ? value.trim().toUpperCase() : '');

const vpidOf = (record: unknown) => (record as { VPID?: unknown } | null)?.VPID;

/**
 * The bodies of the status requests for a list of installations: each VPID once, in list order,
 * at most `size` to a body. An installation without a VPID has no status to ask for.
 */
export function statusPieces(
  installations: readonly unknown[],
  size = STATUS_PIECE_SIZE,
): { VPID: string }[][] {
  const seen = new Set<string>();
  const pieces: { VPID: string }[][] = [];
  for (const installation of installations) {
    const vpid = vpidOf(installation);
    const key = vpidKey(vpid);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    const last = pieces[pieces.length - 1];
    if (last && last.length < size) last.push({ VPID: vpid as string });
    else pieces.push([{ VPID: vpid as string }]);
  }
  return pieces;
}

/**
 * The known statuses with a fresh answer applied: its records replace those of the same VPID,
 * and statuses of installations it does not cover stay as they were.
 */
export function mergedStatuses(previous: readonly unknown[], fresh: readonly unknown[]): unknown[] {
  const freshKeys = new Set(fresh.map((s) => vpidKey(vpidOf(s))));
  return [...previous.filter((s) => !freshKeys.has(vpidKey(vpidOf(s)))), ...fresh];
}
