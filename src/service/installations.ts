// Installation and gateway operations on the installation service. Each is a checked request
// (GO): offline it fails with the no-internet failure, on 401 it signs in again, on 500 it
// repeats (all but the commit).
import type { InstallationInput, InstallationRecord } from '../model/wire';
import { endpointUrl } from './endpoints';
import { GET, GO, POST, type ServiceResponse } from './transport';

export interface CommitResult {
  Success: boolean;
  /** Set when the service created a new installation. */
  InstallationVPID?: string | null;
  /** The reasons, when `Success` is false. */
  Errors?: { Description: string; [key: string]: unknown }[] | null;
  [key: string]: unknown;
}

export interface GatewayUpdateAnswer {
  Success: boolean;
  Message: string;
  [key: string]: unknown;
}

export interface EmailReportAnswer {
  /** 1 or true when the report was sent. */
  Result: number | boolean;
  [key: string]: unknown;
}

export interface InstallationImageAnswer {
  imageAsBase64File: string;
  [key: string]: unknown;
}

export interface GatewayRecord {
  /** The gateway's firmware version. */
  MasterVersion?: string | null;
  [key: string]: unknown;
}

/** A live status or search summary row; the screens read the fields they know. */
export type ServiceRow = { VPID?: string; [key: string]: unknown };

export function commitInstallationToCloud(
  installation: InstallationInput,
): Promise<ServiceResponse<CommitResult>> {
  // A commit that may have been stored is never sent again blind: see commitUpload.ts.
  return GO(() => POST<CommitResult>(endpointUrl('COMMIT_INSTALLATION'), installation), {
    idempotent: false,
  });
}

export function getInstallationDetailsForVPID(
  vpid: string,
): Promise<ServiceResponse<InstallationRecord>> {
  return GO(() => GET<InstallationRecord>(endpointUrl('INSTALLATION_BY_VPID'), { vpid }));
}

export function updateInstallationStatusForVPID(
  vpid: string,
  complete = false,
): Promise<ServiceResponse> {
  return GO(() =>
    POST(endpointUrl('UPDATE_INSTALLATION_STATUS'), {
      installationDetails: { VPID: vpid, IsInstallComplete: complete },
    }),
  );
}

export function getStatusForVPIDs(
  installations: { VPID: string; [key: string]: unknown }[],
): Promise<ServiceResponse<ServiceRow[]>> {
  return GO(() => POST<ServiceRow[]>(endpointUrl('STATUS_LIST'), installations));
}

export function getSignalStrengthsForInstallationByVPID(
  vpid: string,
): Promise<ServiceResponse<ServiceRow[]>> {
  return GO(() => GET<ServiceRow[]>(endpointUrl('SIGNAL_STRENGTHS_BY_VPID'), { vpid }));
}

export function searchForInstallation(filter: string): Promise<ServiceResponse<ServiceRow[]>> {
  return GO(() => GET<ServiceRow[]>(endpointUrl('FILTERED_INSTALLATIONS'), { filter }));
}

export function setInstallationImage(
  uuid = '',
  imageAsBase64File = '',
  vpid = '',
): Promise<ServiceResponse> {
  return GO(() =>
    POST(endpointUrl('INSTALLATION_IMAGE'), { UUID: uuid, imageAsBase64File, VPID: vpid }),
  );
}

export function setInstallationImageV2(
  vpid = '',
  imageAsBase64File = '',
): Promise<ServiceResponse> {
  return GO(() => POST(endpointUrl('INSTALLATION_IMAGE'), { imageAsBase64File, VPID: vpid }));
}

export function getInstallationImage(vpid = ''): Promise<ServiceResponse<InstallationImageAnswer>> {
  return GO(() => GET<InstallationImageAnswer>(endpointUrl('INSTALLATION_IMAGE'), { VPID: vpid }));
}

export function sendInstallationToEmailforVPID(
  vpid: string,
  email: string,
): Promise<ServiceResponse<EmailReportAnswer>> {
  return GO(() => POST<EmailReportAnswer>(endpointUrl('SEND_EMAIL'), { VPID: vpid, Email: email }));
}

/** The gateway update screens show `Message` whatever happened, so these never fail. */
async function neverFailing(
  request: () => Promise<ServiceResponse<GatewayUpdateAnswer>>,
): Promise<ServiceResponse<GatewayUpdateAnswer>> {
  try {
    return await GO(request);
  } catch (failure) {
    const message =
      failure && typeof (failure as { message?: unknown }).message === 'string'
        ? (failure as { message: string }).message
        : String(failure);
    return { status: 500, data: { Success: false, Message: message }, headers: {} };
  }
}

export function requestGatewayUpdate(serial = ''): Promise<ServiceResponse<GatewayUpdateAnswer>> {
  return neverFailing(() =>
    POST<GatewayUpdateAnswer>(endpointUrl('UPDATE_GATEWAY'), { Serial: serial }),
  );
}

export function removeGatewayUpdate(serial = ''): Promise<ServiceResponse<GatewayUpdateAnswer>> {
  return neverFailing(() =>
    POST<GatewayUpdateAnswer>(endpointUrl('REMOVE_GATEWAY_UPDATE'), { Serial: serial }),
  );
}

/** The body is a flag: true when the gateway's firmware must be updated first. */
export function checkGatewayUpdateRequired(serial = ''): Promise<ServiceResponse<boolean>> {
  return GO(() => GET<boolean>(endpointUrl('GATEWAY_CHECK'), { gateway: serial }));
}

/** The gateway record on 200; an empty record for any other success (204: not known). */
export async function getGatewayBySerial(serial: string): Promise<GatewayRecord> {
  const response = await GO(() =>
    GET<GatewayRecord>(endpointUrl('GATEWAY_BY_SERIAL'), { gatewaySerial: serial }),
  );
  if (response.status === 200 && response.data && typeof response.data === 'object') {
    return response.data;
  }
  return {};
}
