// What View Installations and View Installation show of an installation record: the rows of the
// lists, the client, the property details and the device rows.
import { isRecord } from '../core/records';
import { labelFor, strings } from '../core/strings';
import { idEquals } from './ids';
import { localTimeText } from './productDates';
import { Installation } from './Installation';
import { isLearnt } from './learnt';
import type { DeviceRecord, InstallationInput } from './wire';

type Row = Record<string, unknown>;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

const sameCode = (a: unknown, b: unknown) =>
  typeof a === 'string' &&
  typeof b === 'string' &&
  a.trim().toUpperCase() === b.trim().toUpperCase();

/** The cloud's last word on an installation: no record, online or offline. */
export type CloudStatus = 'unknown' | 'online' | 'offline';

export interface InstallationRow {
  id: string;
  name: string;
  /** The first address line, a line break, and the visit's date as DD/MM/YYYY. */
  subtitle: string;
  cloud: CloudStatus;
  installation: Row;
  /** Whether the account holds the installation's council. */
  shown: boolean;
}

const codeKey = (value: unknown) => (typeof value === 'string' ? value.trim().toUpperCase() : '');

/** The live status records by VPID; the first record of a VPID counts. */
export function statusesByVpid(statuses: readonly unknown[]): ReadonlyMap<string, Row> {
  const index = new Map<string, Row>();
  for (const status of statuses) {
    if (!isRecord(status)) continue;
    const key = codeKey(status.VPID);
    if (key !== '' && !index.has(key)) index.set(key, status);
  }
  return index;
}

/** The council codes the account holds, as the rows compare them. */
export function heldCouncils(councils: readonly unknown[]): ReadonlySet<string> {
  const held = new Set(councils.filter(isRecord).map((c) => codeKey(c.CouncilCode)));
  held.delete('');
  return held;
}

function cloudOf(record: Row | undefined): CloudStatus {
  if (!record) return 'unknown';
  return record.IsOnline === true ? 'online' : 'offline';
}

/**
 * List keys for installations: the VPID, counted on where a VPID comes again. A row keeps its
 * key when a row above it goes, so the list does not draw it afresh (a fresh swipeable row has
 * not measured its hidden button yet and cannot slide open for the keyboard).
 */
export function rowKeys(installations: readonly Row[]): string[] {
  const seen = new Map<string, number>();
  return installations.map((installation) => {
    const id = textOf(installation.VPID);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return `${id}#${count}`;
  });
}

/**
 * The rows already built for installation records, so that a row built again (when live
 * statuses arrive) is the same row object for a record whose status and council are as before,
 * and a list draws again only the rows that changed. A record in the store never changes: a
 * changed installation is a new record, and gets a new row.
 */
export type KeptRows = WeakMap<object, InstallationRow>;

export const keptRows = (): KeptRows => new WeakMap();

/** The row of one installation, the kept one while its status and council are as before. */
export function installationRow(
  installation: Row,
  byVpid: ReadonlyMap<string, Row>,
  held: ReadonlySet<string>,
  kept?: KeptRows,
): InstallationRow {
  const id = textOf(installation.VPID);
  const cloud = cloudOf(byVpid.get(codeKey(id)));
  const shown = held.has(codeKey(installation.CouncilCode));
  const before = kept?.get(installation);
  if (before && before.cloud === cloud && before.shown === shown) return before;
  let row: InstallationRow;
  if (before) row = { ...before, cloud, shown };
  else {
    const history = installation.InstallationHistoryItem;
    const date = isRecord(history) ? localTimeText(history.Date, 'DD/MM/YYYY') : '';
    row = {
      id,
      name: textOf(installation.UPRN),
      subtitle: `${textOf(installation.Address1)}\n${date}`,
      cloud,
      installation,
      shown,
    };
  }
  kept?.set(installation, row);
  return row;
}

/** One row per installation, in list order; rows of councils not held are marked not shown. */
export function installationRows(
  installations: readonly unknown[],
  statuses: readonly unknown[],
  councils: readonly unknown[],
  kept?: KeptRows,
): InstallationRow[] {
  const byVpid = statusesByVpid(statuses);
  const held = heldCouncils(councils);
  return installations
    .filter(isRecord)
    .map((installation) => installationRow(installation, byVpid, held, kept));
}

