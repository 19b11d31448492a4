// The position of a new installation's address, looked up once the record has been created so
// that the street-imagery view starts near the property.
import { buildConfig } from '../core/buildConfig';
import type { StreetViewLocation } from '../model/wire';
import { firstPosition, geocode, setGeocoderKey } from './geocoder';

/**
 * The first geocoding result as a street-imagery record with no view chosen yet, or undefined
 * when the service found nothing. Fails when the look-up fails.
 */
export async function positionOfAddress(address: string): Promise<StreetViewLocation | undefined> {
  setGeocoderKey(buildConfig.streetview_api_key ?? '');
  const position = firstPosition(await geocode(address));
  if (!position) return undefined;
  return {
    Latitude: position.lat,
    Longitude: position.lng,
    Pitch: null,
    Heading: null,
    Zoom: null,
  };
}
