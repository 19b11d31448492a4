// Whether the service already holds a new installation that an earlier commit may have stored
// without the app hearing so (an error status or a lost answer after it was sent). Asked before
// such a commit is sent again, since a second one would make a second installation, or meet a
// refusal for an address that was in fact stored.
import { Installation } from '../model/Installation';
import type { InstallationInput } from '../model/wire';
import {
  getInstallationDetailsForVPID,
  searchForInstallation,
  type ServiceRow,
} from './installations';
import { RequestFailure } from './failures';

const folded = (value: unknown) => (typeof value === 'string' ? value.trim().toUpperCase() : '');

/** The serials of the record's gateways, compared without regard to case or blanks. */
function gatewaySerials(record: InstallationInput): string[] {
  return new Installation(record)
    .getAllGateways()
    .map((gateway) => folded(gateway.Serial))
    .filter((serial) => serial !== '');
}

/** The device list a search row carries, or undefined when the row is only a summary. */
function devicesOf(row: ServiceRow): unknown[] | undefined {
  const history = row.InstallationHistoryItem as { Devices?: unknown } | null | undefined;
  return history && Array.isArray(history.Devices) ? history.Devices : undefined;
}

/** A held installation is the one sent when it has its UPRN and one of its gateways. */
export function holdsSameInstallation(sent: InstallationInput, held: InstallationInput): boolean {
  const uprn = folded(sent.UPRN);
  if (uprn === '' || folded(held.UPRN) !== uprn) return false;
  const heldGateways = gatewaySerials(held);
  return gatewaySerials(sent).some((serial) => heldGateways.includes(serial));
}

/** What a device is, for comparing what was sent with what the service holds. */
function deviceKey(device: unknown): string {
  const d = (device ?? {}) as Record<string, unknown>;
  return JSON.stringify([
    folded(d.Serial),
    folded(d.SensorUnitProductName),
    folded(d.Location),
    folded(d.SensorLocationNickname),
  ]);
}

/**
 * The held installation has the devices that were sent: the same number of each, compared by
 * serial, product, location and nickname (the service adds fields of its own, such as what the
 * gateway has learnt).
 */
export function holdsSameDevices(sent: InstallationInput, held: InstallationInput): boolean {
  const keys = (record: InstallationInput) =>
    new Installation(record).getDeviceList().map(deviceKey).sort();
  const [a, b] = [keys(sent), keys(held)];
  return a.length === b.length && a.every((key, index) => key === b[index]);
}

/** An installation the service holds from an earlier commit, as it holds it. */
export interface CommittedCopy {
  vpid: string;
  held: InstallationInput;
}

/**
 * The installation as the service holds it, or null when it holds none with its UPRN and
 * gateway. Fails, with the failure of the search or look-up, when the service cannot tell:
 * nothing may then be sent again.
 */
export async function findCommitted(sent: InstallationInput): Promise<CommittedCopy | null> {
  const uprn = typeof sent.UPRN === 'string' ? sent.UPRN.trim() : '';
  if (uprn === '' || gatewaySerials(sent).length === 0) return null;
  const { data } = await searchForInstallation(uprn);
  if (!Array.isArray(data)) {
    throw new RequestFailure('The service answered the search with something other than a list.');
  }
  for (const row of data) {
    if (!row || typeof row !== 'object' || typeof row.VPID !== 'string' || row.VPID === '') {
      continue;
    }
    if (folded(row.UPRN) !== folded(uprn)) continue;
    // A summary without its devices is read in full before it is judged.
    const held = devicesOf(row)
      ? (row as InstallationInput)
      : (await getInstallationDetailsForVPID(row.VPID)).data;
    if (held && typeof held === 'object' && holdsSameInstallation(sent, held)) {
      return { vpid: row.VPID, held };
    }
  }
  return null;
}
