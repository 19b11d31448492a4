// The writer of the packed format that src/platform/lz.ts reads: entries of earlier builds were
// stored with it, and the tests make such entries with it.
import { MAX_OFFSET, MIN_MATCH } from '../lz';

const HASH_BITS = 16;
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
