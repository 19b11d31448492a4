// The public geocoding and street-imagery service, and a map search page for map links.
// Answers follow the shape the app reads: geocoding `status` and `results[].geometry.location`,
// imagery metadata `status`, and a real PNG for the picture.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SandboxContext } from '../context';
import { noImagery, streetImage } from '../pictures';
import { compactPostcode } from '../rules';
import { seedAddresses, type SeedAddress } from '../seed/addresses';
import { addressMatches } from './addresses';

/**
 * Answers geocoding, street pictures, their metadata and a map search page from seedAddresses,
 * without changing any state. Text goes through geocode; coordinates go through parseLocation and
 * then nearest. The picture and metadata routes share those two steps, so they agree on whether a
 * position has a place. The handlers under /maps/api/ check the key first; the search page asks
 * for none.
 */
const display = (a: SeedAddress) =>
  [a.Address1, a.Address2, a.City, a.State, a.Postcode].filter((p) => p).join(', ');

/** Addresses a geocoding text names: by postcode and first line, else by its words alone. */
function geocode(text: string): SeedAddress[] {
  // The whole text is compacted, so a postcode may stand anywhere in it. The seeds must hold
  // postcodes in the form compactPostcode produces, or this step finds nothing.
  const compact = compactPostcode(text);
  const byPostcode = seedAddresses.filter((a) => compact.includes(a.Postcode));
  const withLine = byPostcode.filter((a) => text.toLowerCase().includes(a.Address1.toLowerCase()));
  if (withLine.length > 0) return withLine;
  const byWords = seedAddresses.filter((a) => addressMatches(a, text));
  // Last resort: if the words match nothing, the first address with the postcode stands in for it.
  // Without a postcode match the slice is empty, and so is the result.
  return byWords.length > 0 ? byWords : byPostcode.slice(0, 1);
}

/**
 * Accepts exactly two plain decimal numbers: "51.5,-0.12" passes, while "51.5", "1e2,0" and "95,0"
 * give undefined. The search page uses that undefined to tell a text search from a position.
 */
