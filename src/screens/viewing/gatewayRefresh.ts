import { GatewayUpdateStatus, type GatewayUpdateInput } from '../../model/GatewayUpdateStatus';
import { gatewayNeedsUpdate } from '../../service/gatewayFirmware';
import { failureStatus } from '../../service/transport';
import type { StoredGatewayUpdate } from '../../state/saved';

/** What one status refresh found, by barcode: the new stored form, or null when it may go. */
export type RefreshOutcome = Map<string, StoredGatewayUpdate | null>;

function barcodeOf(entry: unknown): string | undefined {
  const barcode = (entry as { barcode?: unknown } | null)?.barcode;
  return typeof barcode === 'string' ? barcode : undefined;
}

function recordOf(entry: unknown): GatewayUpdateStatus | null {
  try {
    return new GatewayUpdateStatus(entry as GatewayUpdateInput);
  } catch {
    return null;
  }
}

/**
 * Whether the service refused to answer for this one gateway (it does not know it, or it belongs
 * to an installation of another council): a 4xx answer, unlike no answer or a service error.
 */
function refusedForGateway(failure: unknown): boolean {
  const status = failureStatus(failure);
  return status !== undefined && status >= 400 && status < 500;
}

/** The answer for one gateway; undefined when the service refused that gateway alone. */
async function needsUpdate(serial: string): Promise<boolean | undefined> {
  try {
    return await gatewayNeedsUpdate(serial);
  } catch (failure) {
    if (refusedForGateway(failure)) return undefined;
    throw failure;
  }
}

/**
 * Asks the service about every tracked gateway at once. A gateway that still needs the update is
 * updating, or failed after an hour; one that no longer does is updated, and a day after that
 * it may leave the list. A gateway the service refuses is left as it is, so that it does not hold
 * back the others. Resolves null, changing nothing, when any other request fails.
 */
export async function refreshGatewayStatus(
  entries: readonly unknown[],
): Promise<RefreshOutcome | null> {
  // An entry that cannot be read (an older or damaged record) is left as it is, never dropped.
  const records = entries.map(recordOf).filter((r): r is GatewayUpdateStatus => r !== null);
  let answers: (boolean | undefined)[];
  try {
    answers = await Promise.all(records.map((r) => needsUpdate(r.device.Serial)));
  } catch (failure) {
    console.warn('Gateway status refresh failed', failure);
    return null;
  }
  const outcome: RefreshOutcome = new Map();
  records.forEach((record, i) => {
    if (answers[i] === undefined) return;
    if (answers[i]) {
      record.updateStatus(
        record.hasFailed() ? GatewayUpdateStatus.Failed : GatewayUpdateStatus.Updating,
      );
    } else {
      record.updateStatus(GatewayUpdateStatus.Updated);
    }
    outcome.set(record.barcode, record.hasExpired() ? null : record.toDict());
  });
  return outcome;
}

/**
 * The list as it stands now with a refresh's findings applied. The list may have changed while
 * the service was asked (a row deleted): entries not in the list stay out, and entries the
 * refresh did not cover stay as they are.
 */
export function applyRefresh(
  current: readonly StoredGatewayUpdate[],
  outcome: RefreshOutcome,
): StoredGatewayUpdate[] {
  const next: StoredGatewayUpdate[] = [];
  for (const entry of current) {
    const barcode = barcodeOf(entry);
    if (barcode === undefined || !outcome.has(barcode)) next.push(entry);
    else {
      const found = outcome.get(barcode);
      if (found) next.push(found);
    }
  }
  return next;
}

/** The list without the entry of this barcode. */
export function withoutGateway(
  current: readonly StoredGatewayUpdate[],
  barcode: string,
): StoredGatewayUpdate[] {
  return current.filter((entry) => barcodeOf(entry) !== barcode);
}
