/*
 * Runs the sandbox server in-process and checks its installation endpoints over HTTP, as the app
 * would call them. One server serves all the tests, and before each test a reset restores the seed
 * data and settings and a fresh sign-in follows. The clock is shared too, but the reset leaves it
 * alone: it only moves forward, so a test must reckon in steps from where it finds it. Most checks
 * commit a record and then read it back through another endpoint, so they look at what was kept
 * and not just at the answer. Control paths under `/__sandbox` are called without a token.
 */
import { startSandbox, type RunningSandbox } from './server';
import { client, tokenFor, type Json } from './testHelpers';

// Time is driven by hand so the learning and update delays need no waiting.
let now = Date.parse('2026-03-02T10:00:00Z');
let sandbox: RunningSandbox;
/**
 * Replaced before each test, because it carries the token of that test's sign-in. The helpers
 * below read it when they are called, so they pick up the current one.
 */
let installer: ReturnType<typeof client>;

beforeAll(async () => {
  sandbox = await startSandbox({
    db: ':memory:',
    // Passed as a function, so the server sees each later `now += …` at once. The two delays
    // below, 30 s and 60 s, are the numbers that the clock steps in the learning and firmware
    // tests are measured against.
    clock: () => now,
    learnDelayMs: 30_000,
    gatewayUpdateMs: 60_000,
    neverLearnSerial: 'DEADBEEF',
  });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // The reset comes first, so that settings changed by an earlier test (a learning delay of 0, a
  // newer firmware version) are gone before this one begins, and so that the sign-in happens
  // against the restored data.
  await client(sandbox.url).post('/__sandbox/reset', {});
  installer = client(sandbox.url, await tokenFor(sandbox.url));
});

/**
 * Builds a device as the app uploads it. `UnitStatus` is sent empty and there is no
 * `LearntByGateway` key, so whatever value a later read shows for either was set by the sandbox.
 */
const device = (
  product: string,
  serial: string,
  typeId: number,
  typeName: string,
  location = 'Kitchen',
) => ({
  Serial: serial,
  UnencodedSerial: '',
  Description: '',
  SensorTypeId: typeId,
  SensorTypeName: typeName,
  SensorUnitProductName: product,
  Location: location,
  KnownDevices: [],
  EventDto: [],
  UnitStatus: '',
  WavebondProtocolId: '1',
});
/**
 * The default serial must be one that the seeded registry knows and that is not installed yet: a
 * gateway in use at another property is refused by the commit.
 */
const gateway = (serial = '0A1B2C3D') => device('KoN13G', serial, 11, 'Gateway', 'Hallway 1');
const smoke = (serial: string) => device('KoN06', serial, 1, 'Optical');
/**
 * Type 14 marks an environment sensor, the kind that starts as not learnt and becomes learnt after
 * the delay.
 */
const sensor = (serial: string) => device('KoN25', serial, 14, 'Temperature/Humidity', 'Bedroom 1');

/**
 * A record that the commit accepts when `devices` holds the default gateway. The empty `VPID` asks
 * for a new installation. `fields` is spread last, so a case can replace any one top-level value
 * and leave the rest valid; a nested object such as `Location` would be replaced whole.
 */
function newInstallation(devices: Json[], fields: Json = {}) {
  return {
    VPID: '',
    UPRN: '100023336003',
    InstallerUsername: 'installer@hearthnet.example',
    Postcode: 'NH14AB',
    Address1: '3 Harbour Row',
    Address2: '',
    Country: 'GB',
    City: 'Northhaven',
    State: '',
    PropertyType: null,
    BuildingType: null,
    PropertyFloor: null,
    HeatingType: null,
    ConstructionType: null,
    ConstructionYear: 0,
    CouncilCode: 'NHC',
    Location: { Latitude: null, Longitude: null, Pitch: null, Heading: null, Zoom: null },
    ImageFileUUID: null,
    AppOnlyKey: { kept: true },
    InstallationHistoryItem: { Date: '', Description: '', Devices: devices },
    ...fields,
  };
}

const commit = (record: Json) =>
  installer.post('/api/Installations/AddOrUpdateInstallation', record);
/**
 * Hands back the body alone, so a failed look-up shows up as missing fields and not as a status.
 * Tests that care about the status call the endpoint themselves.
 */
