// What View Unit shows of one device: its status rows, the words of its status, and its events.
import { isRecord } from '../core/records';
import { labelFor, strings } from '../core/strings';
import { isLearnt } from './learnt';
import { eventTimeText, productDateText } from './productDates';

type Row = Record<string, unknown>;

/** The localised status; "Check Installation" when the gateway has not learnt the unit (`isLearnt`). */
export function unitStatusText(unit: Row): string | undefined {
  if (!isLearnt(unit)) {
    return strings.status_CheckInstallation;
  }
  switch (unit.UnitStatus) {
    case 'Good':
      return strings.status_Good;
    case 'Warning':
      return strings.status_Warning;
    case 'Bad':
      return strings.status_Bad;
    default:
      return undefined;
  }
}

export type VersionLink = 'master' | 'telit';

export interface UnitRow {
  title: string;
  value: string | undefined;
  /** The version history this row's link opens. */
  link?: VersionLink;
}

/** Every status row in its order, with the value it has (missing or empty: left out). */
export function unitRows(unit: Row, events: readonly unknown[]): UnitRow[] {
  const text = (value: unknown) =>
    value === undefined || value === null ? undefined : String(value);
  const location = text(unit.Location);
  const count = events.length;
  return [
    {
      title: strings.unit_location,
      value: location === undefined ? undefined : labelFor(strings.location, location),
    },
    { title: strings.location_nickname, value: text(unit.SensorLocationNickname) },
    { title: strings.unit_date_installed, value: productDateText(unit.LastDateUpdate) },
    { title: strings.unit_replace_by, value: productDateText(unit.ReplaceByDate) },
    { title: strings.unit_status, value: unitStatusText(unit) },
    {
      title: strings.unit_history,
      value: `${count} ${count === 1 ? strings.unit_past_event : strings.unit_past_events}`,
    },
    { title: strings.unit_serial_no, value: text(unit.Serial) },
    { title: strings.unit_master_version, value: text(unit.MasterVersion), link: 'master' },
    { title: strings.unit_telit_version, value: text(unit.TelitVersion), link: 'telit' },
  ];
}

/** Event types that tell of a low battery. */
const LOW_BATTERY_EVENTS: ReadonlySet<number> = new Set([8, 9, 16, 17, 34, 39, 40, 51]);

export interface EventRow {
  key: string;
  title: string;
  lowBattery: boolean;
  time: string;
}

export function eventRows(events: readonly unknown[]): EventRow[] {
  return events.filter(isRecord).map((event, index) => ({
    key: String(index),
    title: typeof event.EventTypeName === 'string' ? event.EventTypeName : '',
    lowBattery: LOW_BATTERY_EVENTS.has(Number(event.EventType)),
    time: eventTimeText(event),
  }));
}

/** The gateway record laid over the unit; firmware it never reported reads "unknown". */
export function withGatewayRecord(unit: Row, gateway: Row): Row {
  return {
    ...unit,
    ...gateway,
    MasterVersion: gateway.MasterVersion ?? strings.unknown,
    TelitVersion: gateway.TelitVersion ?? strings.unknown,
  };
}
