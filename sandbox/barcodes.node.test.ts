import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Barcode } from '../src/model/Barcode';
import { codesSheet } from './codes';
import { demoBarcodes } from './seed/barcodes';
import { seedGateways } from './seed/gateways';

describe('demo barcodes', () => {
  it.each(demoBarcodes.map((c) => [c.text, c.kind]))('%s decodes as a %s', (text, kind) => {
    const code = new Barcode(text);
    expect(code.isValid()).toBe(true);
    expect(code[kind as 'gateway' | 'unit' | 'module' | 'accessory' | 'wb2']).toBe(true);
  });

  it('covers the registry: up to date, needing the update, no version, and unknown', () => {
    const serials = demoBarcodes
      .filter((c) => c.kind === 'gateway')
      .map((c) => new Barcode(c.text).details.Serial);
    const known = serials.map((s) => seedGateways.find((g) => g.Serial === s));
    expect(known.map((g) => g?.MasterVersion)).toEqual(['4.2.0', '3.8.1', null, undefined]);
  });

  it('are all listed in the README and drawn on the sheet', () => {
    const readme = readFileSync(join(__dirname, 'README.md'), 'utf8');
    for (const { text } of demoBarcodes) expect(readme).toContain(`\`${text}\``);
    const png = codesSheet();
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  });
});
