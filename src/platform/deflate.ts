import { deflateSync } from 'fflate';

// Raw DEFLATE (RFC 1951), the same bytes on every platform. fflate writes it. Reading is our
// own: the stored record is restored on every start, and fflate's inflater copies each repeated
// string byte by byte in JavaScript, which for JSON of many alike records costs as much as
// parsing it. Here a repeat that does not overlap itself is copied by the engine (copyWithin),
// and the output is allocated once at the size the writer recorded.

/** Compression level of the writer: on our records the highest finds the longest repeats, which
 * also makes reading faster, at no cost in writing that we could measure. */
const LEVEL = 9;

export function deflateRaw(bytes: Uint8Array): Uint8Array {
  return deflateSync(bytes, { level: LEVEL });
}

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
const LENGTH_EXTRA = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];
/** Below this a repeat is copied in the loop: a call into the engine costs more. */
const NATIVE_COPY_MIN = 24;

/**
 * A Huffman code as a lookup table indexed by the next `bits` input bits (first bit lowest);
 * each entry is the symbol shifted left by 4 and the code's length, 0 where no code fits.
 */
interface Code {
  table: Int32Array;
  bits: number;
}

function buildCode(lengths: ArrayLike<number>): Code {
  const counts = new Uint16Array(16);
  let bits = 0;
  for (let i = 0; i < lengths.length; i += 1) {
    counts[lengths[i]] += 1;
    if (lengths[i] > bits) bits = lengths[i];
  }
  counts[0] = 0;
  let left = 1;
  for (let len = 1; len < 16; len += 1) {
    left = (left << 1) - counts[len];
    if (left < 0) throw new RangeError('Compressed data damaged: over-full code');
  }
  const next = new Uint16Array(16);
  for (let len = 1, code = 0; len < 16; len += 1) {
    code = (code + counts[len - 1]) << 1;
    next[len] = code;
  }
  const table = new Int32Array(1 << bits);
  for (let symbol = 0; symbol < lengths.length; symbol += 1) {
    const len = lengths[symbol];
    if (len === 0) continue;
    const code = next[len]++;
    let reversed = 0;
    for (let i = 0; i < len; i += 1) reversed |= ((code >> i) & 1) << (len - 1 - i);
    for (let i = reversed; i < table.length; i += 1 << len) table[i] = (symbol << 4) | len;
  }
  return { table, bits };
}

let fixed: { literal: Code; distance: Code } | undefined;

function fixedCodes() {
  if (!fixed) {
    const literal = new Uint8Array(288);
    literal.fill(8, 0, 144);
    literal.fill(9, 144, 256);
    literal.fill(7, 256, 280);
    literal.fill(8, 280, 288);
    fixed = { literal: buildCode(literal), distance: buildCode(new Uint8Array(30).fill(5)) };
  }
  return fixed;
}

/** Bit reader of the block headers; the symbol loop keeps these fields in locals. */
interface Reader {
  input: Uint8Array;
  pos: number;
  bitBuffer: number;
  bitCount: number;
  /** Every byte written so far OR-ed together: whether the output is plain ASCII. */
  high: number;
}

// Past the end zeros are fed in, so that the symbol loop needs no bound checks; the check at the
// end tells a stream that used them as cut short. Zeros never decode to an endless loop: a stored
// block of them fails its length check, and every symbol that writes is bounded by the size.
const PAD_LIMIT = 8;

function take(r: Reader, count: number): number {
  while (r.bitCount < count) {
    if (r.pos > r.input.length + PAD_LIMIT) throw new RangeError('Compressed data cut short');
    r.bitBuffer |= (r.pos < r.input.length ? r.input[r.pos] : 0) << r.bitCount;
    r.pos += 1;
    r.bitCount += 8;
  }
  const value = r.bitBuffer & ((1 << count) - 1);
  r.bitBuffer >>>= count;
  r.bitCount -= count;
  return value;
}