/**
 * The installations a list shows, in its order: those of the councils held (the others take no
 * space). With `newestFirst`, the saved list as View Installations shows it, the newest saved
 * first: the stored list keeps its order, oldest first, each saved installation added at its
 * end (and one saved again keeping its place).
 */
export function listedInstallations(
  installations: readonly unknown[],
  held: ReadonlySet<string>,
  { newestFirst = false } = {},
): Row[] {
  const listed = installations.filter(
    (installation): installation is Row =>
      isRecord(installation) && held.has(codeKey(installation.CouncilCode)),
  );
  return newestFirst ? listed.reverse() : listed;
}

/** The `CouncilName` of the installation's council, or "". */
export function clientName(councilCode: unknown, councils: readonly unknown[]): string {
  const council = councils.find((c) => isRecord(c) && sameCode(c.CouncilCode, councilCode));
  return isRecord(council) ? textOf(council.CouncilName) : '';
}

type OptionList = readonly { id: string; value: string }[];

function optionValue(list: OptionList, id: unknown): string {
  return list.find((entry) => entry.id === id)?.value ?? '';
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Name and value of each recorded property detail, in the order they are shown. */
export function propertyDetailsFor(
  record: InstallationInput | null | undefined,
): { name: string; value: string }[] {
  const installation = new Installation(record);
  if (!installation.hasPropertyDetails()) return [];
  const i = installation.installation;
  const lists: [string, unknown, OptionList][] = [
    [strings.property_type, i.PropertyType, strings.property_types],
    [strings.building_type, i.BuildingType, strings.building_types],
    [strings.property_floor, i.PropertyFloor, strings.property_floors],
    [strings.heating_type, i.HeatingType, strings.heating_types],
    [strings.construction_type, i.ConstructionType, strings.construction_types],
  ];
  const details = lists
    .filter(([, value]) => isSet(value))
    .map(([name, value, list]) => ({ name, value: optionValue(list, value) }));
  // A stored 0 is shown too: it is what the record holds.
  if (i.ConstructionYear !== undefined && i.ConstructionYear !== null) {
    details.push({ name: strings.construction_date, value: String(i.ConstructionYear) });
  }
  return details;
}

export interface DeviceRow {
  key: string;
  device: DeviceRecord;
  /** Product name, " - " and the localised sensor type. */
  title: string;
  /** Localised location, then " - " and the nickname when there is one. */
  subtitle: string;
  isGateway: boolean;
  /** Whether the gateway has learnt the device (`isLearnt`). */
  learnt: boolean;
  /** The reported signal level, when the signal list has the device. */
  signal: unknown;
  status: unknown;
}

/** The gateway's device first, then the others, each with its signal from `signals`. */
export function deviceRows(
  record: InstallationInput | null | undefined,
  signals: readonly unknown[],
): DeviceRow[] {
  const bySerial = new Map<string, Row>();
  for (const s of signals) {
    if (isRecord(s) && typeof s.Serial === 'string' && !bySerial.has(s.Serial)) {
      bySerial.set(s.Serial, s);
    }
  }
  return new Installation(record)
    .getSortedDeviceList()
    .filter(isRecord)
    .map((device, index) => {
      const serial = textOf(device.Serial);
      const signal = bySerial.get(serial);
      const nickname = textOf(device.SensorLocationNickname);
      const location = labelFor(strings.location, textOf(device.Location));
      return {
        key: `${serial}-${index}`,
        device,
        title: `${textOf(device.SensorUnitProductName)} - ${labelFor(strings.unit_types, textOf(device.SensorTypeName))}`,
        subtitle: nickname ? `${location} - ${nickname}` : location,
        isGateway: idEquals(device.SensorTypeId, 11),
        learnt: isLearnt(device),
        signal: isRecord(signal) ? signal.Signal : undefined,
        status: device.UnitStatus,
      };
    });
}
