// A byte-oriented LZ77 format of our own for the stored record, the same bytes on every platform.
// It has no entropy coding, so reading is little more than copying: restoring runs on every
// start, and the JSON of many alike installations is so repetitive that long repeats alone shrink
// it many times over.
//
// The packed bytes are a series of sequences, each:
//
//   token         one byte: high four bits the literal count, low four bits the repeat length
//                 less MIN_MATCH; 15 in either means further length bytes follow
//   [length...]   literal count beyond 15: bytes added up until one below 255
//   literals      copied as they are
//   offset        two bytes, low byte first: how far back the repeat starts (1 to 65535)
//   [length...]   repeat length beyond 15 + MIN_MATCH, as for the literal count
//
// The last sequence ends after its literals (its low four bits are 0) with the packed bytes. The
// unpacked size is not part of the format: the caller keeps it, and reading checks against it.

const MIN_MATCH = 4;
const MAX_OFFSET = 0xffff;
const HASH_BITS = 16;
/**
 * Below this a repeat is copied in the loop, four bytes a step: a call into the engine costs
 * more. Most repeats in our records are a few dozen bytes.
 */
const NATIVE_COPY_MIN = 64;
/** Misses before the writer starts stepping faster over bytes that do not repeat. */
const SKIP_SHIFT = 6;

/** Positions (plus one, so 0 is empty) of the last two places each 4-byte hash was seen. */
let hashTable: Int32Array | null = null;

function read32(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);
}

function hash(word: number): number {
  return Math.imul(word, 0x9e3779b1) >>> (32 - HASH_BITS);
}

function writeLength(out: Uint8Array, at: number, length: number): number {
  let rest = length;
  while (rest >= 255) {
    out[at++] = 255;
    rest -= 255;
  }
  out[at++] = rest;
  return at;
}

/** Writes one sequence; `matchLength` 0 for the last one, which has literals only. */
function writeSequence(
  out: Uint8Array,
  at: number,
  input: Uint8Array,
  literalsFrom: number,
  literals: number,
  offset: number,
  matchLength: number,
): number {
  const extra = matchLength === 0 ? 0 : matchLength - MIN_MATCH;
  let op = at + 1;
  out[at] = (Math.min(literals, 15) << 4) | Math.min(extra, 15);
  if (literals >= 15) op = writeLength(out, op, literals - 15);
  out.set(input.subarray(literalsFrom, literalsFrom + literals), op);
  op += literals;
  if (matchLength === 0) return op;
  out[op++] = offset & 0xff;
  out[op++] = offset >>> 8;
  if (extra >= 15) op = writeLength(out, op, extra - 15);
  return op;
}

/** Where the longest repeat found by `findRepeat` starts, and how long it is; -1 and 0 for none. */
let foundAt = -1;
let foundLength = 0;

/**
 * Looks for the longest repeat at `at` among the last two places with the same hash, and
 * records `at` as the latest of them.
 */
function findRepeat(input: Uint8Array, table: Int32Array, at: number): void {
  const word = read32(input, at);
  const slot = hash(word) << 1;
  const latest = table[slot] - 1;
  const earlier = table[slot + 1] - 1;
  table[slot + 1] = table[slot];
  table[slot] = at + 1;
  foundAt = -1;
  foundLength = 0;
  for (let pick = 0; pick < 2; pick += 1) {
    const candidate = pick === 0 ? latest : earlier;
    if (candidate < 0 || at - candidate > MAX_OFFSET || read32(input, candidate) !== word) continue;
    let end = at + MIN_MATCH;
    let source = candidate + MIN_MATCH;
    while (end < input.length && input[end] === input[source]) {
      end += 1;
      source += 1;
    }
    if (end - at > foundLength) {
      foundAt = candidate;
      foundLength = end - at;
    }
  }
}

/**
 * Packs the bytes. Each position is looked up among the last two with the same 4-byte hash,
 * and a repeat is put off by a byte when the next position starts a longer one: on records of
 * alike fields that halves the number of sequences, which is what reading costs. Never larger
 * than the input by more than one byte in 255 and a few bytes.
 */
