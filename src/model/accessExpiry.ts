// When the access token counts as expired. The service's expiry is stored as a local date-time
// without a zone (`YYYY-MM-DDTHH:mm:ss`); one rule for every reader, so the gate, the transport
// and the home screen never disagree about the same token.

/** The part of the `auth` slice the expiry rules read. */
export interface ExpiryAuth {
  accessExpires?: string;
  allow_login?: boolean;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** Reads a zone-less `YYYY-MM-DDTHH:mm:ss` text as local time; anything else is null. */
export function parseLocalDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Reject dates the calendar rolled over (2024-02-31 and the like).
  if (date.getMonth() !== month - 1 || date.getDate() !== day || date.getHours() !== hour) {
    return null;
  }
  return date;
}

/** The clock is still before the expiry. An unreadable expiry has passed. */
export function isBeforeExpiry(accessExpires: unknown, now: Date = new Date()): boolean {
  const expires = parseLocalDateTime(accessExpires);
  return expires !== null && now.getTime() < expires.getTime();
}

/** Valid while the local clock is before the expiry and the service allows the sign-in. */
export function isAccessTokenValid(auth: ExpiryAuth, now: Date = new Date()): boolean {
  return isBeforeExpiry(auth.accessExpires, now) && auth.allow_login === true;
}