function parseLocation(text: string): { lat: number; lng: number } | undefined {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** The seeded address within about 150 m of a position. */
function nearest(position: { lat: number; lng: number }) {
  let best: { address: SeedAddress; index: number; metres: number } | undefined;
  seedAddresses.forEach((address, index) => {
    const dLat = (address.Latitude - position.lat) * 111_320;
    // A degree of longitude shrinks with the cosine of the latitude. At 60 degrees north, 0.002
    // degrees of longitude is about 111 m and within reach, while 0.002 degrees of latitude is
    // about 223 m and is not.
    const dLng =
      (address.Longitude - position.lng) * 111_320 * Math.cos((position.lat * Math.PI) / 180);
    const metres = Math.hypot(dLat, dLng);
    // The strict comparison keeps the earlier address on a tie. The index is kept because the
    // picture route uses it to choose an image.
    if (!best || metres < best.metres) best = { address, index, metres };
  });
  return best && best.metres <= 150 ? best : undefined;
}

/**
 * Needed wherever text goes into the search page: "<" becomes "&#60;". One pass handles all five
 * characters, so the ampersands it inserts are not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function mapRoutes(app: FastifyInstance, context: SandboxContext) {
  // Reads the setting on each call instead of copying it once, so a changed settings value takes
  // effect without registering the routes again.
  const keyRefused = (key: string | undefined) => key !== context.settings.mapsKey;
  const keyProperty = { type: 'string', maxLength: 128 };

  app.get<{ Querystring: { address: string; key?: string; language?: string } }>(
    '/maps/api/geocode/json',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['address'],
          properties: {
            address: { type: 'string', maxLength: 500 },
            key: keyProperty,
            language: { type: 'string', maxLength: 16 },
          },
        },
      },
    },
    async (request, reply) => {
      if (keyRefused(request.query.key)) {
        return reply.code(403).send({
          status: 'REQUEST_DENIED',
          error_message: 'The provided API key is invalid.',
          results: [],
        });
      }
      const text = request.query.address.trim();
      // The schema lets an empty address through, so it is refused here in the service's own
      // answer shape.
      if (text === '') {
        return reply
          .code(400)
          .send({ status: 'INVALID_REQUEST', error_message: 'Missing address.', results: [] });
      }
      const found = geocode(text);
      // Finding nothing is no HTTP error: the status field says ZERO_RESULTS and the list is
      // empty.
      return {
        status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
        results: found.map((a) => ({
          formatted_address: display(a),
          geometry: {
            location: { lat: a.Latitude, lng: a.Longitude },
            location_type: 'ROOFTOP',
          },
          place_id: `sandbox-${a.UPRN}`,
          types: ['street_address'],
        })),
      };
    },
  );

  const imageQuery = {
    type: 'object',
    required: ['location'],
    properties: {
      location: { type: 'string', maxLength: 64 },
      size: { type: 'string', pattern: '^[0-9]{1,4}x[0-9]{1,4}$' },
      fov: { type: 'string', maxLength: 16 },
      heading: { type: 'string', maxLength: 16 },
      pitch: { type: 'string', maxLength: 16 },
      key: keyProperty,
    },
  };

  const badLocation = (reply: FastifyReply) =>
    reply
      .code(400)
      .send({ status: 'INVALID_REQUEST', error_message: 'location must be "lat,lng".' });

  app.get<{ Querystring: { location: string; size?: string; heading?: string; key?: string } }>(
    '/maps/api/streetview',
    { config: { public: true }, schema: { querystring: imageQuery } },
    async (request, reply) => {
      if (keyRefused(request.query.key)) {
        return reply.code(403).type('text/plain').send('The provided API key is invalid.');
      }
      const position = parseLocation(request.query.location);
      if (!position) return badLocation(reply);
      const [w, h] = (request.query.size ?? '400x400').split('x').map(Number);
      // The schema pattern has made sure of two numbers of one to four digits, which still allows
      // 0 and 9999, hence the range test.
      if (w < 1 || h < 1 || w > 640 || h > 640) {
        return reply
          .code(400)
          .send({ status: 'INVALID_REQUEST', error_message: 'size must be at most 640x640.' });
      }
      const place = nearest(position);
      // A heading that is not a number becomes 0 instead of an error.
      const heading = Number(request.query.heading ?? 0) || 0;
      // The heading is brought into 0 to 359 and cut into quarters, so turning the view changes
      // the picture: -90 becomes 270, quarter 3, and with place index 2 the value passed is 5. A
      // position without a place still gets a PNG with status 200.
      const png = place
        ? streetImage(w, h, place.index + Math.floor((((heading % 360) + 360) % 360) / 90))
        : noImagery(w, h);
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    },
  );

  app.get<{ Querystring: { location: string; key?: string } }>(
    '/maps/api/streetview/metadata',
    { config: { public: true }, schema: { querystring: imageQuery } },
    async (request, reply) => {
      if (keyRefused(request.query.key)) {
        return reply
          .code(403)
          .send({ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' });
      }
      const position = parseLocation(request.query.location);
      if (!position) return badLocation(reply);
      const place = nearest(position);
      // The picture route sends an image either way, so this status is how a client learns that a
      // position has no imagery.
      if (!place) return { status: 'ZERO_RESULTS' };
      return {
        status: 'OK',
        copyright: '© Hearthnet sandbox',
        date: '2025-06',
        location: { lat: place.address.Latitude, lng: place.address.Longitude },
        pano_id: `sandbox-pano-${place.address.UPRN}`,
      };
    },
  );

  app.get<{ Querystring: { api?: string; query?: string } }>(
    '/maps/search/',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            api: { type: 'string', maxLength: 4 },
            query: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request, reply) => {
      const query = (request.query.query ?? '').trim();
      const position = parseLocation(query);
      // Coordinates with nothing nearby are not tried again as text; the page then says that no
      // place was found.
      const place = position ? nearest(position)?.address : geocode(query)[0];
      const where = place
        ? `<p>${escapeHtml(display(place))}</p><p>${place.Latitude}, ${place.Longitude}</p>`
        : '<p>No place was found for this search.</p>';
      // Both the query and the address are escaped before they enter the markup; a further value
      // added to this page needs the same treatment.
      const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Map search</title></head>
<body style="font-family: sans-serif; margin: 1.5rem"><h1>Map search</h1>
<p>Searched for: <strong>${escapeHtml(query)}</strong></p>${where}</body></html>`;
      return reply.type('text/html; charset=utf-8').send(html);
    },
  );
}
