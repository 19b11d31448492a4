/*
 * Checks the rows, client name, property details and list keys built from stored installation
 * records. Installation rows join three inputs: the record, its live status found by VPID, and the
 * councils held, which decide whether it is shown. Device rows join a record's devices with a
 * signal list by serial. The row tests share `councils` and the `local` records, and the reuse
 * test depends on passing the very same record objects again.
 */
import {
  clientName,
  deviceRows,
  heldCouncils,
  installationRows,
  keptRows,
  listedInstallations,
  propertyDetailsFor,
  rowKeys,
} from './installationDisplay';

/**
 * "RHT" is left out on purpose: VP3 carries that code, so its row is built but marked not shown.
 */
const councils = [
  { CouncilCode: 'NHC', CouncilName: 'North Harbour Council' },
  { CouncilCode: 'WDC', CouncilName: 'Westland District Council' },
];

describe('installation rows', () => {
  const local = [
    {
      VPID: 'VP1',
      UPRN: '100',
      Address1: '1 Harbour Row',
      CouncilCode: 'NHC',
      InstallationHistoryItem: { Date: '2025-06-30T23:30:00', Devices: [] },
    },
    { VPID: 'VP2', UPRN: '200', Address1: '2 Mill Lane', CouncilCode: 'WDC' },
    { VPID: 'VP3', UPRN: '300', Address1: '3 Quay Street', CouncilCode: 'RHT' },
  ];

  // "vp1" finds VP1 because both sides are trimmed and upper-cased before they are compared.
  it('takes the live status by VPID, dates in local time, and hides councils not held', () => {
    const rows = installationRows(
      local,
      [
        { VPID: 'vp1', IsOnline: true },
        { VPID: 'VP3', IsOnline: false },
      ],
      councils,
    );
    expect(rows.map((r) => [r.id, r.name, r.cloud, r.shown])).toEqual([
      ['VP1', '100', 'online', true],
      ['VP2', '200', 'unknown', true],
      ['VP3', '300', 'offline', false],
    ]);
    // The stored 23:30 on 30 June is UTC, which is 00:30 on 1 July in London's summer time.
    expect(rows[0].subtitle).toBe('1 Harbour Row\n01/07/2025');
    // Without a history item the date is empty, but the line break stays.
    expect(rows[1].subtitle).toBe('2 Mill Lane\n');
  });

  it('hands back the same row until its own status or council changes', () => {
    const kept = keptRows();
    const first = installationRows(local, [{ VPID: 'VP1', IsOnline: true }], councils, kept);
    const again = installationRows(
      local,
      [
        { VPID: 'VP1', IsOnline: true },
        { VPID: 'VP2', IsOnline: false },
      ],
      councils,
      kept,
    );
    // VP1 is online in both calls, so its kept row comes back. VP2 goes from unknown to offline
    // and gets a new object, while VP3 has no status either time and keeps its row.
    expect(again[0]).toBe(first[0]);
    expect(again[1]).not.toBe(first[1]);
    expect(again[1]).toMatchObject({ id: 'VP2', cloud: 'offline', shown: true });
    expect(again[2]).toBe(first[2]);
    // A council no longer held is a change of that row alone.
    const fewer = installationRows(
      local,
      [{ VPID: 'VP1', IsOnline: true }],
      councils.slice(0, 1),
      kept,
    );
    expect(fewer[0]).toBe(first[0]);
    expect(fewer[1].shown).toBe(false);
    // A changed installation is a new record, with a row of its own.
    const edited = { ...local[0], Address1: '9 Harbour Row' };
    const [row] = installationRows([edited], [], councils, kept);
    // Kept rows are found by record object, so the copy misses the cache and its subtitle is built
    // afresh. Changing the address inside the old record would go on showing the old text.
    expect(row.subtitle).toBe('9 Harbour Row\n01/07/2025');
  });

  it('lists those of councils held, newest saved first where asked, the store left as it is', () => {
    const held = heldCouncils(councils);
    const stored = [...local];
    expect(listedInstallations(stored, held).map((i) => i.VPID)).toEqual(['VP1', 'VP2']);
    expect(listedInstallations(stored, held, { newestFirst: true }).map((i) => i.VPID)).toEqual([
      'VP2',
      'VP1',
    ]);
    // `reverse` works in place, but on the new array that `filter` made, so the stored order
    // survives.
    expect(stored.map((i) => i.VPID)).toEqual(['VP1', 'VP2', 'VP3']);
    expect(listedInstallations([null, 'x', ...stored], heldCouncils([]))).toEqual([]);
  });

  it('shows nothing while the councils have not arrived', () => {
    expect(installationRows(local, [], []).some((r) => r.shown)).toBe(false);
  });

  it('names the client, or nobody', () => {
    expect(clientName('WDC', councils)).toBe('Westland District Council');
    expect(clientName('RHT', councils)).toBe('');
  });
});

