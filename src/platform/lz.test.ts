/*
 * Checks lzUnpack against lzPack, the writer kept for the tests. Valid inputs are packed, unpacked
 * at their known size and compared byte for byte, with a bound on the packed size. Damaged inputs,
 * written by hand or made by cutting or altering packed bytes, must raise a RangeError, or for
 * random changes may also decode to the recorded size. Test data is built from fixed seeds, so a
 * failure can be repeated.
 */
import { lzUnpack } from './lz';
import { lzPack } from './testing/lzPack';

function randomBytes(count: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(count);
  let x = seed;
  for (let i = 0; i < count; i += 1) {
    // The product can exceed 2^53 and is then rounded, but identically on every engine, so a seed
    // always yields the same bytes.
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

const text = (value: string) => new TextEncoder().encode(value);

const records = text(
  JSON.stringify(
    Array.from({ length: 300 }, (_, n) => ({
      Serial: String(10000000 + n * 7),
      Location: n % 3 ? 'Kitchen' : 'Landing — Zoë’s room 🔥',
      LearntByGateway: n % 2 === 0,
    })),
  ),
);

/** Literal runs and repeats whose lengths sit on either side of where extra length bytes start. */
function boundaryRuns(): Uint8Array {
  const parts: Uint8Array[] = [];
  const noise = randomBytes(2000, 3);
  let at = 0;
  // A literal count of 15 takes one further byte (0) and 270 takes two (255, 0). Repeats are
  // stored less MIN_MATCH, so theirs change at 19 and 274.
  for (const length of [14, 15, 16, 17, 18, 19, 269, 270, 271, 272, 273, 274, 525, 526, 527]) {
    parts.push(noise.subarray(at, at + length), new Uint8Array(length).fill(length & 0xff));
    // Moving on through the noise keeps a literal run from repeating an earlier one, which could
    // be packed as a repeat.
    at += length;
  }
  const all = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  parts.reduce((offset, p) => (all.set(p, offset), offset + p.length), 0);
  return all;
}

const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

describe('lzPack and lzUnpack', () => {
  // The last column is the least shrink factor: 100 allows 100,000 bytes at most 1,000 packed, and
  // 0 asks for none.
  it.each([
    ['nothing', new Uint8Array(0), 0],
    ['under four bytes', text('ab'), 0],
    ['one byte repeated: a repeat that overlaps itself', new Uint8Array(100_000).fill(97), 100],
    ['a short period repeated far', text('abc'.repeat(40_000)), 100],
    ['random bytes', randomBytes(150_000), 0],
    ['JSON of alike records with non-ASCII text', records, 4],
    ['lengths around the extra length bytes', boundaryRuns(), 1],
    [
      'repeats beyond the reach of an offset',
      (() => {
        // The second copy lies 70,000 bytes back, past MAX_OFFSET (65,535).
        const block = randomBytes(70_000, 11);
        const both = new Uint8Array(140_000);
        both.set(block);
        both.set(block, 70_000);
        return both;
      })(),
      0,
    ],
  ])('round-trip %s', (_, bytes, shrinksBy) => {
    const packed = lzPack(bytes);
    expect(same(lzUnpack(packed, bytes.length), bytes)).toBe(true);
    // Incompressible data still grows by a length byte per 255 literals: 150,000 bytes may become
    // 150,605.
    expect(packed.length).toBeLessThanOrEqual(bytes.length + Math.ceil(bytes.length / 255) + 16);
    expect(packed.length * shrinksBy).toBeLessThanOrEqual(bytes.length);
  });

  it('unpacks into the start of a larger buffer and tells whether the text is ASCII', () => {
    const ascii = text('{"Serial":"10000001"},'.repeat(2000));
    const out = new Uint8Array(ascii.length + 100).fill(0xee);
    const facts = { ascii: false };
    expect(same(lzUnpack(lzPack(ascii), ascii.length, out, facts), ascii)).toBe(true);
    expect(facts.ascii).toBe(true);
    expect(out[ascii.length]).toBe(0xee);
    // Reusing facts, now true, shows that the call also writes false.
    lzUnpack(lzPack(records), records.length, undefined, facts);
    expect(facts.ascii).toBe(false);
  });

  describe('refuses damaged input', () => {
    const good = lzPack(records);
    // Tokens are built by hand: 0x1f means one literal and a repeat of 15 + 4 + 255 + 255 + 7 =
    // 536, beyond the 99 bytes left.
    const cases: [string, Uint8Array, number, RegExp][] = [
      ['cut short', good.subarray(0, good.length >> 1), records.length, /damaged/],
      ['cut inside an offset', Uint8Array.of(0x10, 97, 1), 5, /cut short in an offset/],
      ['cut inside a length', Uint8Array.of(0xf0), 20, /cut short in a length/],
      ['cut before an offset', Uint8Array.of(0x11, 97), 1, /cut short before an offset/],
      ['offset 0', Uint8Array.of(0x10, 97, 0, 0, 0x00), 5, /offset before the start/],
      [
        'offset before the start',
        Uint8Array.of(0x10, 97, 2, 0, 0x00),
        5,
        /offset before the start/,
      ],
      ['literals past the end', Uint8Array.of(0x50, 97, 98), 5, /past the end/],
      ['a repeat longer than recorded', Uint8Array.of(0x1f, 97, 1, 0, 255, 255, 7), 100, /longer/],
      ['literals longer than recorded', Uint8Array.of(0x30, 97, 98, 99), 2, /longer/],
      ['a recorded size too large', good, records.length + 1, /shorter than recorded/],
      ['a recorded size too small', good, records.length - 1, /longer than recorded/],
    ];
    it.each(cases)('%s', (_, packed, size, message) => {
      expect(() => lzUnpack(packed, size)).toThrow(message);
    });

    it('every cut of a packed text throws and never passes as whole', () => {
      const bytes = text('{"Serial":"1"},'.repeat(50) + 'tail');
      const packed = lzPack(bytes);
      // Cut 0 leaves empty input, which only the final size check catches.
      for (let cut = 0; cut < packed.length; cut += 1)
        expect(() => lzUnpack(packed.subarray(0, cut), bytes.length)).toThrow(RangeError);
    });

    it('with bytes changed at random, throws a RangeError or fills exactly the recorded size', () => {
      const packed = lzPack(records);
      const out = new Uint8Array(records.length + 64);
      let seed = 99;
      const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 8;
      for (let trial = 0; trial < 500; trial += 1) {
        const spoilt = packed.slice();
        for (let k = 0; k < 1 + (trial % 4); k += 1) spoilt[next() % spoilt.length] = next() & 0xff;
        // Guard bytes past the recorded size reveal a write outside it, whether or not the call
        // throws.
        out.fill(0xee, records.length);
        try {
          // Returning normally is allowed: the format has no checksum, so a changed literal can go
          // unnoticed.
          lzUnpack(spoilt, records.length, out);
        } catch (error) {
          expect(error).toBeInstanceOf(RangeError);
        }
        expect(out.subarray(records.length).every((byte) => byte === 0xee)).toBe(true);
      }
    });

    it('throws when the buffer handed in is too small', () => {
      expect(() => lzUnpack(good, records.length, new Uint8Array(10))).toThrow(/too small/);
    });
  });
});
