/*
 * Runs the maps client against a local sandbox service, first directly and then through
 * `StreetViewImage`, which reaches it by a lookup handed to it. The client keeps its host and key
 * in module variables, so each test starts by setting both again. Failures are tested as closely
 * as answers: a geocoding failure must not quote the key, and a failed imagery request counts as
 * no picture.
 */
import { startSandbox } from '../../sandbox/server';
import { buildConfig } from '../core/buildConfig';
import { setStreetViewLookup, StreetViewImage } from '../model/StreetViewImage';
import {
  firstPosition,
  geocode,
  hasStreetViewImage,
  setGeocoderKey,
  setMapsBase,
  streetViewLookup,
  streetViewMetadata,
} from './geocoder';

let close: () => Promise<void>;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `sandbox.url`. The
  // sandbox gets the same key as the client sends; the refused-key case depends on the two
  // matching elsewhere.
  const sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    mapsKey: buildConfig.streetview_api_key,
  });
  close = sandbox.close;
  base = sandbox.url;
});
afterAll(() => close());
beforeEach(() => {
  setMapsBase(base);
  setGeocoderKey(buildConfig.streetview_api_key);
});

describe('geocoding', () => {
  it('finds a seeded address and reads the first position', async () => {
    const reply = await geocode('1 Harbour Row, Northhaven, NH14AB');
    expect(reply.status).toBe('OK');
    const position = firstPosition(reply);
    // With 0 digits the tolerance is 0.5, so a latitude between 54.5 and 55.5 passes.
    expect(position?.lat).toBeCloseTo(55.0, 0);
    expect(position?.lng).toEqual(expect.any(Number));
  });

  // Each case changes the key or host inside its own function. Done while the table is built, the
  // change would be undone by `beforeEach`.
  it.each([
    ['a reply that is not OK', () => geocode('Nowhere at all 12345')],
    ['a refused key', () => (setGeocoderKey('wrong'), geocode('1 Harbour Row, NH14AB'))],
    ['no service', () => (setMapsBase('http://127.0.0.1:9'), geocode('1 Harbour Row'))],
  ])('fails on %s without quoting the key', async (_name, run) => {
    // A look-up that wrongly succeeds becomes undefined here and fails the string check below.
    const failure = await run().then(
      () => undefined,
      (e: unknown) => e as Error,
    );
    expect(failure?.message).toEqual(expect.any(String));
    expect(failure?.message).not.toContain(buildConfig.streetview_api_key);
  });
});

describe('street imagery', () => {
  it('has a picture near a seeded address and none far away', async () => {
    await expect(streetViewMetadata(55.00121, -1.44012)).resolves.toMatchObject({ status: 'OK' });
    await expect(hasStreetViewImage(55.00121, -1.44012)).resolves.toBe(true);
    await expect(hasStreetViewImage(10, 10)).resolves.toBe(false);
  });

  it('answers false when the request fails', async () => {
    setMapsBase('http://127.0.0.1:9');
    await expect(hasStreetViewImage(55.00121, -1.44012)).resolves.toBe(false);
  });
});

describe('street-imagery view of an installation', () => {
  // The lookup is shared state, and the first test needs it unset.
  afterEach(() => setStreetViewLookup(undefined));

  it('has no picture before start-up hands it the service', async () => {
    await expect(
      new StreetViewImage({ Latitude: 55.00121, Longitude: -1.44012 }).hasImage(),
    ).resolves.toBe(false);
    // Without a lookup `metaData` rejects, while `hasImage` above settles for false.
    await expect(new StreetViewImage(null).metaData()).rejects.toThrow();
  });

  it('asks the service for the view position', async () => {
    setStreetViewLookup(streetViewLookup);
    const near = new StreetViewImage({
      Latitude: 55.00121,
      Longitude: -1.44012,
      Heading: 118,
      Pitch: 4,
      Zoom: 1,
    });
    await expect(near.metaData()).resolves.toMatchObject({ status: 'OK' });
    await expect(near.hasImage()).resolves.toBe(true);
    await expect(new StreetViewImage({ Latitude: 10, Longitude: 10 }).hasImage()).resolves.toBe(
      false,
    );
    await expect(new StreetViewImage(null).hasImage()).resolves.toBe(false);
  });
});
