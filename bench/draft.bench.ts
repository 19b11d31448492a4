// Cost of keeping the installation in progress on the phone, which is written at every change:
// the largest draft the rules allow (a gateway, 17 units and 50 environment sensors, one more
// waiting to be learnt), on varied data, with the web cipher, in Node:
// - the time to store one change (sealing and writing it, awaited change by change);
// - the writes a burst of changes in one turn of the event loop costs (they collapse);
// - the characters stored.
// The JSON and the seal run on the app's one thread, so one change must stay well inside a frame.
import { webCryptoCipher } from '../src/platform/cipherWebCrypto';
import { FakeStorage } from '../src/platform/testing/fakeStorage';
import { createDraftStorage, DRAFT_KEY_PREFIX } from '../src/state/draftStorage';
import { initialState as editmodeInitial } from '../src/state/editmode';
import { installation } from '../e2e/persistData';

const CHANGES = 200;
const BURST = 50;
/** Milliseconds for one stored change, at the median: a quarter of a 60 Hz frame. */
const CHANGE_TARGET_MS = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function largestDraft(change: number) {
  const record = installation(change % 7, 68);
  const devices = record.InstallationHistoryItem.Devices;
  return {
    id: 'b'.repeat(32),
    owner: 'installer@hearthnet.example',
    saved_at: new Date(Date.UTC(2027, 0, 14, 10, 0, change)).toISOString(),
    editmode: {
      ...editmodeInitial,
      new_install: true,
      editing: true,
      gatewayInHouseCode: true,
      unitsWereAdded: true,
      installation: record,
      unitsToAdd: [devices[change % devices.length]],
    },
  };
}

it('stores a change of the largest draft well inside a frame, and a burst in two writes', async () => {
  const key = webCryptoCipher.createKeyText().then((text) => webCryptoCipher.importKey(text));
  const storage = new FakeStorage();
  const drafts = createDraftStorage({ storage, cipher: webCryptoCipher }, key);
  await drafts.whenIdle();

  const times: number[] = [];
  for (let change = 0; change < CHANGES; change += 1) {
    const draft = largestDraft(change);
    const started = process.hrtime.bigint();
    await drafts.save(draft as never);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  const perChange = median(times.slice(10));
  const stored = [...storage.entries]
    .filter(([name]) => name.startsWith(DRAFT_KEY_PREFIX))
    .map(([name, text]) => name.length + text.length);

  storage.writes = 0;
  const burst = Array.from({ length: BURST }, (_, change) =>
    drafts.save(largestDraft(CHANGES + change) as never),
  );
  await Promise.all(burst);

  console.log(
    [
      `draft of ${68} devices: ${stored[0]} characters stored`,
      `one change stored in ${perChange.toFixed(2)} ms (median of ${CHANGES - 10}; target ≤ ${CHANGE_TARGET_MS} ms)`,
      `${BURST} changes in one turn: ${storage.writes} writes`,
    ].join('\n'),
  );
  expect(stored).toHaveLength(1);
  expect(perChange).toBeLessThanOrEqual(CHANGE_TARGET_MS);
  expect(storage.writes).toBeLessThanOrEqual(2);
});
