// Cost of the sealed persisted record with a heavy phone: 500 local installations of 20 devices
// each, in one run against plain JSON of the same record. Restoring (read, open and parse every
// stored text) is set against JSON.parse. Writing is measured twice against JSON.stringify: as
// the app writes after a change (one installation saved again; the stored runs of the others
// are reused), and afresh, sealing every installation, which happens only when all of them are
// new to the storage layer. Target: at most 1.5 for restoring and for the write after a change;
// the fresh write is printed beside them. Also prints the stored size (Android's AsyncStorage
// holds 6 MB in all by default). Installations are stored packed (src/platform/lz.ts) and sealed,
// so restoring includes reading, Base64 decoding, opening, unpacking, text decoding and parsing.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { webCryptoCipher } from '../src/platform/cipherWebCrypto';
import { lzUnpack } from '../src/platform/lz';
import { FakeSecureStore } from '../src/platform/testing/fakeSecureStore';
import { FakeStorage } from '../src/platform/testing/fakeStorage';
import { utf8Text } from '../src/platform/utf8';
import { initialState as authInitial } from '../src/state/auth';
import {
  createSealedStorage,
  INSTALLATION_KEY_PREFIX,
  type PersistedSlices,
} from '../src/state/persistence';
import { initialState as savedInitial } from '../src/state/saved';
import { loadStateKey } from '../src/state/stateKey';

const INSTALLATIONS = 500;
const DEVICES = 20;
const RUNS = 15;
const TARGET = 1.5;

function device(i: number, d: number) {
  const serial = String(10000000 + i * 100 + d);
  return {
    Serial: serial,
    UnencodedSerial: `KoN19-21W05-${serial}`,
    Description: 'Heat alarm',
    SensorTypeId: 3,
    SensorTypeName: 'Heat',
    SensorUnitHeadId: 'H19',
    SensorUnitModelName: 'KoN19',
    SensorUnitModuleName: 'KoN19M',
    SensorUnitProductName: 'KoN19',
    IsSmartDevice: true,
    Location: d % 2 ? 'Kitchen' : 'Hallway',
    KnownDevices: [],
    EventDto: [],
    LastDateUpdate: '2024-05-01T10:20:30',
    ManufactureDate: '21W05',
    ReplaceByDate: '31M01',
    SensorLocationNickname: `Room ${d}`,
    UnitStatus: 'Good',
    WavebondProtocolId: '2',
    LearntByGateway: true,
  };
}

function installation(i: number) {
  return {
    VPID: `VP${100000 + i}`,
    UPRN: `1000${200000 + i}`,
    InstallerUsername: 'installer@hearthnet.example',
    Postcode: 'AB1 2CD',
    Address1: `${i} Long Example Road`,
    Address2: 'Flat 4',
    Country: 'United Kingdom',
    City: 'Exampleton',
    State: 'Exampleshire',
    PropertyType: '1',
    BuildingType: '',
    PropertyFloor: '2',
    HeatingType: '3',
    ConstructionType: '1',
    ConstructionYear: 1975,
    CouncilCode: 'EXC01',
    Location: { Latitude: 51.5, Longitude: -0.12, Pitch: 0, Heading: 90, Zoom: 1 },
    ImageFileUUID: null,
    InstallationHistoryItem: {
      Date: '2024-05-01T10:20:30',
      Description: 'Installation',
      Devices: Array.from({ length: DEVICES }, (_, d) => device(i, d)),
    },
  };
}

