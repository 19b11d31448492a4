import { GatewayUpdateStatus, type GatewayUpdateInput } from '../../model/GatewayUpdateStatus';
import { gatewayNeedsUpdate } from '../../service/gatewayFirmware';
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
 * Asks the service about every tracked gateway at once. A gateway that still needs the update is
 * updating, or failed after an hour; one that no longer does is updated, and a day after that
 * it may leave the list. Resolves null, changing nothing, when any request fails.
 */
export async function refreshGatewayStatus(
  entries: readonly unknown[],
): Promise<RefreshOutcome | null> {
  // An entry that cannot be read (an older or damaged record) is left as it is, never dropped.
  const records = entries.map(recordOf).filter((r): r is GatewayUpdateStatus => r !== null);
  let answers: boolean[];
  try {
    answers = await Promise.all(records.map((r) => gatewayNeedsUpdate(r.device.Serial)));
  } catch (failure) {
    console.warn('Gateway status refresh failed', failure);
    return null;
  }
  const outcome: RefreshOutcome = new Map();
  records.forEach((record, i) => {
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