const fetchInstallation = async (vpid: string) =>
  (await installer.get(`/api/Installations/GetInstallationByVPID?vpid=${vpid}`)).body;
/**
 * Returns the record's own array, not a copy: pushing to it or changing an entry changes the
 * record that is then sent back.
 */
const devicesOf = (record: Json): Json[] => record.InstallationHistoryItem.Devices;

describe('commit', () => {
  it('creates an installation with a new VPID, keeping unknown keys, then updates it', async () => {
    const created = await commit(newInstallation([gateway(), smoke('12345678')]));
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ Success: true, Errors: [] });
    const vpid = created.body.InstallationVPID;
    expect(vpid).toMatch(/^VP\d+$/);

    const stored = await fetchInstallation(vpid);
    expect(stored).toMatchObject({ VPID: vpid, UPRN: '100023336003', AppOnlyKey: { kept: true } });
    // Holds only while the clock still stands at its starting value. The tests that advance `now`
    // come later in the file; one placed before this test would shift the expected date.
    expect(stored.InstallationHistoryItem.Date).toBe('2026-03-02T10:00:00');
    expect(devicesOf(stored).map((d) => d.UnitStatus)).toEqual(['Good', 'Good']);

    // Copies the two levels that change, so that setting `Devices` leaves `stored` as it was
    // fetched.
    const edited = { ...stored, InstallationHistoryItem: { ...stored.InstallationHistoryItem } };
    edited.InstallationHistoryItem.Devices = [devicesOf(stored)[0], smoke('87654321')];
    const updated = await commit(edited);
    expect(updated.body).toMatchObject({ Success: true, InstallationVPID: vpid });
    // The uploaded list replaces the stored one and is not merged into it: 12345678 was left out
    // of the second commit and is gone, while 87654321 takes its place after the gateway.
    expect(devicesOf(await fetchInstallation(vpid)).map((d) => d.Serial)).toEqual([
      '0A1B2C3D',
      '87654321',
    ]);
  });

  // Each case departs from a valid record in one respect, so the expected reason can be put down
  // to that. An installation of another council gets the same wording as one that does not exist,
  // which keeps its existence hidden. In the flash case the gateway counts as well: 1 gateway + 18
  // smoke alarms = 19, one above the limit of 18.
  it.each([
    ['no gateway', newInstallation([smoke('12345678')]), 'The installation has no gateway.'],
    [
      'an unknown council',
      newInstallation([gateway()], { CouncilCode: 'XXX' }),
      "Unknown council code 'XXX'.",
    ],
    [
      'a council not assigned',
      newInstallation([gateway()], { CouncilCode: 'RHT' }),
      "You are not assigned to council 'RHT'.",
    ],
    ['a missing UPRN', newInstallation([gateway()], { UPRN: '  ' }), 'A UPRN is required.'],
    [
      'an unknown VPID',
      newInstallation([gateway()], { VPID: 'VP999999' }),
      'Installation VP999999 was not found.',
    ],
    [
      'another council’s VPID',
      newInstallation([gateway()], { VPID: 'VP000104' }),
      'Installation VP000104 was not found.',
    ],
    [
      'a gateway installed elsewhere',
      newInstallation([gateway('3C4D5E6F')]),
      'Gateway 3C4D5E6F is already installed at another property.',
    ],
    [
      'a second installation at a UPRN',
      newInstallation([gateway()], { UPRN: '100023336001' }),
      'An installation for UPRN 100023336001 already exists (VP000101).',
    ],
    [
      'a repeated serial',
      newInstallation([gateway(), smoke('12345678'), smoke('12345678')]),
      'Serial 12345678 appears more than once.',
    ],
    [
      'an unknown product',
      newInstallation([gateway(), device('KoN99', '1', 1, 'Optical')]),
      "Unknown product 'KoN99'.",
    ],
    [
      'more than 18 flashes',
      newInstallation([
        gateway(),
        ...Array.from({ length: 18 }, (_, i) => smoke(String(10000000 + i))),
      ]),
      'The installation has 19 units by flash count; at most 18 are allowed.',
    ],
  ])('refuses %s with Success false and the reason', async (_case, record, reason) => {
    const response = await commit(record);
    // A refusal on the record's content is an ordinary 200 answer with `Success: false`; the app
    // has to read the body to notice it.
    expect(response.status).toBe(200);
    expect(response.body.Success).toBe(false);
    expect(response.body.Errors).toContainEqual({ Description: reason });
    // Nothing of a refused record may be kept. The seed has no address matching "3 Harbour Row",
    // so any hit here would be the record just refused.
    const search = await installer.get(
      '/api/Installations/GetFilteredInstallations?filter=3%20Harbour%20Row',
    );
    expect(search.body).toEqual([]);
  });

  it('answers 400, not a refusal, for a body of the wrong shape', async () => {
    // The UPRN has the right digits but is a number where a string is required. That is an error
    // of form, answered with a 400 that names the field, as opposed to the refusals above.
    const wrong = await commit({ ...newInstallation([gateway()]), UPRN: 100023336003 });
    expect(wrong.status).toBe(400);
    expect(wrong.body.Message).toMatch(/UPRN/);
    expect((await commit([])).status).toBe(400);
  });
});