function decodeSymbol(r: Reader, { table, bits }: Code): number {
  while (r.bitCount < bits) {
    if (r.pos > r.input.length + PAD_LIMIT) throw new RangeError('Compressed data cut short');
    r.bitBuffer |= (r.pos < r.input.length ? r.input[r.pos] : 0) << r.bitCount;
    r.pos += 1;
    r.bitCount += 8;
  }
  const entry = table[r.bitBuffer & ((1 << bits) - 1)];
  const len = entry & 15;
  if (len === 0) throw new RangeError('Compressed data damaged: unknown code');
  r.bitBuffer >>>= len;
  r.bitCount -= len;
  return entry >>> 4;
}

function dynamicCodes(r: Reader): { literal: Code; distance: Code } {
  const literals = take(r, 5) + 257;
  const distances = take(r, 5) + 1;
  const codeLengths = take(r, 4) + 4;
  if (literals > 286 || distances > 30)
    throw new RangeError('Compressed data damaged: code counts');
  const lengthsOfLengths = new Uint8Array(19);
  for (let i = 0; i < codeLengths; i += 1) lengthsOfLengths[CODE_LENGTH_ORDER[i]] = take(r, 3);
  const lengthCode = buildCode(lengthsOfLengths);
  const lengths = new Uint8Array(literals + distances);
  for (let i = 0; i < lengths.length;) {
    const symbol = decodeSymbol(r, lengthCode);
    if (symbol < 16) {
      lengths[i++] = symbol;
      continue;
    }
    let value = 0;
    let repeat: number;
    if (symbol === 16) {
      if (i === 0) throw new RangeError('Compressed data damaged: repeat of nothing');
      value = lengths[i - 1];
      repeat = 3 + take(r, 2);
    } else if (symbol === 17) repeat = 3 + take(r, 3);
    else repeat = 11 + take(r, 7);
    if (i + repeat > lengths.length) throw new RangeError('Compressed data damaged: code lengths');
    lengths.fill(value, i, i + repeat);
    i += repeat;
  }
  if (lengths[256] === 0) throw new RangeError('Compressed data damaged: no end of block');
  return {
    literal: buildCode(lengths.subarray(0, literals)),
    distance: buildCode(lengths.subarray(literals)),
  };
}

/** Copies a stored block; returns the new output position. */
function storedBlock(r: Reader, output: Uint8Array, out: number): number {
  // Whole bytes from the next byte boundary: buffered bytes are given back.
  r.pos -= r.bitCount >> 3;
  r.bitBuffer = 0;
  r.bitCount = 0;
  const { input, pos } = r;
  if (pos + 4 > input.length) throw new RangeError('Compressed data cut short');
  const len = input[pos] | (input[pos + 1] << 8);
  const check = input[pos + 2] | (input[pos + 3] << 8);
  if (len !== (~check & 0xffff)) throw new RangeError('Compressed data damaged: stored length');
  if (pos + 4 + len > input.length) throw new RangeError('Compressed data cut short');
  if (out + len > output.length) throw new RangeError('Compressed data longer than recorded');
  output.set(input.subarray(pos + 4, pos + 4 + len), out);
  for (let i = pos + 4; i < pos + 4 + len; i += 1) r.high |= input[i];
  r.pos = pos + 4 + len;
  return out + len;
}

/**
 * Decodes the symbols of one compressed block; returns the new output position. The reader's
 * state lives in locals here, which the engine keeps in registers.
 */
