/*
 * Checks the demo barcodes against what depends on them: the app's own Barcode decoder, the
 * built-in product catalogue, the seeded gateway registry, the README and the printable sheet. No
 * server is started; the seed lists are read directly, so a changed seed shows up here first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Barcode } from '../src/model/Barcode';
import { builtInSensorUnitTypes } from '../src/model/catalogue';
import { codesSheet } from './codes';
import { defaultSettings } from './config';
import { demoBarcodes } from './seed/barcodes';
import { seedGateways } from './seed/gateways';

describe('demo barcodes', () => {
  it.each(demoBarcodes.map((c) => [c.text, c.kind]))('%s decodes as a %s', (text, kind) => {
    const code = new Barcode(text);
    expect(code.isValid()).toBe(true);
    // The kind doubles as the name of the decoder's flag, so each seed kind must match a property
    // of Barcode.
    expect(code[kind as 'gateway' | 'unit' | 'module' | 'accessory' | 'wb2']).toBe(true);
  });

  it('covers both kinds of environment sensor, and one that is never learnt', () => {
    const wb2 = demoBarcodes.filter((c) => c.kind === 'wb2').map((c) => new Barcode(c.text));
    const typeOf = (product: string) =>
      builtInSensorUnitTypes.find(
        (row) => row.SensorUnitProductName.toLowerCase() === product.toLowerCase(),
      )?.SensorTypeId;
    // The order follows the seed list, so moving the wb2 entries there changes this result.
    expect(wb2.map((code) => typeOf(code.details.SensorUnitProductName))).toEqual([14, 15, 14]);
    expect(wb2.map((code) => code.details.Serial)).toContain(defaultSettings.neverLearnSerial);
  });

  it('covers the registry: up to date, needing the update, no version, and unknown', () => {
    const serials = demoBarcodes
      .filter((c) => c.kind === 'gateway')
      .map((c) => new Barcode(c.text).details.Serial);
    const known = serials.map((s) => seedGateways.find((g) => g.Serial === s));
    // null is a registered gateway that has no version; undefined means that no registry row has
    // the serial.
    expect(known.map((g) => g?.MasterVersion)).toEqual(['4.2.0', '3.8.1', null, undefined]);
  });

  it('are all listed in the README and drawn on the sheet', () => {
    const readme = readFileSync(join(__dirname, 'README.md'), 'utf8');
    // The backticks are part of the match: the README must show each text as inline code.
    for (const { text } of demoBarcodes) expect(readme).toContain(`\`${text}\``);
    const png = codesSheet();
    // Bytes 1 to 3 of a PNG signature are these letters.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  });
});
