// Product barcodes to practise with: every demo gateway, and a unit, module, accessory and
// environment device of each barcode class the app knows. `npm run sandbox:codes` prints them as
// QR codes on one page; sandbox/README.md lists them as text.

export interface DemoBarcode {
  text: string;
  kind: 'gateway' | 'unit' | 'module' | 'accessory' | 'wb2';
  /** What the sandbox or the app does with it. */
  note: string;
}

export const demoBarcodes: readonly DemoBarcode[] = [
  { text: 'KoN13G-21W05-0A1B2C3D', kind: 'gateway', note: 'firmware up to date (4.2.0)' },
  { text: 'KoN13G-21W05-1A2B3C4D', kind: 'gateway', note: 'needs the firmware update (3.8.1)' },
  { text: 'KoN13G-21W05-2B3C4D5E', kind: 'gateway', note: 'never reported its firmware' },
  { text: 'KoN13G-21W05-FFFFFFFF', kind: 'gateway', note: 'unknown to the service' },
  { text: 'KoN01e-19W22-123456', kind: 'unit', note: 'legacy unit' },
  { text: 'KoN09-21W05C123-12345', kind: 'unit', note: 'C30-series unit' },
  { text: 'KoN06-21W05-0A1B2C3D', kind: 'unit', note: 'B20-series unit' },
  { text: 'KoMAMRF-21W05-12 34 5678-00', kind: 'module', note: 'radio module' },
  { text: 'KoN14-20W10-12 34 5678-00', kind: 'accessory', note: 'accessory' },
  {
    text: 'KoN25-21W05-A0A0A0A0-01',
    kind: 'wb2',
    note: 'temperature and humidity sensor, learnt',
  },
  {
    text: 'KoN26-21W05-B0B0B0B0-01',
    kind: 'wb2',
    note: 'temperature, humidity and CO2 sensor, learnt',
  },
  {
    text: 'KoN25-21W05-DEADBEEF-01',
    kind: 'wb2',
    note: 'temperature and humidity sensor, never learnt',
  },
];
