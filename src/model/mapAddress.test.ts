/*
 * Checks the two steps of a map link: choosing and encoding the search term, then placing that
 * term unchanged into the address of the platform's map service.
 */
import { mapSearchTerm, mapUrl } from './mapAddress';

/**
 * One host ends with a slash and the other does not; `mapUrl` strips trailing slashes, so both
 * links get exactly one.
 */
const hosts = { ios: 'https://maps.apple.com', web: 'https://maps.example/' };
const address = { Address1: 'Flat 1/2, 7 Harbour Row', City: 'Northhaven', Postcode: 'NH1 4AB' };

describe('map links', () => {
  it.each([
    [{ Latitude: 55.00121, Longitude: -1.44012 }, '55.00121,-1.44012'],
    // a zero or missing coordinate means no position: the address is searched instead
    [
      { Latitude: 0, Longitude: -1.44012 },
      'Flat%201/2,%207%20Harbour%20Row,%20Northhaven,%20NH1%204AB',
    ],
    [
      { Latitude: 55.1, Longitude: null },
      'Flat%201/2,%207%20Harbour%20Row,%20Northhaven,%20NH1%204AB',
    ],
    [null, 'Flat%201/2,%207%20Harbour%20Row,%20Northhaven,%20NH1%204AB'],
  ])('location %j searches %s', (location, term) => {
    expect(mapSearchTerm({ ...address, Location: location as never })).toBe(term);
  });

  it('keeps an ampersand or a hash inside the search', () => {
    const term = mapSearchTerm({ Address1: 'Smith & Sons #2', Postcode: 'X1' });
    expect(term).toBe('Smith%20%26%20Sons%20%232,%20X1');
    // Parsing the link proves the encoding: a bare "&" would end the query value and a bare "#"
    // would start the fragment.
    const url = new URL(mapUrl(term, false, hosts));
    expect(url.searchParams.get('query')).toBe('Smith & Sons #2, X1');
  });

  it.each([
    [true, 'https://maps.apple.com/?address=55.1,-1.4'],
    [false, 'https://maps.example/maps/search/?api=1&query=55.1,-1.4'],
  ])('on iOS %s opens %s', (ios, url) => {
    expect(mapUrl('55.1,-1.4', ios, hosts)).toBe(url);
  });
});
