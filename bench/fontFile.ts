// What a TrueType font file holds, read from its own tables: how many glyphs, and which code
// points its character map names. Enough to tell a cut-down icon font from a whole one.
import { readFileSync } from 'node:fs';

export interface FontContents {
  glyphs: number;
  codePoints: number[];
}

/**
 * Maps each four-character table tag to its byte offset from the start of the file. Records are 16
 * bytes long and follow a 12-byte header.
 */
function tables(font: Buffer): Map<string, number> {
  const count = font.readUInt16BE(4);
  const out = new Map<string, number>();
  for (let i = 0; i < count; i += 1) {
    const record = 12 + 16 * i;
    out.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  return out;
}

/** Code points of a format 4 or 12 subtable at `at`, glyph 0 (.notdef) left out. */
function mapped(font: Buffer, at: number): number[] {
  const format = font.readUInt16BE(at);
  const out: number[] = [];
  if (format === 4) {
    // The field holds twice the segment count, which is also the byte length of each parallel
    // array below.
    const segments = font.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    // The extra 2 skips a padding word between the end codes and the start codes.
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const offsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s += 1) {
      const end = font.readUInt16BE(ends + 2 * s);
      const start = font.readUInt16BE(starts + 2 * s);
      const delta = font.readInt16BE(deltas + 2 * s);
      const offset = font.readUInt16BE(offsets + 2 * s);
      // 0xffff is left out because the closing segment uses it as an end marker.
      for (let c = start; c <= end && c !== 0xffff; c += 1) {
        // A non-zero offset counts from its own slot in the offsets array, so the address starts
        // there. Otherwise the delta is added modulo 65536: code 65 with delta -29 gives glyph 36.
        const glyph = offset
          ? font.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start))
          : (c + delta) & 0xffff;
        if (glyph !== 0) out.push(c);
      }
    }
  } else if (format === 12) {
    const groups = font.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g += 1) {
      const group = at + 16 + 12 * g;
      const start = font.readUInt32BE(group);
      const end = font.readUInt32BE(group + 4);
      if (font.readUInt32BE(group + 8) === 0 && start === end) continue;
      for (let c = start; c <= end; c += 1) out.push(c);
    }
  }
  // Subtables in other formats give an empty list.
  return out;
}

export function fontContents(file: string): FontContents {
  const font = readFileSync(file);
  const at = tables(font);
  const maxp = at.get('maxp');
  const cmap = at.get('cmap');
  if (maxp === undefined || cmap === undefined) throw new Error(`${file}: not a TrueType font`);
  const glyphs = font.readUInt16BE(maxp + 4);
  // Subtables can repeat the same code points, so a set keeps each once.
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Subtable offsets count from the start of cmap, not of the file.
    const offset = font.readUInt32BE(cmap + 4 + 8 * i + 4);
    for (const code of mapped(font, cmap + offset)) codes.add(code);
  }
  return { glyphs, codePoints: [...codes].sort((a, b) => a - b) };
}
