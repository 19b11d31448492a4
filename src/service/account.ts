// Account, reference-data and support operations on the installation service.
//
// Session gate check: `getSupportedVersion(): Promise<SupportedVersion>`.
//   - Resolves `{ supported: true }` when the app may be used, and
//     `{ supported: false, message }` when it must be updated first; `message` is the text to
//     show ("This App must be updated before it can be used. … The minimum supported version
//     is  2.10.0"), store-specific on iOS and Android.
//   - Rejects (a RequestFailure or an Error with `message`) when the service could not be asked
//     or answered a version that cannot be read; the gate ignores that, the sign-in shows it.
//   - Asks the service at most once per calendar day while the app is supported: a supported
//     answer stores today's date (`updateVersionCheckedDate`), later calls that day answer
//     supported without a request. An unsupported app asks every time.
//   `versionGateCheck()` wraps it in the gate's terms: true to go ahead, false to refuse.

import { Logger, messageText } from '../core/Logger';
import { settings } from '../core/settings';
import { strings } from '../core/strings';
import { parseDate, sameLocalDay } from '../model/dates';
import type { SensorLocationRow, SensorTypeRow, SensorUnitTypeRow } from '../model/wire';
import { isInternetReachable } from '../platform/network';
import { endpointUrl } from './endpoints';
import {
  GET,
  GO,
  nap,
  noInternetFailure,
  POST,
  PUT,
  RequestFailure,
  type ServiceResponse,
  serviceSession,
} from './transport';
import { loadVersionOrder } from './versionOrderLoader';

/** The sign-in success body. */
export interface LoginBody {
  access_token: string;
  token_type: string;
  expires_in: number;
  userName: string;
  [key: string]: unknown;
}

export interface AccountInfo {
  AccountType: string;
  PasswordUpdateRequired: boolean;
  [key: string]: unknown;
}

export interface VersionInfo {
  MinimumRequiredVersion?: string | null;
  [key: string]: unknown;
}

export interface Council {
  CouncilCode: string;
  CouncilName: string;
  [key: string]: unknown;
}

export type SupportedVersion = { supported: true } | { supported: false; message: string };

async function requireInternet(): Promise<void> {
  if ((await isInternetReachable()) !== true) throw noInternetFailure();
}

// ---- Sign-in ----

/** The form body of a sign-in; both details percent-encoded so "&" and "=" arrive intact. */
export function loginForm(username: string, password: string): string {
  return (
    'grant_type=password&username=' +
    encodeURIComponent(username) +
    '&password=' +
    encodeURIComponent(password)
  );
}

/** Signs in. Not checked by GO: it is never repeated and never re-authenticates. */
export async function login(
  username: string,
  password: string,
): Promise<ServiceResponse<LoginBody>> {
  await nap(200);
  await requireInternet();
  return POST<LoginBody>(endpointUrl('LOGIN'), loginForm(username, password), {
    'Content-Type': 'application/x-www-form-urlencoded',
  });
}

// ---- Supported version ----

/** Same local calendar day. Unreadable or empty dates never match. */
export function checkedToday(checkedDate: unknown, now = new Date()): boolean {
  if (typeof checkedDate !== 'string' || !checkedDate) return false;
  const checked = parseDate(checkedDate);
  return !Number.isNaN(checked.getTime()) && sameLocalDay(checked, now);
}

export function unsupportedMessage(minimum: string): string {
  const update = settings.isIOS
    ? strings.version_unsupported_apple
    : strings.version_unsupported_android;
  return update + strings.version_unsupported_minimum + ' ' + minimum;
}

export async function getSupportedVersion(): Promise<SupportedVersion> {
  const session = serviceSession();
  if (checkedToday(session.versionCheckedDate())) return { supported: true };

  const response = await GET<VersionInfo>(endpointUrl('SUPPORTED_VERSION'));
  if (response.status !== 200) return { supported: true };

  const minimum = response.data?.MinimumRequiredVersion;
  if (minimum === undefined || minimum === null) {
    Logger.warn('MinimumRequiredVersion not returned');
    return { supported: true };
  }
  // The comparison's code not fetched (the signal dropped just after the answer) is a failed
  // request like any other: the gate lets the app on, the sign-in says to check the connection.
  const isAtLeast = await loadVersionOrder().catch(() => {
    throw noInternetFailure();
  });
  const supported = isAtLeast(settings.version, String(minimum));
  if (supported === null) {
    throw new RequestFailure(
      `Unable to compare app version "${settings.version}" with "${String(minimum)}".`,
    );
  }
  if (supported) {
    session.recordVersionChecked();
    return { supported: true };
  }
  return { supported: false, message: unsupportedMessage(String(minimum)) };
}