function record(): PersistedSlices {
  return {
    auth: {
      ...authInitial,
      user: { userName: 'installer@hearthnet.example' },
      accessToken: 'x'.repeat(600),
    },
    saved: {
      ...savedInitial,
      login_username: 'installer@hearthnet.example',
      local_installations: Array.from({ length: INSTALLATIONS }, (_, i) => installation(i)),
    },
    _persist: { version: 0, rehydrated: true },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Every timed step starts on a collected heap, so that neither side pays for the garbage of the
// step before it (a restore runs at start, on a fresh heap).
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

async function ms(run: () => unknown): Promise<number> {
  collectGarbage();
  const started = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

it('sealed record against plain JSON', async () => {
  const secureStore = new FakeSecureStore();
  const key = loadStateKey(secureStore, webCryptoCipher);
  const value = record();
  const plainText = JSON.stringify({ auth: value.auth, saved: value.saved });
  const storages: FakeStorage[] = [];

  const timings = {
    stringify: [] as number[],
    seal: [] as number[],
    parse: [] as number[],
    open: [] as number[],
    change: [] as number[],
  };
  for (let run = 0; run < RUNS + 2; run += 1) {
    const keep = run >= 2;
    // Each write starts from an empty storage layer: every installation is sealed anew.
    const storage = new FakeStorage();
    storages.push(storage);
    const writer = createSealedStorage({ storage, secureStore, cipher: webCryptoCipher }, key);
    const stringify = await ms(() => JSON.stringify({ auth: value.auth, saved: value.saved }));
    const seal = await ms(() => writer.setItem('root', value));
    const parse = await ms(() => JSON.parse(plainText));
    const reader = createSealedStorage({ storage, secureStore, cipher: webCryptoCipher }, key);
    let restored: PersistedSlices | null = null;
    const open = await ms(async () => (restored = await reader.getItem('root')));
    expect(restored!.saved!.local_installations).toHaveLength(INSTALLATIONS);
    expect(restored!.saved!.local_installations[499]).toEqual(
      value.saved!.local_installations[499],
    );
    // The everyday write: one installation saved again after an upload.
    const list = restored!.saved!.local_installations;
    const changed = {
      ...restored!.saved!,
      local_installations: list.map((r, n) => (n === 250 ? { ...r, Address2: 'Flat 5' } : r)),
    };
    const change = await ms(() => reader.setItem('root', { ...restored!, saved: changed }));
    if (keep) {
      timings.stringify.push(stringify);
      timings.seal.push(seal);
      timings.parse.push(parse);
      timings.open.push(open);
      timings.change.push(change);
    }
  }

  // The machine is shared: medians gate, best-of runs show the cost without interference.
  const m = Object.fromEntries(Object.entries(timings).map(([name, list]) => [name, median(list)]));
  const best = Object.fromEntries(
    Object.entries(timings).map(([name, list]) => [name, Math.min(...list)]),
  );
  // Each ratio is taken within a run, so a busy spell of the machine affects both sides of it.
  const paired = (a: number[], b: number[]) => median(a.map((value, run) => value / b[run]));
  const readRatio = paired(timings.open, timings.parse);
  const changeRatio = paired(timings.change, timings.stringify);
  const stored = storages[storages.length - 1];
  const storedBytes = [...stored.entries].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  const row = (label: string, name: string, base?: string) =>
    console.log(
      `${label.padEnd(40)} ${m[name].toFixed(1).padStart(6)} ms` +
        (base ? `  ratio ${(m[name] / m[base]).toFixed(2)}` : '           ') +
        `   best ${best[name].toFixed(1).padStart(6)} ms` +
        (base ? `  ratio ${(best[name] / best[base]).toFixed(2)}` : ''),
    );
  console.log(`\n${INSTALLATIONS} installations × ${DEVICES} devices, median of ${RUNS} runs`);
  console.log(`plain JSON of the record                 ${(plainText.length / 1e6).toFixed(2)} MB`);
  console.log(
    `stored (root + entries, Base64)          ${(storedBytes / 1e6).toFixed(2)} MB in ${stored.entries.size} entries`,
  );
  row('JSON.parse', 'parse');
  row('restore: read + open + parse', 'open', 'parse');
  row('JSON.stringify', 'stringify');
  row('write after one installation changed', 'change', 'stringify');
  row('write of every installation afresh', 'seal', 'stringify');
  console.log(
    `median of the runs' own ratios: restore ${readRatio.toFixed(2)}, write after a change ${changeRatio.toFixed(2)} (target <= ${TARGET})`,
  );
  expect(readRatio).toBeLessThanOrEqual(TARGET);
  expect(changeRatio).toBeLessThanOrEqual(TARGET);
});

// Where a restore's time goes beyond the parse, step by step over the stored entries; printed
// only, to show what is left to gain.
it('restore cost by step', async () => {
  const secureStore = new FakeSecureStore();
  const key = loadStateKey(secureStore, webCryptoCipher);
  const k = (await key)!;
  const value = record();
  const storage = new FakeStorage();
  await createSealedStorage({ storage, secureStore, cipher: webCryptoCipher }, key).setItem(
    'root',
    value,
  );
  const entries = [...storage.entries]
    .filter(([name]) => name.startsWith(INSTALLATION_KEY_PREFIX))
    .map(([name, text]) => {
      const [, size, sealed] = text.split(':');
      const id = name.slice(INSTALLATION_KEY_PREFIX.length);
      return {
        sealed,
        size: Number(size),
        data: `saved.local_installations.${id}:lz:${size}`,
      };
    });
  const plainText = JSON.stringify({ auth: value.auth, saved: value.saved });
  const steps = { parse: [] as number[], open: [] as number[], unpack: [] as number[] };
  Object.assign(steps, { text: [] as number[], parseRuns: [] as number[] });
  const all = steps as Record<string, number[]>;
  for (let run = 0; run < RUNS; run += 1) {
    all.parse.push(await ms(() => JSON.parse(plainText)));
    let packed: Uint8Array[] = [];
    all.open.push(
      await ms(async () => {
        packed = await Promise.all(
          entries.map((e) => webCryptoCipher.openBytes(k, e.sealed, e.data)),
        );
      }),
    );
    const facts = packed.map(() => ({ ascii: false }));
    let bytes: Uint8Array[] = [];
    all.unpack.push(
      await ms(
        () => (bytes = packed.map((p, i) => lzUnpack(p, entries[i].size, undefined, facts[i]))),
      ),
    );
    let texts: string[] = [];
    all.text.push(await ms(() => (texts = bytes.map((b, i) => utf8Text(b, facts[i].ascii)))));
    all.parseRuns.push(await ms(() => texts.map((t) => JSON.parse(t))));
  }
  const base = median(all.parse);
  console.log(`\nrestore by step over ${entries.length} entries, median of ${RUNS} runs`);
  for (const [label, name] of [
    ['JSON.parse of the whole record', 'parse'],
    ['Base64 decode + open', 'open'],
    ['unpack', 'unpack'],
    ['text decoding', 'text'],
    ['JSON.parse of the entries', 'parseRuns'],
  ]) {
    const t = median(all[name]);
    console.log(
      `${label.padEnd(40)} ${t.toFixed(1).padStart(6)} ms  ${((t / base) * 100).toFixed(0)} %`,
    );
  }
  expect(entries.length).toBeGreaterThan(0);
});