describe('property details', () => {
  // Empty text and null drop out. "NOPE" is set but matches no option, so its name stays with an
  // empty value. The year is tested only against undefined and null, which lets 0 through.
  it('lists the set details in order with their option names, a year of 0 included', () => {
    expect(
      propertyDetailsFor({
        PropertyType: 'FLAT',
        BuildingType: '',
        PropertyFloor: 'GROUND',
        HeatingType: 'NOPE',
        ConstructionType: null,
        ConstructionYear: 0,
      } as never),
    ).toEqual([
      { name: 'Property Type', value: 'Flat' },
      { name: 'Property Floor', value: 'Ground Floor' },
      { name: 'Heating Type', value: '' },
      { name: 'Construction Decade', value: '0' },
    ]);
  });

  it('lists none without a detail that counts', () => {
    // The zero year is missing here because hasPropertyDetails() turns the record down before any
    // field is listed.
    expect(propertyDetailsFor({ BuildingType: 'HOUSE', ConstructionYear: 0 } as never)).toEqual([]);
  });
});

describe('device rows', () => {
  const record = {
    InstallationHistoryItem: {
      Devices: [
        {
          Serial: 'U1',
          SensorUnitProductName: 'KoN08',
          SensorTypeName: 'Optical',
          SensorTypeId: 2,
          Location: 'Living Room',
          SensorLocationNickname: 'By the door',
          LearntByGateway: false,
        },
        {
          Serial: 'G1',
          SensorUnitProductName: 'KoN13G',
          SensorTypeName: 'Gateway',
          SensorTypeId: '11',
          Location: 'Kitchen',
          UnitStatus: 'Good',
        },
        {
          Serial: 'U2',
          SensorUnitProductName: 'KoN06',
          SensorTypeName: 'Mystery',
          SensorTypeId: 3,
          Location: 'Cellar',
        },
      ],
    },
  };

  it('puts the gateway first, names types and rooms, and takes signals by serial', () => {
    const rows = deviceRows(record as never, [
      { Serial: 'G1', Signal: 5 },
      { Serial: 'U2', Signal: 5 },
    ]);
    // The gateway comes second in the record, and its id "11" is a text that idEquals reads as 11.
    // Only an explicit `LearntByGateway: false` makes a row unlearnt here; the two devices without
    // the field count as learnt. U1 has no entry in the signal list, so its signal is undefined.
    expect(rows.map((r) => [r.title, r.subtitle, r.isGateway, r.learnt, r.signal])).toEqual([
      ['KoN13G - Gateway', 'Kitchen', true, true, 5],
      // "Living Room" has no English label of its own: the code is shown
      ['KoN08 - Optical', 'Living Room - By the door', false, false, undefined],
      ['KoN06 - Mystery', 'Cellar', false, true, 5],
    ]);
  });
});

describe('row keys', () => {
  it('keep each row its key when a row above it goes, and tell repeated ids apart', () => {
    // The keys are "VP1#0", "VP2#0", "VP2#1" and "#0". The number counts earlier rows with the
    // same VPID, not the position, so dropping VP1 leaves the rest unchanged.
    const rows = [{ VPID: 'VP1' }, { VPID: 'VP2' }, { VPID: 'VP2' }, {}];
    const keys = rowKeys(rows);
    expect(new Set(keys).size).toBe(rows.length);
    expect(rowKeys(rows.slice(1))).toEqual(keys.slice(1));
  });
});
