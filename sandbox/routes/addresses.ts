// The address service: postcode and free-text search per country. The caller identifies itself
// with X-App-Id. A postcode lists every address there without a position; other text answers
// the geocoded houses whose address holds every word of it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { compactPostcode } from '../rules';
import { seedAddresses, type SeedAddress } from '../seed/addresses';

/**
 * Codes are lower case because the handler lowers the caller's country before looking it up; an
 * upper-case entry here would never match.
 */
const countries = new Set(['gb', 'ni', 'ie', 'nl', 'au']);

/**
 * Splits at anything that is not a letter or digit in any script, so "12A High-Street" becomes
 * 12a, high and street. Empty pieces at the ends are dropped.
 */
const words = (value: string) =>
  value
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w.length > 0);

/** Whether every word of the query occurs in the address (a postcode may be split in two). */
export function addressMatches(address: SeedAddress, query: string): boolean {
  const own = new Set(
    words([address.Address1, address.Address2, address.City, address.State].join(' ')),
  );
  const postcode = address.Postcode.toLowerCase();
  own.add(postcode);
  // Adds the two halves of a postcode ending in a digit and two letters: sw1a1aa also yields sw1a
  // and 1aa, so either half matches alone. Other postcodes, such as 2000, stay whole.
  for (const part of words(postcode.replace(/(\d[a-z]{2})$/, ' $1'))) own.add(part);
  const query_ = words(query);
  // Without this, a query of punctuation alone would skip the loop and match every address.
  if (query_.length === 0) return false;
  for (let i = 0; i < query_.length; i++) {
    // Joins neighbouring words to recognise a postcode typed with a space at any point: "1234 ab"
    // matches 1234ab, though the split above yields 123 and 4ab. The extra increment skips the
    // second half, which need not be in the set.
    if (i + 1 < query_.length && query_[i] + query_[i + 1] === postcode) {
      i++;
      continue;
    }
    if (!own.has(query_[i])) return false;
  }
  return true;
}

/**
 * An exact postcode match wins outright; the word search runs only when no address in the country
 * has that postcode. Both endpoints share this, so either accepts a postcode or free text.
 */
export function findAddresses(query: string, country: string) {
  const inCountry = seedAddresses.filter((a) => a.country === country);
  const postcode = compactPostcode(query);
  const atPostcode = inCountry.filter((a) => a.Postcode === postcode);
  if (atPostcode.length > 0) {
    return atPostcode.map((a) => option(a, false));
  }
  return inCountry.filter((a) => addressMatches(a, query)).map((a) => option(a, true));
}

/**
 * Zero coordinates with an empty ResultType mean that no position is given, not a place at 0,0.
 */
function option(address: SeedAddress, geocoded: boolean) {
  return {
    Postcode: address.Postcode,
    Address1: address.Address1,
    Address2: address.Address2,
    City: address.City,
    State: address.State,
    ResultType: geocoded ? 'houseNumber' : '',
    Latitude: geocoded ? address.Latitude : 0,
    Longitude: geocoded ? address.Longitude : 0,
    QueryScore: 1,
    UPRN: address.UPRN,
  };
}

export function addressRoutes(app: FastifyInstance, context: SandboxContext) {
  // Refusals keep the fields totalOptions and options, so a client can read the list without first
  // checking the status.
  const refuse = (reply: FastifyReply, status: number, message: string) =>
    reply.code(status).send({ statusCode: status, message, totalOptions: 0, options: [] });

  const search =
    (param: 'address' | 'postcode') =>
    async (
      request: FastifyRequest<{ Querystring: Record<string, string> }>,
      reply: FastifyReply,
    ) => {
      const appId = String(request.headers['x-app-id'] ?? '').trim();
      if (appId === '') return refuse(reply, 401, 'The X-App-Id header is required.');
      const allowed = context.settings.addressAppIds;
      // An empty list admits any non-empty app id; a single entry turns the check on for everyone.
      if (allowed.length > 0 && !allowed.includes(appId)) {
        return refuse(reply, 403, 'This application is not allowed to use the address service.');
      }
      // Trimming affects only the search; the answer echoes the term and country as they were
      // received. A blank term passes the schema, so it is refused below in the service's own
      // format.
      const term = (request.query[param] ?? '').trim();
      const country = request.query.country.trim().toLowerCase();
      if (!countries.has(country)) return refuse(reply, 400, `Unsupported country '${country}'.`);
      if (term === '') return refuse(reply, 400, 'A search term is required.');
      const options = findAddresses(term, country);
      return {
        totalOptions: options.length,
        searchterm: request.query[param],
        country: request.query.country,
        options,
        statusCode: 200,
      };
    };

  const query = (param: string) => ({
    querystring: {
      type: 'object',
      required: [param, 'country'],
      properties: {
        [param]: { type: 'string', maxLength: 300 },
        country: { type: 'string', maxLength: 8 },
      },
    },
  });

  app.get(
    '/api/v2/autocomplete',
    { config: { public: true }, schema: query('address') },
    search('address'),
  );
  app.get(
    '/api/getaddress',
    { config: { public: true }, schema: query('postcode') },
    search('postcode'),
  );
}
