// Client of the public geocoding and street-imagery service. The key is a build setting
// (`streetview_api_key`); it travels in the query string because the service wants it there,
// so request URLs are never logged.
import { buildConfig } from '../core/buildConfig';
import type { StreetViewLookup, StreetViewMetadata } from '../model/StreetViewImage';

const TIMEOUT_MS = 10_000;

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

let base = (buildConfig.hearthnet_maps_url ?? '').replace(/\/+$/, '');
let apiKey = buildConfig.streetview_api_key ?? '';

/** The geocoding client's key; callers set it to `streetview_api_key` before a look-up. */
export function setGeocoderKey(key: string): void {
  apiKey = key;
}

/** Points the client at another host (a stand-in service on a port known only at run time). */
export function setMapsBase(next: string): void {
  base = next.replace(/\/+$/, '');
}

export function mapsBase(): string {
  return base;
}

export interface LatLng {
  lat: number;
  lng: number;
}

export interface GeocodeResult {
  geometry: { location: LatLng; [key: string]: unknown };
  [key: string]: unknown;
}

export interface GeocodeReply {
  status: string;
  results: GeocodeResult[];
  [key: string]: unknown;
}

export class GeocodeFailure extends Error {
  constructor(
    message: string,
    readonly status?: string,
  ) {
    super(message);
    this.name = 'GeocodeFailure';
  }
}

function query(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

async function getJson(path: string, params: Record<string, string>): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(`${base}${path}?${query(params)}`, {
      headers: JSON_HEADERS,
      signal: controller.signal,
    });
    const text = await res.text();
    if (!res.ok) throw new GeocodeFailure(`The maps service answered ${res.status}.`);
    try {
      return JSON.parse(text);
    } catch {
      throw new GeocodeFailure('The maps service did not answer with JSON.');
    }
  } catch (error) {
    if (error instanceof GeocodeFailure) throw error;
    // The platform's own error may quote the URL, and the URL holds the key: say it plainly.
    throw new GeocodeFailure(
      controller.signal.aborted
        ? 'The maps service did not answer in time.'
        : 'The maps service could not be reached.',
    );
  } finally {
    clearTimeout(timer);
  }
}

/** Looks up an address text. Resolves the reply when its status is "OK", otherwise fails. */
export async function geocode(address: string): Promise<GeocodeReply> {
  const reply = (await getJson('/maps/api/geocode/json', {
    address,
    key: apiKey,
    language: 'en',
  })) as Partial<GeocodeReply> | null;
  if (!reply || reply.status !== 'OK') {
    throw new GeocodeFailure(
      `Geocoding failed: ${String(reply?.status ?? 'no status')}`,
      typeof reply?.status === 'string' ? reply.status : undefined,
    );
  }
  return { ...reply, results: Array.isArray(reply.results) ? reply.results : [] } as GeocodeReply;
}

/** The first result's position, or undefined when the reply lists none. */
export function firstPosition(reply: GeocodeReply): LatLng | undefined {
  const location = reply.results[0]?.geometry?.location;
  if (!location || typeof location.lat !== 'number' || typeof location.lng !== 'number') {
    return undefined;
  }
  return { lat: location.lat, lng: location.lng };
}

const coordinate = (value: number | null | undefined): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** Whether the street-imagery service has a picture at a position, and what it knows of it. */
export function streetViewMetadata(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): Promise<StreetViewMetadata> {
  return getJson('/maps/api/streetview/metadata', {
    location: `${coordinate(latitude)},${coordinate(longitude)}`,
    key: buildConfig.streetview_api_key,
  }) as Promise<StreetViewMetadata>;
}

/** True only when the service reports a picture ("OK"); every failure answers false. */
export async function hasStreetViewImage(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): Promise<boolean> {
  try {
    const reply = await streetViewMetadata(latitude, longitude);
    return reply?.status === 'OK';
  } catch {
    return false;
  }
}

/** What the street-imagery records ask of this client; handed to them at start-up. */
export const streetViewLookup: StreetViewLookup = {
  metadata: streetViewMetadata,
  hasImage: hasStreetViewImage,
};
