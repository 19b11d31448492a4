import { dayFirstStamp } from '../model/dates';
import { canOpenURL, openURL } from '../platform/linking';

/** The mail that carries the support export: its subject names the moment it was made. */
export function dataDumpUrl(email: string, record: unknown, now = new Date()): string {
  const subject = 'Hearthnet Export - ' + dayFirstStamp(now);
  const body = '<p>The current state of the app</p><br/><br/>' + JSON.stringify(record);
  return (
    'mailto:' +
    email +
    '?subject=' +
    encodeURIComponent(subject) +
    '&body=' +
    encodeURIComponent(body)
  );
}

/**
 * The support export, for the page frame's hidden version taps: opens the e-mail composer with
 * `record()` (the store's `supportState`), to `email` when one is given. Sends nothing to the
 * service; fails when the phone has nothing that takes a mail link.
 */
export function makeDataDump(
  record: () => unknown | Promise<unknown>,
): (email?: string) => Promise<void> {
  return async (email = '') => {
    const url = dataDumpUrl(email, await record());
    console.log('url=' + url);
    if (!(await canOpenURL(url))) throw new Error('Provided URL can not be handled');
    await openURL(url);
  };
}
