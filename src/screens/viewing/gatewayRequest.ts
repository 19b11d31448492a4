// A requested firmware update joins the gateways that Gateway Updates follows. It lives beside
// the screens that keep that list, rather than in the `saved` slice, because telling whether a
// stored update has failed reads its gateway's barcode with the decoder and the product
// catalogue, which the start-up code of the web build does not carry.
import dayjs from 'dayjs';

import { Logger } from '../../core/Logger';
import { isRecord } from '../../core/records';
import { GatewayUpdateStatus } from '../../model/GatewayUpdateStatus';
import {
  restoredList,
  setGatewayStatus,
  type SetGatewaysAction,
  type StateThunk,
  type StoredGatewayUpdate,
} from '../../state/saved';

// What `GatewayUpdateStatus.toDict` makes; the start time is checked when the list is read.
function isGatewayUpdate(value: unknown): value is StoredGatewayUpdate {
  return (
    isRecord(value) &&
    typeof value.barcode === 'string' &&
    typeof value.started === 'string' &&
    typeof value.status === 'string' &&
    (value.seen === null || typeof value.seen === 'string')
  );
}

/**
 * Run for more than an hour; a stored record that cannot be read counts as failed too. That
 * includes an unreadable start time, which the record itself would take as "now" and so never
 * let a new request replace it.
 */
function updateHasFailed(record: StoredGatewayUpdate): boolean {
  const started: unknown = record.started;
  if (!(typeof started === 'string' || started instanceof Date) || !dayjs(started).isValid())
    return true;
  try {
    return new GatewayUpdateStatus({ ...record }).hasFailed();
  } catch {
    return true;
  }
}

/**
 * A new request for a gateway already in the list replaces its record only when that update has
 * failed; a running update keeps its record. Not a gateway update record: nothing is dispatched.
 */
export function addGatewayToUpdating(gateway: unknown): StateThunk<SetGatewaysAction> {
  return (dispatch, getState) => {
    if (!isGatewayUpdate(gateway)) return undefined;
    const list = restoredList(getState().saved.updating_gateways);
    Logger.info(list);
    const at = list.findIndex((entry) => isRecord(entry) && entry.barcode === gateway.barcode);
    let gateways: StoredGatewayUpdate[];
    if (at < 0) gateways = [...list, gateway];
    else if (updateHasFailed(list[at]))
      gateways = [...list.filter((_, index) => index !== at), gateway];
    else gateways = [...list];
    const action = setGatewayStatus(gateways);
    dispatch(action);
    return action;
  };
}