describe('council isolation', () => {
  it('hides other councils’ installations from look-ups, search, statuses and signals', async () => {
    expect(
      (await installer.get('/api/Installations/GetInstallationByVPID?vpid=VP000104')).status,
    ).toBe(404);
    expect(
      (await installer.get('/api/Installations/GetSignalStrengthsByVPID?vpid=VP000104')).status,
    ).toBe(404);
    expect(
      (await installer.get('/api/Installations/GetFilteredInstallations?filter=RV3%209PL')).body,
    ).toEqual([]);
    // A list request does not fail over an installation the caller may not see; the entry is left
    // out and the others are answered.
    const statuses = await installer.post('/api/Installations/GetStatusList', [
      { VPID: 'VP000101' },
      { VPID: 'VP000104' },
    ]);
    expect(statuses.body.map((s: Json) => s.VPID)).toEqual(['VP000101']);
    const status = await installer.post('/api/Installations/UpdateInstallationStatus', {
      installationDetails: { VPID: 'VP000104', IsInstallComplete: true },
    });
    expect(status.status).toBe(404);

    // Shows that the empty search result above came from the council check and not from a missing
    // record: the same postcode, typed in lower case without the blank, finds one installation for
    // its own council's user.
    const owner = client(sandbox.url, await tokenFor(sandbox.url, 'riverside@hearthnet.example'));
    expect(
      (await owner.get('/api/Installations/GetFilteredInstallations?filter=rv39pl')).body,
    ).toHaveLength(1);
    // An account with no councils signs in normally but matches nothing, even for text that occurs
    // in seeded addresses.
    const nobody = client(sandbox.url, await tokenFor(sandbox.url, 'unassigned@hearthnet.example'));
    expect(
      (await nobody.get('/api/Installations/GetFilteredInstallations?filter=Harbour')).body,
    ).toEqual([]);
  });

  // The filter ignores case and blanks in a postcode, and drops control and direction characters
  // before matching, so the sixth case finds the same two installations as "nh1 4ab". A "%"
  // treated as a wildcard would match every visible address; taken literally it matches none. The
  // last case still has text left after the dropping, so it is a valid search without hits.
  it.each([
    ['UPRN', '100023336001', ['VP000101']],
    ['VPID in lower case', 'vp000102', ['VP000102']],
    ['postcode with a blank', 'nh1 4ab', ['VP000101', 'VP000102']],
    ['address text', 'mill lane', ['VP000103']],
    ['a LIKE wildcard taken literally', '%', []],
    [
      'a postcode with a NUL and a direction mark in it',
      '\u200enh1\u0000 4ab',
      ['VP000101', 'VP000102'],
    ],
    ['a NUL before other text', '\u0000\u202e<script>', []],
  ])('search by %s', async (_case, filter, vpids) => {
    const found = await installer.get(
      `/api/Installations/GetFilteredInstallations?filter=${encodeURIComponent(filter)}`,
    );
    expect(found.body.map((i: Json) => i.VPID).sort()).toEqual(vpids);
  });
  // These filters are empty once blanks and unprintable characters are dropped. They must be
  // refused, since an empty search text would otherwise match everything.
  it.each(['   ', '\u0000\u202e', '\u0000 \u200f\u2066\u0007'])(
    'refuses a filter of nothing but blanks, control and direction characters: %j',
    async (filter) => {
      const found = await installer.get(
        `/api/Installations/GetFilteredInstallations?filter=${encodeURIComponent(filter)}`,
      );
      expect(found).toMatchObject({
        status: 400,
        body: { Message: 'A search filter is required.' },
      });
    },
  );
});

