import { buildConfig } from '../core/buildConfig';

// The two services the client talks to. Their base addresses come from the build configuration
// and are read once, when the client is loaded.
export type ServiceName = 'installation' | 'address';

export interface Endpoint {
  service: ServiceName;
  /** Appended to the service's base address; case-sensitive and sent exactly as written. */
  path: string;
}

export const ENDPOINTS = {
  ACCOUNT_INFO: { service: 'installation', path: '/api/Account/AccountInfo' },
  ADDRESS: { service: 'address', path: '/api/getaddress?' },
  ADDRESS_AUTOCOMPLETE: { service: 'address', path: '/api/v2/autocomplete?' },
  COMMIT_INSTALLATION: {
    service: 'installation',
    path: '/api/Installations/AddOrUpdateInstallation',
  },
  COUNCILS: { service: 'installation', path: '/api/Installations/GetAssignedCouncils' },
  EVENTS_BY_SERIAL: { service: 'installation', path: '/api/Events/GetEventsBySerial' },
  EVENTS_FOR_INSTALLATION_BY_UPRN: {
    service: 'installation',
    path: '/api/Installations/GetEventsForInstallationByUprn',
  },
  EVENTS_FOR_INSTALLATION_BY_VPID: {
    service: 'installation',
    path: '/api/Installations/GetEventsForInstallationByVPID',
  },
  FILTERED_INSTALLATIONS: {
    service: 'installation',
    path: '/api/Installations/GetFilteredInstallations',
  },
  FORGOT_PASSWORD: { service: 'installation', path: '/api/Account/ForgotPassword' },
  GATEWAY_BY_SERIAL: { service: 'installation', path: '/api/Installations/GetGatewayBySerial' },
  GATEWAY_CHECK: {
    service: 'installation',
    path: '/api/Installations/CheckGatewayUpdateRequired',
  },
  INSTALLATION_BY_UPRN: {
    service: 'installation',
    path: '/api/Installations/GetInstallationByUprn',
  },
  INSTALLATION_BY_VPID: {
    service: 'installation',
    path: '/api/Installations/GetInstallationByVPID',
  },
  LOGIN: { service: 'installation', path: '/Login' },
  RESET_PASSWORD: { service: 'installation', path: '/api/Account/UpdatePassword' },
  SEND_EMAIL: { service: 'installation', path: '/api/Installations/SendEmailReport' },
  SEND_NOTIFICATION: { service: 'installation', path: '/api/Account/SendNotification' },
  SENSOR_LOCATIONS: {
    service: 'installation',
    path: '/api/Installations/GetSensorLocationsForApp',
  },
  SENSOR_UNIT_TYPES: {
    service: 'installation',
    path: '/api/Installations/GetAllSensorUnitTypes',
  },
  SENSOR_TYPES: { service: 'installation', path: '/api/Installations/GetAllSensorTypes' },
  SIGNAL_STRENGTHS_BY_UPRN: {
    service: 'installation',
    path: '/api/Installations/GetSignalStrengths',
  },
  SIGNAL_STRENGTHS_BY_VPID: {
    service: 'installation',
    path: '/api/Installations/GetSignalStrengthsByVPID',
  },
  STATUS_LIST: { service: 'installation', path: '/api/Installations/GetStatusList' },
  SUPPORTED_VERSION: {
    service: 'installation',
    path: '/api/Applications/GetAppVersions/HearthNET-App',
  },
  UPDATE_FIREBASE_TOKEN: { service: 'installation', path: '/api/Account/UpdateFirebaseToken' },
  UPDATE_GATEWAY: { service: 'installation', path: '/api/Installations/RequestGatewayUpdate' },
  UPDATE_INSTALLATION_STATUS: {
    service: 'installation',
    path: '/api/Installations/UpdateInstallationStatus',
  },
  INSTALLATION_IMAGE: { service: 'installation', path: '/api/Installations/InstallationImage' },
  REMOVE_GATEWAY_UPDATE: {
    service: 'installation',
    path: '/api/Installations/RemoveGatewayUpdate',
  },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

export interface ServiceBases {
  installation: string;
  address: string;
}

// Base addresses without a trailing slash, so the table's paths append cleanly.
const trimSlash = (base: string): string => base.replace(/\/+$/, '');

const bases: ServiceBases = {
  installation: trimSlash(buildConfig.url ?? ''),
  address: trimSlash(buildConfig.hearthnet_address_url ?? ''),
};

/** The full address of an endpoint: its service's base followed by its path. */
export function endpointUrl(name: EndpointName): string {
  const { service, path } = ENDPOINTS[name];
  return bases[service] + path;
}

export function serviceBases(): Readonly<ServiceBases> {
  return { ...bases };
}

/**
 * Points the client at other service hosts, for a stand-in service started on a port that is
 * only known at run time (tests, benchmarks, local sandboxes). The app itself never calls it.
 */
export function setServiceBases(next: Partial<ServiceBases>): void {
  if (next.installation !== undefined) bases.installation = trimSlash(next.installation);
  if (next.address !== undefined) bases.address = trimSlash(next.address);
}
