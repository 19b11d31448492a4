// Address search on the address service, and the search for an installation already on the
// installation service for a property.
import type { AddressOption } from '../model/wire';
import { isInternetReachable } from '../platform/network';
import { endpointUrl } from './endpoints';
import { searchForInstallation, type ServiceRow } from './installations';
import { addressGET, noInternetFailure, RequestFailure, type ServiceResponse } from './transport';

export interface AddressCandidate extends AddressOption {
  Postcode: string;
  Address1: string;
  Address2: string | null;
  City: string;
  State: string | null;
  ResultType: string;
  Latitude: number;
  Longitude: number;
  QueryScore: number;
}

export interface AddressSearchResponse {
  totalOptions: number;
  searchterm: string;
  country: string;
  options: AddressCandidate[];
  /** The address service's own status: below 302 the search worked. */
  statusCode: number;
  [key: string]: unknown;
}

export async function getAddress(
  searchText: string,
  countryCode: string,
): Promise<ServiceResponse<AddressSearchResponse>> {
  if ((await isInternetReachable()) !== true) throw noInternetFailure();
  const response = await addressGET<AddressSearchResponse>(endpointUrl('ADDRESS_AUTOCOMPLETE'), {
    address: searchText,
    country: countryCode,
  });
  const statusCode = (response.data as Partial<AddressSearchResponse> | null)?.statusCode;
  if (typeof statusCode === 'number' && statusCode < 302) return response;
  // The service reported its own failure: `code` is its `statusCode`, `message` the whole body.
  throw new RequestFailure(JSON.stringify(response.data), {
    code: typeof statusCode === 'number' ? statusCode : undefined,
  });
}

/**
 * The installation the service holds for a property: the first search hit for the UPRN whose
 * postcode matches exactly (case and blanks count), or undefined.
 */
export async function searchForInstallationWithPostcode(
  filter: string,
  postcode: string,
): Promise<ServiceRow | undefined> {
  const response = await searchForInstallation(filter);
  const rows: unknown[] = Array.isArray(response?.data) ? response.data : [];
  return rows.find(
    (row): row is ServiceRow =>
      !!row && typeof row === 'object' && (row as ServiceRow).Postcode === postcode,
  );
}

// ---- Sample results, one per country, in the address service's exact form ----

const postcodeHit = (
  Address1: string,
  City: string,
  Postcode: string,
  Address2: string | null = null,
): AddressCandidate => ({
  Postcode,
  Address1,
  Address2,
  City,
  State: null,
  ResultType: '',
  Latitude: 0,
  Longitude: 0,
  QueryScore: 1,
});

const sample = (
  searchterm: string,
  country: string,
  options: AddressCandidate[],
): AddressSearchResponse => ({
  totalOptions: options.length,
  searchterm,
  country,
  options,
  statusCode: 200,
});

export const SAMPLE_ADDRESS_RESULTS: Readonly<
  Record<'gb' | 'ni' | 'ie' | 'nl' | 'au', AddressSearchResponse>
> = Object.freeze({
  gb: sample('LS61AB', 'gb', [
    postcodeHit('1 Kirkstall Terrace', 'Leeds', 'LS61AB'),
    postcodeHit('2 Kirkstall Terrace', 'Leeds', 'LS61AB'),
    postcodeHit('3 Kirkstall Terrace', 'Leeds', 'LS61AB'),
    postcodeHit('Flat 1', 'Leeds', 'LS61AB', '4 Kirkstall Terrace'),
    postcodeHit('Flat 2', 'Leeds', 'LS61AB', '4 Kirkstall Terrace'),
  ]),
  ni: sample('BT71NN', 'ni', [
    postcodeHit('10 Botanic Avenue', 'Belfast', 'BT71NN'),
    postcodeHit('12 Botanic Avenue', 'Belfast', 'BT71NN'),
    postcodeHit('14 Botanic Avenue', 'Belfast', 'BT71NN'),
  ]),
  ie: sample('D02X285', 'ie', [postcodeHit('7 Merrion Square North', 'Dublin 2', 'D02X285')]),
  nl: sample('3511LX', 'nl', [
    postcodeHit('Oudegracht 101', 'Utrecht', '3511LX'),
    postcodeHit('Oudegracht 103', 'Utrecht', '3511LX'),
    postcodeHit('Oudegracht 105', 'Utrecht', '3511LX'),
    postcodeHit('Oudegracht 107', 'Utrecht', '3511LX'),
  ]),
  au: sample('21 Station Street Fairfield', 'au', [
    {
      Postcode: '3078',
      Address1: '21 Station Street',
      Address2: 'Fairfield',
      City: 'Melbourne',
      State: 'VIC',
      ResultType: 'houseNumber',
      Latitude: -37.77882,
      Longitude: 145.01711,
      QueryScore: 1,
    },
  ]),
});