describe('environment sensor learning', () => {
  it('learns new sensors after the delay, never the configured serial, and keeps the state on update', async () => {
    // The serial is sent in lower case while the setting holds "DEADBEEF", so the comparison has
    // to ignore case for the last sensor to stay unlearnt.
    const created = await commit(
      newInstallation([gateway(), sensor('A0A0A0A0'), sensor('deadbeef')]),
    );
    const vpid = created.body.InstallationVPID;
    const learnt = async () =>
      devicesOf(await fetchInstallation(vpid)).map((d) => d.LearntByGateway);
    expect(await learnt()).toEqual([undefined, false, false]);
    // Three devices are stored but only one signal reading comes back while both sensors are still
    // unlearnt.
    expect(
      (await installer.get(`/api/Installations/GetSignalStrengthsByVPID?vpid=${vpid}`)).body,
    ).toHaveLength(1);

    // One second short of the 30 s delay nothing has changed; the next step reaches exactly 30 s,
    // which already counts as learnt.
    now += 29_000;
    expect(await learnt()).toEqual([undefined, false, false]);
    now += 1_000;
    expect(await learnt()).toEqual([undefined, true, false]);

    // The app sends back what it fetched earlier; the gateway's learnt state wins.
    const stale = await fetchInstallation(vpid);
    devicesOf(stale)[1].LearntByGateway = false;
    // Added 30 s after the first upload, this sensor gets a delay of its own: it is still unlearnt
    // right after the commit and learnt after a further 30 s, whereas A0A0A0A0 stays learnt
    // throughout.
    devicesOf(stale).push(sensor('B0B0B0B0'));
    await commit(stale);
    expect(await learnt()).toEqual([undefined, true, false, false]);
    now += 30_000;
    expect(await learnt()).toEqual([undefined, true, false, true]);
  });

  it('follows a delay changed at run time', async () => {
    const vpid = (await commit(newInstallation([gateway(), sensor('C0C0C0C0')]))).body
      .InstallationVPID;
    // The sensor was uploaded under the 30 s delay and the clock does not move, yet it is learnt
    // at once. The delay must therefore be applied when the state is read, not turned into a fixed
    // due time at the commit.
    await client(sandbox.url).post('/__sandbox/settings', { learnDelayMs: 0 });
    expect(devicesOf(await fetchInstallation(vpid))[1].LearntByGateway).toBe(true);
  });
});

