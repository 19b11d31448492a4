// Hermes has long had TextEncoder but gained TextDecoder only recently; the fallbacks keep the
// cipher working on engines that lack either.

export function utf8Encode(text: string): Uint8Array<ArrayBuffer> {
  if (typeof TextEncoder !== 'undefined') return new Uint8Array(new TextEncoder().encode(text));
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return new Uint8Array(bytes);
}

export function utf8Decode(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined')
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const units: number[] = [];
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i];
    const size = lead < 0x80 ? 1 : lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 0;
    if (size === 0 || i + size > bytes.length) throw new TypeError('Invalid UTF-8 text');
    let code = size === 1 ? lead : lead & (0xff >> (size + 1));
    for (let k = 1; k < size; k += 1) code = (code << 6) | (bytes[i + k] & 0x3f);
    i += size;
    if (code > 0xffff) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else units.push(code);
    if (units.length > 4096) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

/**
 * Text from the Base64 of its UTF-8 bytes, using only the engine's own built-ins (atob, escape,
 * decodeURIComponent), which run natively on Hermes where a byte loop in JavaScript would not.
 */
export function base64Utf8ToText(base64: string): string {
  const binary = atob(base64);
  // Single bytes below 0x80 are already the text.
  if (!/[\x80-\xff]/.test(binary)) return binary;
  if (typeof escape === 'function') return decodeURIComponent(escape(binary));
  return utf8Decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
}

/** Characters per String.fromCharCode call: well inside every engine's argument limit. */
const CHARS_PER_CALL = 0x2000;

/** One character per byte: the text of ASCII bytes, or the "binary string" of any bytes. */
function binaryString(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHARS_PER_CALL) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(i, i + CHARS_PER_CALL) as unknown as number[]),
    );
  }
  return parts.join('');
}

/**
 * Text of UTF-8 bytes that are known to be sound (they were sealed), by the fastest codec the
 * engine has. Node's Buffer where it exists. On phones (Hermes) Expo replaces TextDecoder with
 * one written in JavaScript, which an interpreter runs byte by byte; there the engine's own
 * String.fromCharCode builds the text in large steps, and decodeURIComponent(escape()) turns it
 * into UTF-8 when it is not plain ASCII. Elsewhere (browsers) TextDecoder is the engine's.
 * `ascii` says the caller knows every byte to be below 0x80, so the bytes are the text.
 */
export function utf8Text(bytes: Uint8Array, ascii = false): string {
  const buffer = (globalThis as { Buffer?: typeof Buffer }).Buffer;
  if (buffer) {
    const view = buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return view.toString(ascii ? 'latin1' : 'utf8');
  }
  if ('HermesInternal' in globalThis) {
    const binary = binaryString(bytes);
    if (ascii) return binary;
    if (typeof escape === 'function') return decodeURIComponent(escape(binary));
  }
  if (typeof TextDecoder !== 'undefined') return new TextDecoder().decode(bytes);
  return utf8Decode(bytes);
}