function codedBlock(
  r: Reader,
  { literal, distance }: { literal: Code; distance: Code },
  output: Uint8Array,
  start: number,
): number {
  const input = r.input;
  const end = input.length;
  const size = output.length;
  const literalTable = literal.table;
  const literalMask = (1 << literal.bits) - 1;
  const distanceTable = distance.table;
  const distanceMask = (1 << distance.bits) - 1;
  let bitBuffer = r.bitBuffer;
  let bitCount = r.bitCount;
  let pos = r.pos;
  let out = start;
  // Repeats copy bytes already written, so the literals alone decide whether the text is ASCII.
  let high = r.high;
  for (;;) {
    // 25 bits or more: a literal or length code (15) and its extra bits (5).
    while (bitCount <= 24) {
      bitBuffer |= (pos < end ? input[pos] : 0) << bitCount;
      pos += 1;
      bitCount += 8;
    }
    if (pos > end + PAD_LIMIT) throw new RangeError('Compressed data cut short');
    let entry = literalTable[bitBuffer & literalMask];
    let codeLength = entry & 15;
    if (codeLength === 0) throw new RangeError('Compressed data damaged: unknown code');
    bitBuffer >>>= codeLength;
    bitCount -= codeLength;
    let symbol = entry >>> 4;
    if (symbol < 256) {
      if (out >= size) throw new RangeError('Compressed data longer than recorded');
      output[out++] = symbol;
      high |= symbol;
      continue;
    }
    if (symbol === 256) break;
    symbol -= 257;
    if (symbol >= 29) throw new RangeError('Compressed data damaged: length code');
    let len = LENGTH_BASE[symbol];
    let extra = LENGTH_EXTRA[symbol];
    if (extra > 0) {
      len += bitBuffer & ((1 << extra) - 1);
      bitBuffer >>>= extra;
      bitCount -= extra;
    }
    // A distance code (15) and then its extra bits (13), each after a refill.
    while (bitCount <= 24) {
      bitBuffer |= (pos < end ? input[pos] : 0) << bitCount;
      pos += 1;
      bitCount += 8;
    }
    entry = distanceTable[bitBuffer & distanceMask];
    codeLength = entry & 15;
    if (codeLength === 0) throw new RangeError('Compressed data damaged: unknown code');
    bitBuffer >>>= codeLength;
    bitCount -= codeLength;
    symbol = entry >>> 4;
    if (symbol >= 30) throw new RangeError('Compressed data damaged: distance code');
    let back = DISTANCE_BASE[symbol];
    extra = DISTANCE_EXTRA[symbol];
    if (extra > 0) {
      while (bitCount <= 24) {
        bitBuffer |= (pos < end ? input[pos] : 0) << bitCount;
        pos += 1;
        bitCount += 8;
      }
      back += bitBuffer & ((1 << extra) - 1);
      bitBuffer >>>= extra;
      bitCount -= extra;
    }
    if (back > out) throw new RangeError('Compressed data damaged: distance too far back');
    if (out + len > size) throw new RangeError('Compressed data longer than recorded');
    const from = out - back;
    if (back >= len && len >= NATIVE_COPY_MIN) output.copyWithin(out, from, from + len);
    else for (let i = 0; i < len; i += 1) output[out + i] = output[from + i];
    out += len;
  }
  r.bitBuffer = bitBuffer;
  r.bitCount = bitCount;
  r.pos = pos;
  r.high = high;
  return out;
}

/**
 * Decompresses raw DEFLATE data that must come to exactly `size` bytes. Throws on damaged or
 * truncated data and on any other size, without reading or writing past either buffer. Given
 * `into`, of at least `size` bytes, it writes there and hands back a view of it: a caller that
 * inflates many entries in turn then allocates no fresh buffer, and so no collection, for each.
 * Given `facts`, it tells there whether every byte is below 0x80, so that a text decoder may
 * take the bytes as they are.
 */
export function inflateRaw(
  input: Uint8Array,
  size: number,
  into?: Uint8Array<ArrayBuffer>,
  facts?: { ascii: boolean },
): Uint8Array<ArrayBuffer> {
  if (into && into.length < size) throw new RangeError('Output buffer too small');
  const output = into ? into.subarray(0, size) : new Uint8Array(size);
  const r: Reader = { input, pos: 0, bitBuffer: 0, bitCount: 0, high: 0 };
  let out = 0;
  let last = 0;
  do {
    last = take(r, 1);
    const type = take(r, 2);
    if (type === 0) out = storedBlock(r, output, out);
    else if (type === 1) out = codedBlock(r, fixedCodes(), output, out);
    else if (type === 2) out = codedBlock(r, dynamicCodes(r), output, out);
    else throw new RangeError('Compressed data damaged: block type');
  } while (!last);

  if (r.pos - (r.bitCount >> 3) > input.length) throw new RangeError('Compressed data cut short');
  if (out !== size) throw new RangeError('Compressed data shorter than recorded');
  if (facts) facts.ascii = r.high < 0x80;
  return output;
}