describe('gateway firmware', () => {
  it('reports an update as required until the requested update has had its time', async () => {
    const check = async () =>
      (await installer.get('/api/Installations/CheckGatewayUpdateRequired?gateway=1A2B3C4D')).body;
    expect(await check()).toBe(true);
    const requested = await installer.post('/api/Installations/RequestGatewayUpdate', {
      Serial: '1A2B3C4D',
    });
    expect(requested.body).toMatchObject({ Success: true });
    // At 59 s of the 60 s update time the old firmware still counts; at 60 s the update is
    // complete, and the record then shows the latest versions from the settings.
    now += 59_000;
    expect(await check()).toBe(true);
    now += 1_000;
    expect(await check()).toBe(false);
    const record = (
      await installer.get('/api/Installations/GetGatewayBySerial?gatewaySerial=1a2b3c4d')
    ).body;
    expect(record).toMatchObject({
      MasterVersion: '4.2.0',
      TelitVersion: '25.30.224',
      UpdateInProgress: false,
    });
  });

  it('answers unknown gateways, never-reported firmware and needless requests as the app expects', async () => {
    const unknown = await installer.get(
      '/api/Installations/CheckGatewayUpdateRequired?gateway=FFFFFFFF',
    );
    expect(unknown).toMatchObject({ status: 404, body: { Message: 'Gateway not found' } });
    expect(
      (await installer.get('/api/Installations/GetGatewayBySerial?gatewaySerial=FFFFFFFF')).status,
    ).toBe(404);
    // A registered gateway that never reported its firmware is still found, but its answer leaves
    // the version key out altogether.
    const silent = (
      await installer.get('/api/Installations/GetGatewayBySerial?gatewaySerial=2B3C4D5E')
    ).body;
    expect(silent).not.toHaveProperty('MasterVersion');
    expect(
      (await installer.post('/api/Installations/RequestGatewayUpdate', { Serial: '0A1B2C3D' }))
        .body,
    ).toMatchObject({
      Success: false,
    });
    expect(
      (await installer.post('/api/Installations/RequestGatewayUpdate', { Serial: 'FFFFFFFF' }))
        .body,
    ).toEqual({
      Success: false,
      Message: 'Gateway not found',
    });
  });

  describe('of another council', () => {
    // 6F708192 is installed at VP000104 (Riverside), 3C4D5E6F at VP000101 (North Harbour).
    const ask = {
      check: (who: typeof installer, serial: string) =>
        who.get(`/api/Installations/CheckGatewayUpdateRequired?gateway=${serial}`),
      read: (who: typeof installer, serial: string) =>
        who.get(`/api/Installations/GetGatewayBySerial?gatewaySerial=${serial}`),
      request: (who: typeof installer, serial: string) =>
        who.post('/api/Installations/RequestGatewayUpdate', { Serial: serial }),
      remove: (who: typeof installer, serial: string) =>
        who.post('/api/Installations/RemoveGatewayUpdate', { Serial: serial }),
    };
    // The wording differs by endpoint and the app sees exactly these forms, so they are spelled
    // out one by one. The two reads answer 404, whereas the two actions answer 200 with `Success:
    // false`.
    const notFoundAnswers = {
      check: { status: 404, body: { Message: 'Gateway not found' } },
      read: { status: 404, body: { Message: 'Gateway was not found.' } },
      request: { status: 200, body: { Success: false, Message: 'Gateway not found' } },
      remove: { status: 200, body: { Success: false, Message: 'Gateway not found' } },
    };

    it.each(Object.keys(ask) as (keyof typeof ask)[])(
      '%s: answers as for an unknown gateway, in any case of the serial',
      async (endpoint) => {
        for (const serial of ['6F708192', '6f708192']) {
          expect(await ask[endpoint](installer, serial)).toMatchObject(notFoundAnswers[endpoint]);
        }
        const nobody = client(
          sandbox.url,
          await tokenFor(sandbox.url, 'unassigned@hearthnet.example'),
        );
        expect(await ask[endpoint](nobody, '3C4D5E6F')).toMatchObject(notFoundAnswers[endpoint]);
        // The gateway's own installer, and an installer of a gateway of its own council, are
        // answered.
        const owner = client(
          sandbox.url,
          await tokenFor(sandbox.url, 'riverside@hearthnet.example'),
        );
        for (const [who, serial] of [
          [owner, '6F708192'],
          [installer, '3C4D5E6F'],
        ] as const) {
          const answer = await ask[endpoint](who, serial);
          expect(answer.status).toBe(200);
          // Compared only with the not-found body, because a visible gateway may still be refused
          // for another reason, such as having no update to make.
          expect(answer.body).not.toEqual(notFoundAnswers[endpoint].body);
        }
      },
    );

    it('leaves its pending update alone when another account asks to remove it', async () => {
      const owner = client(sandbox.url, await tokenFor(sandbox.url, 'riverside@hearthnet.example'));
      // Raises the latest version so that this gateway needs an update and the owner's request is
      // accepted; the next reset puts the setting back.
      await client(sandbox.url).post('/__sandbox/settings', { latestMasterVersion: '9.0.0' });
      expect((await ask.request(owner, '6F708192')).body).toMatchObject({ Success: true });
      expect((await ask.remove(installer, '6F708192')).body.Success).toBe(false);
      expect((await ask.read(owner, '6F708192')).body.UpdateInProgress).toBe(true);
    });
  });

  it('cancels a pending update on removal', async () => {
    await installer.post('/api/Installations/RequestGatewayUpdate', { Serial: '1A2B3C4D' });
    expect(
      (await installer.post('/api/Installations/RemoveGatewayUpdate', { Serial: '1A2B3C4D' })).body
        .Success,
    ).toBe(true);
    // Twice the update time passes. Had the request stayed pending, the gateway would be up to
    // date after 60 s and the check would answer false.
    now += 120_000;
    expect(
      (await installer.get('/api/Installations/CheckGatewayUpdateRequired?gateway=1A2B3C4D')).body,
    ).toBe(true);
  });
});

