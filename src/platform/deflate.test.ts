/*
 * Checks the inflater against streams from fflate and from Node's zlib, so that it is not tested
 * only with the writer it ships with. Every writer is paired with every input and the result
 * compared byte for byte. Later tests cover the ASCII flag, a caller's own buffer, the compression
 * ratio and the refusal of damaged data or a wrong recorded size.
 */
import { constants, deflateRawSync } from 'node:zlib';

import { deflateRaw, inflateRaw } from './deflate';

/**
 * A seeded generator, so a failure repeats with the same bytes. `>>> 0` keeps the state within 32
 * bits, and each byte is the top eight bits of it.
 */
function randomBytes(count: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(count);
  let x = seed;
  for (let i = 0; i < count; i += 1) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/**
 * Every third record holds the non-ASCII location, so the text has long repeats as well as
 * multi-byte characters.
 */
const records = new TextEncoder().encode(
  JSON.stringify(
    Array.from({ length: 300 }, (_, n) => ({
      Serial: String(10000000 + n * 7),
      Location: n % 3 ? 'Kitchen' : 'Landing — Zoë’s room 🔥',
      LearntByGateway: n % 2 === 0,
    })),
  ),
);

/**
 * The repeated byte yields copies from 1 back, which must go byte by byte because each reads what
 * it has just written. A stored block's length has 16 bits, at most 65,535, so 150,000 stored
 * bytes need at least three blocks.
 */
const inputs: [string, Uint8Array][] = [
  ['nothing', new Uint8Array(0)],
  ['one byte repeated, copies that overlap themselves', new Uint8Array(100_000).fill(97)],
  ['random bytes, kept in stored blocks', randomBytes(150_000)],
  ['JSON of alike records with non-ASCII text', records],
];

/**
 * The settings steer the reader into its branches: level 0 writes stored blocks, and `Z_FIXED`
 * rules out dynamic codes, so coded blocks use `fixedCodes`.
 */
const writers: [string, (bytes: Uint8Array) => Uint8Array][] = [
  ['our writer', deflateRaw],
  ['zlib, stored only', (b) => deflateRawSync(b, { level: 0 })],
  ['zlib, fastest', (b) => deflateRawSync(b, { level: 1 })],
  ['zlib, smallest', (b) => deflateRawSync(b, { level: 9 })],
  ['zlib, fixed codes', (b) => deflateRawSync(b, { strategy: constants.Z_FIXED })],
];

describe('inflateRaw', () => {
  describe.each(writers)('reads what %s wrote', (_, write) => {
    it.each(inputs)('from %s', (_, bytes) => {
      expect(Buffer.from(inflateRaw(write(bytes), bytes.length)).equals(Buffer.from(bytes))).toBe(
        true,
      );
    });
  });

  const ascii = new TextEncoder().encode('{"Serial":"10000001"},'.repeat(2000));
  it.each([
    ['ASCII, compressed', deflateRaw(ascii), ascii.length, true],
    ['ASCII, stored', deflateRawSync(ascii, { level: 0 }), ascii.length, true],
    ['non-ASCII, compressed', deflateRaw(records), records.length, false],
    ['non-ASCII, stored', deflateRawSync(records, { level: 0 }), records.length, false],
  ])('tells whether the output of %s is plain ASCII', (_, packed, size, expected) => {
    // Starts at the wrong answer, so the test fails if `inflateRaw` leaves the field untouched.
    const facts = { ascii: !expected };
    inflateRaw(packed, size, undefined, facts);
    expect(facts.ascii).toBe(expected);
  });

  it('writes into a given buffer larger than the output', () => {
    const into = new Uint8Array(records.length + 10).fill(1);
    const bytes = inflateRaw(deflateRaw(records), records.length, into);
    expect(bytes.buffer).toBe(into.buffer);
    expect(Buffer.from(bytes).equals(Buffer.from(records))).toBe(true);
    // The buffer has 10 spare bytes, so a size 11 above the output is the first-but-one value to
    // go beyond them and is refused before any decoding.
    expect(() => inflateRaw(deflateRaw(records), records.length + 11, into)).toThrow(/too small/);
  });

  it('shrinks alike records many times over', () => {
    expect(deflateRaw(records).length * 8).toBeLessThan(records.length);
  });

  /** A fixed-code block that repeats 3 bytes from 1 back before anything was written. */
  function reachesBeforeStart(): Uint8Array {
    // Header bits in reading order: 1 marks the last block, then 1 and 0 give type 1, since
    // numbers are stored lowest bit first. Huffman codes go highest bit first, hence the downward
    // loop in `code`.
    const bits: number[] = [1, 1, 0];
    const code = (value: number, length: number) => {
      for (let i = length - 1; i >= 0; i -= 1) bits.push((value >> i) & 1);
    };
    code(0b0000001, 7); // length 3
    code(0, 5); // distance 1
    code(0, 7); // end of block
    const bytes = new Uint8Array(Math.ceil(bits.length / 8));
    // Packs bits from the lowest position up: bit 9, the final 1 of the length code, lands in byte
    // 1 as value 2. The 22 bits fill three bytes.
    bits.forEach((bit, i) => (bytes[i >> 3] |= bit << (i & 7)));
    return bytes;
  }

  const packed = deflateRaw(records);
  // Cutting the end off allows two messages, because the zeros fed in past the end may hit a
  // damage check before the shortage is noticed. In the stored block the length is 5 and its check
  // 0, where the complement 0xfffa is required.
  it.each([
    ['cut short', packed.subarray(0, packed.length - 20), records.length, /cut short|damaged/],
    ['recorded one byte too long', packed, records.length + 1, /shorter than recorded/],
    ['recorded one byte too short', packed, records.length - 1, /longer than recorded/],
    ['of the reserved block type', Uint8Array.of(0b111), 10, /block type/],
    ['a stored block with a wrong length check', Uint8Array.of(1, 5, 0, 0, 0), 5, /stored length/],
    ['reaching back before its start', reachesBeforeStart(), 3, /too far back/],
  ])('refuses data %s', (_, data, size, message) => {
    expect(() => inflateRaw(data, size)).toThrow(message);
  });
});
