// The installations a flow or a benchmark seeds: the same records for the phone's storage
// (seedSaved.ts) and for the service (seedService), so that the service answers for the rows
// the phone lists.
import { installation } from './persistData';

export interface SeededRange {
  /** How many installations: varied, realistic records of 20 devices each. */
  count: number;
  /** Number of the first one: VPIDs are "VP" and 100000 + the number. */
  first?: number;
  /** Council codes the installations take in turn (the rows shown are those of held councils). */
  councils: string[];
}

export function seededRecords({ count, first = 0, councils }: SeededRange) {
  return Array.from({ length: count }, (_, i) => ({
    ...installation(first + i),
    CouncilCode: councils[i % councils.length],
  }));
}

/** Whether the service reports the seeded installation `n` (its number in the range) online. */
export const seededOnline = (n: number) => n % 3 !== 2;
