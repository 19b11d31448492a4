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
//
// The app only reads it now, from entries stored by earlier builds; the writer that made them
// (testing/lzPack.ts) stays with the tests, so that the start-up scripts do not carry it.

export const MIN_MATCH = 4;
export const MAX_OFFSET = 0xffff;
/**
 * Below this a repeat is copied in the loop, four bytes a step: a call into the engine costs
 * more. Most repeats in our records are a few dozen bytes.
 */
const NATIVE_COPY_MIN = 64;

function damaged(what: string): RangeError {
  return new RangeError(`Packed data damaged: ${what}`);
}

/**
 * Unpacks what the writer (testing/lzPack.ts) wrote into `size` bytes, into `out` when given
 * (its start is used). Every length and offset is checked against both buffers: damaged or
 * cut-short input throws rather than reading or writing outside them, and every step consumes
 * input, so it always ends.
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
