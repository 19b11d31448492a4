// Live statuses of any number of installations. The service takes a limited number of VPIDs per
// request, so the list is asked for in pieces, a few at a time, and the answers put together; a
// piece that fails costs only its own rows.
import { statusPieces } from '../model/liveStatus';
import { getStatusForVPIDs, type ServiceRow } from './installations';

/** Pieces asked for at the same time: enough to be quick, few enough not to flood the service. */
export const STATUS_PIECES_AT_ONCE = 3;

export interface LiveStatuses {
  /** Every status record of the pieces that answered, in piece order. */
  statuses: ServiceRow[];
  /** How many requests the list took. */
  pieces: number;
  /** One failure per piece that did not answer. */
  failures: unknown[];
}

export async function getLiveStatuses(installations: readonly unknown[]): Promise<LiveStatuses> {
  const pieces = statusPieces(installations);
  const answers: ServiceRow[][] = pieces.map(() => []);
  const failures: unknown[] = [];
  let next = 0;
  const worker = async () => {
    while (next < pieces.length) {
      const index = next;
      next += 1;
      try {
        const response = await getStatusForVPIDs(pieces[index]);
        if (Array.isArray(response.data)) answers[index] = response.data;
      } catch (failure) {
        failures.push(failure);
      }
    }
  };
  const workers = Math.min(STATUS_PIECES_AT_ONCE, pieces.length);
  await Promise.all(Array.from({ length: workers }, worker));
  return { statuses: answers.flat(), pieces: pieces.length, failures };
}