describe('photos, reports and seeded views', () => {
  it('stores a photo and links it to the installation; refuses what is no picture', async () => {
    const seeded = await installer.get('/api/Installations/InstallationImage?VPID=VP000102');
    const png = Buffer.from(seeded.body.imageAsBase64File, 'base64');
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');

    const stored = await installer.post('/api/Installations/InstallationImage', {
      imageAsBase64File: seeded.body.imageAsBase64File,
      VPID: 'VP000103',
    });
    expect(stored.body.Success).toBe(true);
    expect((await fetchInstallation('VP000103')).ImageFileUUID).toBe(stored.body.UUID);
    // Valid base64 whose content is plain text, so the 400 comes from looking at the decoded bytes
    // and not from the encoding.
    const text = Buffer.from('hello').toString('base64');
    expect(
      (
        await installer.post('/api/Installations/InstallationImage', {
          imageAsBase64File: text,
          VPID: 'VP000103',
        })
      ).status,
    ).toBe(400);
  });

  it('records an e-mail report in the outbox', async () => {
    const sent = await installer.post('/api/Installations/SendEmailReport', {
      VPID: 'VP000101',
      Email: 'office@example.org',
    });
    expect(sent.body).toEqual({ Result: 1 });
    const outbox = (await client(sandbox.url).get('/__sandbox/outbox')).body;
    expect(outbox).toEqual([
      expect.objectContaining({
        kind: 'report',
        recipient: 'office@example.org',
        vpid: 'VP000101',
      }),
    ]);
    expect(outbox[0].body).toContain('1 Harbour Row');
  });

  it('seeds every unit status, low-battery events and a lost unit', async () => {
    const all = [
      ...devicesOf(await fetchInstallation('VP000101')),
      ...devicesOf(await fetchInstallation('VP000102')),
    ];
    expect(new Set(all.map((d) => d.UnitStatus))).toEqual(new Set(['Good', 'Warning', 'Bad']));
    const types = all.flatMap((d) => d.EventDto.map((e: Json) => e.EventType));
    expect(types.some((t: number) => [8, 9, 16, 17, 34, 39, 40, 51].includes(t))).toBe(true);
    expect(types.some((t: number) => ![8, 9, 16, 17, 34, 39, 40, 51].includes(t))).toBe(true);
    // Type 14 is left out because an unlearnt environment sensor may just be waiting for its
    // delay; on any other unit the same flag means it is lost.
    expect(all.some((d) => d.SensorTypeId !== 14 && d.LearntByGateway === false)).toBe(true);
  });
});

describe('installations added through the controls', () => {
  // Has no gateway and brings its own VPID, both of which the commit endpoint refuses; the control
  // endpoint stores such records as given.
  const record = (vpid: string, council: string) => ({
    VPID: vpid,
    UPRN: `U-${vpid}`,
    Postcode: 'AB1 2CD',
    Address1: `${vpid} Mill Lane`,
    CouncilCode: council,
    Extra: { kept: true },
    InstallationHistoryItem: { Date: '2025-05-06T07:08:09', Devices: [] },
  });

  it('are held with their VPIDs and statuses until the next reset', async () => {
    const controls = client(sandbox.url);
    const added = await controls.post('/__sandbox/installations', {
      installations: [
        { record: record('VP100001', 'NHC'), isOnline: true },
        { record: record('VP100002', 'WDC'), isOnline: false },
        { record: record('VP100003', 'RHT'), isOnline: true },
      ],
    });
    expect(added.body).toEqual({ Success: true, Added: 3 });
    const statuses = await installer.post('/api/Installations/GetStatusList', [
      { VPID: 'VP100001' },
      { VPID: 'VP100002' },
      { VPID: 'VP100003' },
    ]);
    // The installer's councils only, as for any other installation.
    expect(statuses.body.map((s: Json) => [s.VPID, s.IsOnline])).toEqual([
      ['VP100001', true],
      ['VP100002', false],
    ]);
    const found = await installer.get('/api/Installations/GetInstallationByVPID?vpid=VP100002');
    expect(found.body).toMatchObject({ Address1: 'VP100002 Mill Lane', Extra: { kept: true } });

    await controls.post('/__sandbox/reset', {});
    const after = await installer.get('/api/Installations/GetInstallationByVPID?vpid=VP100001');
    // Rules out 200 alone, so the check does not depend on whether the token issued before this
    // reset is still accepted.
    expect(after.status).not.toBe(200);
  });

  it.each([
    ['an unknown council', { ...record('VP100004', 'XXX') }],
    ['no VPID', { ...record('', 'NHC') }],
  ])('refuses the whole list when one has %s', async (_case, bad) => {
    // The good record stands first on purpose: a server that stored entries one at a time would
    // have kept VP100005 before reaching the bad one.
    const answer = await client(sandbox.url).post('/__sandbox/installations', {
      installations: [
        { record: record('VP100005', 'NHC'), isOnline: true },
        { record: bad, isOnline: true },
      ],
    });
    expect(answer.status).toBe(400);
    const statuses = await installer.post('/api/Installations/GetStatusList', [
      { VPID: 'VP100005' },
    ]);
    expect(statuses.body).toEqual([]);
  });
});

