import { isRecord } from '../core/records';

// Stored items that could not be opened, moved out of the way under keys of their own so that
// nothing reads or announces them again. They are never deleted, and the support export carries
// them as they are.
//
//   "unreadable.core.<id>"   a core that could not be opened, as it was found
//   "unreadable.<key>"       {"format":1,"from":"<key>","legacy":b,"at":"<ISO time>","text":"..."}
//                            an item set aside from <key>: "legacy" when it was in the storage
//                            of earlier builds, "text" as it was found there

export const UNREADABLE_PREFIX = 'unreadable.';
export const SIDELINED_CORE_PREFIX = `${UNREADABLE_PREFIX}core.`;
/** Format of the set-aside records written by this build. */
export const SET_ASIDE_FORMAT = 1;

export interface SetAsideRecord {
  format: number;
  from: string;
  legacy: boolean;
  at: string;
  text: string;
}

export function setAsideKey(from: string): string {
  return UNREADABLE_PREFIX + from;
}

export function setAsideText(
  from: string,
  text: string,
  { legacy = false, at = new Date() }: { legacy?: boolean; at?: Date } = {},
): string {
  const record: SetAsideRecord = {
    format: SET_ASIDE_FORMAT,
    from,
    legacy,
    at: at.toISOString(),
    text,
  };
  return JSON.stringify(record);
}

/** What the support export shows of one item: its record when it is one, else its text. */
export function exportedItem(key: string, text: string): { key: string; item: unknown } {
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed) && typeof parsed.format === 'number') return { key, item: parsed };
  } catch {
    // A core that was set aside because it is no JSON: shown as it is.
  }
  return { key, item: text };
}
