/*
 * Checks the picture table against hand-kept key lists and against the PNG files on disk, then the
 * product lookup and the list of pictures for signed-in screens. An asset leads to its file
 * through fileOf, and pngSize reads the dimensions from the bytes, so the density and size tests
 * measure real files. ALARM_GROUPS serves twice: flattened it is the expected key list, and group
 * by group it says which products must share a file.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HearthnetImages, productImage, signedInPictures } from './images';
import { LOGOS } from './logos';

const root = join(__dirname, '..', '..');

// Every key a screen may name.
const TOP_KEYS = [
  'VESK',
  'KO',
  'VESK_SMALL',
  'KO_SMALL',
  'HEARTHNET',
  'HEARTHNET_QA',
  'HEARTHNET_STAGING',
  'HEARTHNET_UAT',
  'FACTORY_RESET',
  'GATEWAY_FLASH_COUNT',
  'UNIT_FLASH_COUNT',
  'GATEWAY_HOUSE_CODE_ENTER',
  'UNIT_HOUSE_CODE_ENTER',
  'HOUSE_CODE_EXIT',
  'LEARN_ALL_ENTRY',
  'JAILBROKEN',
  'PLACEHOLDER',
  'POLLING_SUCCESS',
  'SCAN_GATEWAY_BARCODE',
  'SCAN_A10_BARCODE',
  'SCAN_C30_BARCODE',
  'SCAN_B20_BARCODE',
  'SLIDE_ONTO_BASE',
  'UPLOADING',
  'UPLOAD_COMPLETE',
  'UPLOAD_ERROR',
  'WARNING',
  'POLLING',
  'TROUBLESHOOTING',
  'ALARMS',
];
/**
 * Must stay in sorted order, as must the next list: the test sorts the table's keys but not these.
 */
const POLLING_KEYS = ['PAGE1', 'PAGE3'];
const TROUBLESHOOTING_KEYS = ['t1_1', 't2_2', 't3_1', 't3_2', 't3_3', 't4_1'];
// keys on one line share one picture
const ALARM_GROUPS = [
  ['kon01e'],
  ['kon02e'],
  ['kon03e'],
  ['kon04', 'kon30'],
  ['kon05e'],
  ['kon27', 'kon31i'],
  ['kon06', 'kon07i'],
  ['kon28i'],
  ['kon08'],
  ['kon09'],
  ['kon10'],
  ['kon11', 'kon32'],
  ['kon12'],
  ['kon29'],
  ['kon13g'],
  ['kon14'],
  ['kon15'],
  ['kon16'],
  ['kon17'],
  ['kon18'],
  ['kon19'],
  ['kon23'],
  ['kon20'],
  ['kon24h'],
  ['kon21'],
  ['kon33'],
  ['kon22d'],
  ['kon25', 'kon26'],
  ['kon25_cropped'],
  ['placeholder'],
];

type Asset = { testUri: string };

/** The picture file behind a required asset (Jest hands back its path). */
function fileOf(asset: unknown): string {
  const uri = (asset as Asset).testUri;
  // Cuts off whatever precedes src/assets/ and joins the rest to the project root.
  return join(root, uri.slice(uri.indexOf('src/assets/')));
}