describe('faults after handling', () => {
  const COMMIT = '/api/Installations/AddOrUpdateInstallation';
  const control = () => client(sandbox.url);
  const held = async () =>
    (await installer.get('/api/Installations/GetFilteredInstallations?filter=100023336003'))
      .body as Json[];
  // The log also holds other calls made since the reset, such as searches, so it is narrowed to
  // the commit path.
  const commitStatuses = async () =>
    ((await control().get('/__sandbox/requests')).body as Json[])
      .filter((r) => r.path === COMMIT)
      .map((r) => r.status);
  /** A commit that the test gives up on itself, as the app's time-out would. */
  const commitGivenUp = async () => {
    const giveUp = new AbortController();
    const sent = fetch(`${sandbox.url}${COMMIT}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `bearer ${await tokenFor(sandbox.url)}`,
      },
      body: JSON.stringify(newInstallation([gateway()])),
      signal: giveUp.signal,
    }).then(
      () => 'answered',
      () => 'no answer',
    );
    // The promise is wrapped in an object because an async function waits for a promise it returns
    // directly. The caller would then hang on an answer that never comes, before it could call
    // `giveUp`.
    return { sent, giveUp: () => giveUp.abort() };
  };
  // Waits in real time; moving `now` does not affect a request that is under way.
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('stores a commit and then answers the chosen status instead of its own answer', async () => {
    // No `count` is given, so the fault applies to one request. The path has no "*" and must match
    // exactly, which leaves the searches made by `held` untouched.
    await control().post('/__sandbox/faults', {
      path: COMMIT,
      method: 'POST',
      handled: true,
      status: 500,
    });
    const answer = await commit(newInstallation([gateway()]));
    expect(answer.status).toBe(500);
    expect(answer.body.Message).toContain('injected fault');
    expect((await held()).map((row) => row.UPRN)).toEqual(['100023336003']);
    expect(await commitStatuses()).toEqual([500]);
  });

  it.each([
    ['after handling: stored', true, 1],
    ['alone: neither handled nor stored', false, 0],
  ])('never answers a silent commit %s, until the client gives up', async (_n, handled, stored) => {
    await control().post('/__sandbox/faults', {
      path: COMMIT,
      method: 'POST',
      handled,
      silent: true,
    });
    const { sent, giveUp } = await commitGivenUp();
    // Gives the server time to handle the commit before its effect is looked up, as no answer will
    // tell when it is done.
    await pause(400);
    expect(await held()).toHaveLength(stored);
    giveUp();
    expect(await sent).toBe('no answer');
    // Logged once, with no status: nothing came back.
    expect(await commitStatuses()).toEqual([0]);
    // The fault is used up: the next commit is answered.
    const next = await commit(newInstallation([gateway()], { UPRN: '100023336004' }));
    // Any commit that gets through is answered 200, stored or refused, so the status alone shows
    // that the fault no longer holds requests back.
    expect(next.status).toBe(200);
  });
});
