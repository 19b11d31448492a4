// Every target (Hermes with Expo's polyfills, browsers, Node) has TextEncoder and TextDecoder.

const encoder = new TextEncoder();

export function utf8Encode(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text) as Uint8Array<ArrayBuffer>;
}

// One decoder for every call: decoding whole buffers keeps no state between them.
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Rejects malformed bytes rather than reading them as replacement characters. */
export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

/**
 * Text from the Base64 of its UTF-8 bytes, using only the engine's own built-ins (atob, escape,
 * decodeURIComponent), which run natively on Hermes where Expo's TextDecoder is JavaScript.
 * decodeURIComponent throws on malformed UTF-8.
 */
export function base64Utf8ToText(base64: string): string {
  const binary = atob(base64);
  // Single bytes below 0x80 are already the text.
  if (!/[\x80-\xff]/.test(binary)) return binary;
  return decodeURIComponent(escape(binary));
}