/** The session gate's check: true to go ahead, false to refuse; rejects when it cannot tell. */
export async function versionGateCheck(): Promise<boolean> {
  return (await getSupportedVersion()).supported;
}

// ---- Account ----

export function getAccountInfo(): Promise<ServiceResponse<AccountInfo>> {
  return GO(() => GET<AccountInfo>(endpointUrl('ACCOUNT_INFO')));
}

export function setNewPassword(
  newPassword1: string,
  newPassword2: string,
): Promise<ServiceResponse> {
  return GO(() => POST(endpointUrl('RESET_PASSWORD'), { newPassword1, newPassword2 }));
}

export function requestPasswordResetEmail(email: string): Promise<ServiceResponse> {
  return GO(() => POST(endpointUrl('FORGOT_PASSWORD'), { Email: email }));
}

// ---- Reference data ----

export async function getCouncils(): Promise<ServiceResponse<Council[]>> {
  await requireInternet();
  return GET<Council[]>(endpointUrl('COUNCILS'));
}

export async function getSensorLocations(): Promise<ServiceResponse<SensorLocationRow[]>> {
  await requireInternet();
  return GET<SensorLocationRow[]>(endpointUrl('SENSOR_LOCATIONS'));
}

export async function getSensorTypes(): Promise<ServiceResponse<SensorTypeRow[]>> {
  await requireInternet();
  return GET<SensorTypeRow[]>(endpointUrl('SENSOR_TYPES'));
}

export async function getSensorUnitTypes(): Promise<ServiceResponse<SensorUnitTypeRow[]>> {
  await requireInternet();
  return GET<SensorUnitTypeRow[]>(endpointUrl('SENSOR_UNIT_TYPES'));
}

/**
 * Downloads the four reference lists together and stores all of them or none, so the app never
 * mixes a new catalogue with old sensor types. Never fails.
 */
export async function getServerInformation(): Promise<void> {
  try {
    const results = await Promise.allSettled([
      getCouncils(),
      getSensorLocations(),
      getSensorTypes(),
      getSensorUnitTypes(),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) {
      Logger.recordNotFatal('Server Information Download Failed');
      Logger.warn(messageText(failed.reason));
      return;
    }
    const [councils, locations, types, unitTypes] = results.map((r) =>
      r.status === 'fulfilled' ? r.value.data : undefined,
    );
    // Bodies that are not lists are dropped by the session's save, list by list.
    serviceSession().saveReferenceLists({
      councils,
      sensor_locations: locations,
      sensor_types: types,
      sensor_unit_types: unitTypes,
    });
  } catch (error) {
    Logger.recordNotFatal('Server Information Download Failed');
    Logger.warn(messageText(error));
  }
}

// ---- Push messaging ----

/** Registers this phone's push token; an empty token sends nothing and yields nothing. */
export async function updateFirebaseToken(token: string): Promise<ServiceResponse | undefined> {
  if (!token) return undefined;
  return GO(() => PUT(endpointUrl('UPDATE_FIREBASE_TOKEN'), { firebaseToken: token }));
}

export function sendNotification(): Promise<ServiceResponse> {
  return GO(() => POST(endpointUrl('SEND_NOTIFICATION'), '{}'));
}

/** A fake request for development: answers after `delay` ms, failing from status 400 on. */
export async function simulate<T>(
  data: T,
  delay = 1000,
  status = 200,
): Promise<ServiceResponse<T>> {
  await nap(delay);
  if (status >= 400) {
    console.log('throw error');
    throw new Error('Request unsuccessful: ' + JSON.stringify(data));
  }
  return { data, status, headers: {} };
}
