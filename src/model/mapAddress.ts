import { Installation } from './Installation';
import type { InstallationInput } from './wire';

/** Where map links go: the phone's own map service on iOS, a web map search elsewhere. */
export interface MapHosts {
  ios: string;
  web: string;
}

function isSetNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/**
 * The text a map search is given: the stored position as "latitude,longitude" when both are set
 * and not zero, otherwise the display address, percent-encoded with its commas and slashes kept.
 * Every other reserved character is encoded as well, so that an "&" or "#" in an address stays
 * part of the search rather than ending the query.
 */
export function mapSearchTerm(record: InstallationInput | null | undefined): string {
  const location = record?.Location;
  if (location && isSetNumber(location.Latitude) && isSetNumber(location.Longitude)) {
    return `${location.Latitude},${location.Longitude}`;
  }
  return encodeURIComponent(new Installation(record).getDisplayAddress())
    .replace(/%2C/gi, ',')
    .replace(/%2F/gi, '/');
}

const withoutSlash = (host: string) => host.replace(/\/+$/, '');

/** The map link for a search term (already encoded by `mapSearchTerm`). */
export function mapUrl(term: string, isIOS: boolean, hosts: MapHosts): string {
  return isIOS
    ? `${withoutSlash(hosts.ios)}/?address=${term}`
    : `${withoutSlash(hosts.web)}/maps/search/?api=1&query=${term}`;
}