function pngSize(file: string) {
  const b = readFileSync(file);
  expect(b.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The width follows the 8-byte signature and the 8 bytes of length and type that open the first
  // chunk, hence offset 16; both numbers are big-endian.
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

function allEntries(): [string, unknown][] {
  // The three nested tables are taken out first, as their values are objects of pictures, not
  // pictures. Their entries come back with dotted keys such as POLLING.PAGE1, so a problem names
  // its place.
  const { POLLING, TROUBLESHOOTING, ALARMS, ...top } = HearthnetImages;
  return [
    ...Object.entries(top),
    ...Object.entries(POLLING).map(([k, v]): [string, unknown] => [`POLLING.${k}`, v]),
    ...Object.entries(TROUBLESHOOTING).map(([k, v]): [string, unknown] => [
      `TROUBLESHOOTING.${k}`,
      v,
    ]),
    ...Object.entries(ALARMS).map(([k, v]): [string, unknown] => [`ALARMS.${k}`, v]),
  ];
}

describe('image table', () => {
  it('holds exactly the listed keys, nested tables included', () => {
    expect(Object.keys(HearthnetImages).sort()).toEqual([...TOP_KEYS].sort());
    expect(Object.keys(HearthnetImages.POLLING).sort()).toEqual(POLLING_KEYS);
    expect(Object.keys(HearthnetImages.TROUBLESHOOTING).sort()).toEqual(TROUBLESHOOTING_KEYS);
    expect(Object.keys(HearthnetImages.ALARMS).sort()).toEqual(ALARM_GROUPS.flat().sort());
  });

  it('points every key at a picture with all three densities', () => {
    // Problems are collected so that one run lists them all.
    const problems: string[] = [];
    for (const [key, asset] of allEntries()) {
      const file = fileOf(asset);
      if (!existsSync(file)) {
        problems.push(`${key}: no ${file}`);
        continue;
      }
      const { width, height } = pngSize(file);
      for (const scale of [2, 3]) {
        const dense = file.replace(/\.png$/, `@${scale}x.png`);
        if (!existsSync(dense)) {
          problems.push(`${key}: no @${scale}x`);
          continue;
        }
        const size = pngSize(dense);
        if (size.width !== width * scale || size.height !== height * scale) {
          problems.push(`${key}: @${scale}x is ${size.width}x${size.height}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it('shares a picture exactly among the products that share a housing', () => {
    const { ALARMS } = HearthnetImages;
    const fileOfKey = (k: string) => fileOf(ALARMS[k as keyof typeof ALARMS]);
    for (const group of ALARM_GROUPS) {
      // Within a group there is one file: kon06 and kon07i both lead to kon06.png.
      expect(new Set(group.map(fileOfKey)).size).toBe(1);
    }
    // One key a group is enough here, since the loop has shown that its members agree. Equal
    // counts mean no two groups share a file.
    expect(new Set(ALARM_GROUPS.map((g) => fileOfKey(g[0]))).size).toBe(ALARM_GROUPS.length);
  });

  it('draws pictures at the sizes the screens show them', () => {
    const sizeOf = (asset: unknown) => pngSize(fileOf(asset));
    expect(sizeOf(HearthnetImages.SCAN_GATEWAY_BARCODE)).toEqual({ width: 300, height: 300 });
    expect(sizeOf(HearthnetImages.ALARMS.kon13g)).toEqual({ width: 200, height: 200 });
    expect(sizeOf(HearthnetImages.HEARTHNET_UAT)).toEqual({ width: 300, height: 80 });
    const strip = sizeOf(HearthnetImages.ALARMS.kon25_cropped);
    expect(strip.width / strip.height).toBeGreaterThan(3);
  });
});

describe('productImage', () => {
  it.each([
    ['KoN06', 'kon06'],
    ['KoN07i', 'kon06'],
    ['KON13G', 'kon13g'],
    ['KoN26', 'kon25'],
    ['KoN31i', 'kon27'],
  ])('%s shows the %s picture', (name, key) => {
    const found = productImage(name);
    expect(found.isPlaceholder).toBe(false);
    expect(found.source).toBe(HearthnetImages.ALARMS[key as keyof typeof HearthnetImages.ALARMS]);
  });

  // null and undefined are read as an empty name; the last three names are inherited by plain
  // objects, not keys of the table.
  it.each([['KoN99'], [''], [null], [undefined], ['constructor'], ['__proto__'], ['toString']])(
    '%p falls back to the placeholder',
    (name) => {
      expect(productImage(name)).toEqual({
        source: HearthnetImages.ALARMS.placeholder,
        isPlaceholder: true,
      });
    },
  );
});

describe('signedInPictures', () => {
  it('holds every picture of the table once, and no logo', () => {
    const pictures = signedInPictures();
    const { POLLING, TROUBLESHOOTING, ALARMS, ...top } = HearthnetImages;
    const logos = Object.values(LOGOS);
    const expected = new Set(
      [
        ...Object.values(top),
        ...Object.values(POLLING),
        ...Object.values(TROUBLESHOOTING),
        ...Object.values(ALARMS),
      ].filter((picture) => !logos.includes(picture)),
    );
    expect(new Set(pictures)).toEqual(expected);
    // Comparing sets hides repeats, so the length check is what proves that a picture shared by
    // two keys, such as kon25 and kon26, is listed once.
    expect(pictures).toHaveLength(expected.size);
    expect(pictures).toContain(HearthnetImages.ALARMS.kon13g);
    for (const logo of logos) expect(pictures).not.toContain(logo);
  });
});
