import { buildConfig } from '../core/buildConfig';
import type { StreetViewLocation } from './wire';

/** What the street-imagery service knows of a position (`status` "OK" when it has a picture). */
export interface StreetViewMetadata {
  status: string;
  [key: string]: unknown;
}

/**
 * The street-imagery look-ups the records use. They are a service's, which the records cannot
 * import (services import the records); start-up hands the service's client in.
 */
export interface StreetViewLookup {
  metadata(latitude: number, longitude: number): Promise<StreetViewMetadata>;
  /** True only when the service has a picture; every failure answers false. */
  hasImage(latitude: number, longitude: number): Promise<boolean>;
}

const NO_LOOKUP: StreetViewLookup = {
  metadata: () => Promise.reject(new Error('No street-imagery service is set up.')),
  hasImage: () => Promise.resolve(false),
};

let lookup: StreetViewLookup = NO_LOOKUP;

/** Called at start-up with the street-imagery client; `undefined` takes it away again. */
export function setStreetViewLookup(next: StreetViewLookup | undefined): void {
  lookup = next ?? NO_LOOKUP;
}

const PICTURE_SIZE = '400x400';
const FULL_FIELD_OF_VIEW = 90;

/**
 * A number in its shortest decimal form; anything else as an empty value. JavaScript writes
 * numbers below 1e-6 (a point a few centimetres off the meridian or the equator) with an
 * exponent, which is written out here as plain digits.
 */
function numberText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const [whole, fraction = ''] = text.slice(negative ? 1 : 0, e).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(text.slice(e + 1));
  const plain =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

/** The street-imagery picture of an installation's chosen view. */
export class StreetViewImage {
  Latitude: number;
  Longitude: number;
  Heading: number;
  Pitch: number;
  /** 1 when the view has no zoom (missing, null or 0). */
  Zoom: number;

  constructor(location: Partial<StreetViewLocation> | null | undefined) {
    const l = location ?? {};
    this.Latitude = Number(l.Latitude);
    this.Longitude = Number(l.Longitude);
    this.Heading = Number(l.Heading);
    this.Pitch = Number(l.Pitch);
    this.Zoom = Number(l.Zoom) || 1;
  }

  /** The base address of the imagery service, without a trailing slash. */
  static baseUrl(): string {
    return buildConfig.hearthnet_maps_url.replace(/\/+$/, '');
  }

  /** The position as the service's `location` value: latitude, comma, longitude. */
  locationParam(): string {
    return `${numberText(this.Latitude)},${numberText(this.Longitude)}`;
  }

  /** The picture's address; its field of view narrows with the zoom (90 ÷ zoom, halves up). */
  imageUrl(): string {
    const query = [
      `size=${PICTURE_SIZE}`,
      `location=${this.locationParam()}`,
      `fov=${numberText(Math.round(FULL_FIELD_OF_VIEW / this.Zoom))}`,
      `heading=${numberText(this.Heading)}`,
      `pitch=${numberText(this.Pitch)}`,
      `key=${encodeURIComponent(buildConfig.streetview_api_key)}`,
    ].join('&');
    return `${StreetViewImage.baseUrl()}/maps/api/streetview?${query}`;
  }

  /** What the imagery service knows of this position (its `status` is "OK" when it has a picture). */
  metaData(): Promise<StreetViewMetadata> {
    return lookup.metadata(this.Latitude, this.Longitude);
  }

  /** Whether the service has a picture here; any failure answers false. */
  hasImage(): Promise<boolean> {
    return lookup.hasImage(this.Latitude, this.Longitude);
  }
}