export function lzPack(input: Uint8Array): Uint8Array {
  const n = input.length;
  const out = new Uint8Array(n + Math.ceil(n / 255) + 16);
  hashTable ??= new Int32Array(2 << HASH_BITS);
  const table = hashTable.fill(0);
  const limit = n - MIN_MATCH;
  let op = 0;
  let anchor = 0;
  let ip = 0;
  let misses = 0;
  while (ip <= limit) {
    findRepeat(input, table, ip);
    if (foundAt < 0) {
      misses += 1;
      ip += 1 + (misses >> SKIP_SHIFT);
      continue;
    }
    misses = 0;
    let candidate = foundAt;
    let length = foundLength;
    while (ip < limit) {
      findRepeat(input, table, ip + 1);
      if (foundAt < 0 || foundLength <= length + 1) break;
      ip += 1;
      candidate = foundAt;
      length = foundLength;
    }
    let start = ip;
    let from = candidate;
    while (start > anchor && from > 0 && input[start - 1] === input[from - 1]) {
      start -= 1;
      from -= 1;
    }
    const end = ip + length;
    op = writeSequence(out, op, input, anchor, start - anchor, start - from, end - start);
    ip = end;
    anchor = end;
  }
  op = writeSequence(out, op, input, anchor, n - anchor, 0, 0);
  return out.slice(0, op);
}

function damaged(what: string): RangeError {
  return new RangeError(`Packed data damaged: ${what}`);
}

/**
 * Unpacks what lzPack wrote into `size` bytes, into `out` when given (its start is used). Every
 * length and offset is checked against both buffers: damaged or cut-short input throws rather
 * than reading or writing outside them, and every step consumes input, so it always ends.
 * `facts.ascii` is set when every byte is below 0x80.
 */
export function lzUnpack(
  input: Uint8Array,
  size: number,
  out?: Uint8Array<ArrayBuffer>,
  facts?: { ascii: boolean },
): Uint8Array<ArrayBuffer> {
  if (out && out.length < size) throw new RangeError('Output buffer too small');
  const output = out ? out.subarray(0, size) : new Uint8Array(size);
  const end = input.length;
  const view = new DataView(output.buffer, output.byteOffset, output.byteLength);
  let ip = 0;
  let op = 0;
  // Every byte out is a literal or a copy of one, so the literals tell whether all are ASCII.
  let high = 0;
  while (ip < end) {
    const token = input[ip++];
    let literals = token >>> 4;
    if (literals === 15) {
      let more = 255;
      while (more === 255) {
        if (ip >= end) throw damaged('cut short in a length');
        more = input[ip++];
        literals += more;
      }
    }
    if (literals > end - ip) throw damaged('literals run past the end');
    if (literals > size - op) throw damaged('longer than recorded');
    for (let i = 0; i < literals; i += 1) {
      const byte = input[ip + i];
      output[op + i] = byte;
      high |= byte;
    }
    ip += literals;
    op += literals;
    if (ip === end) {
      if ((token & 15) !== 0) throw damaged('cut short before an offset');
      break;
    }
    if (end - ip < 2) throw damaged('cut short in an offset');
    const offset = input[ip] | (input[ip + 1] << 8);
    ip += 2;
    if (offset === 0 || offset > op) throw damaged('offset before the start');
    let length = (token & 15) + MIN_MATCH;
    if ((token & 15) === 15) {
      let more = 255;
      while (more === 255) {
        if (ip >= end) throw damaged('cut short in a length');
        more = input[ip++];
        length += more;
      }
    }
    if (length > size - op) throw damaged('longer than recorded');
    const from = op - offset;
    if (length < NATIVE_COPY_MIN && offset >= 4) {
      const last = length - 4;
      let i = 0;
      for (; i < last; i += 4) view.setUint32(op + i, view.getUint32(from + i));
      view.setUint32(op + last, view.getUint32(from + last));
    } else if (length < 16) {
      // Short repeats of the last one to three bytes.
      for (let i = 0; i < length; i += 1) output[op + i] = output[from + i];
    } else if (offset >= length) {
      output.copyWithin(op, from, from + length);
    } else {
      // A repeat of its own start: copy the period, then ever larger runs of what is written,
      // each from an earlier whole number of periods so that no copy overlaps itself.
      const stop = op + length;
      for (let at = op; at < stop;) {
        const count = Math.min(at - from, stop - at);
        output.copyWithin(at, from, from + count);
        at += count;
      }
    }
    op += length;
  }
  if (op !== size) throw damaged('shorter than recorded');
  if (facts) facts.ascii = high < 0x80;
  return output;
}
