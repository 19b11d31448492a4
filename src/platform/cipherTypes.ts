/** A loaded AES-256 key; only the cipher that made it can use it. */
export interface CipherKey {
  readonly algorithm: 'AES-256-GCM';
}

/**
 * AES-256-GCM over texts. A sealed text is the Base64 of nonce (12 bytes), ciphertext and tag
 * (16 bytes), so every implementation reads what another wrote; the raw forms are those bytes. Every seal draws a fresh random
 * nonce. The associated data is bound to the sealed text: opening with other associated data
 * fails, as does opening with another key or a changed text.
 */
export interface Cipher {
  /** Base64 of a fresh random 256-bit key. */
  createKeyText(): Promise<string>;
  /** Rejects when the text is not the Base64 of a 256-bit key. */
  importKey(keyText: string): Promise<CipherKey>;
  seal(key: CipherKey, plaintext: string, associatedData: string): Promise<string>;
  /** Rejects when the sealed text is damaged or was sealed with another key or associated data. */
  open(key: CipherKey, sealed: string, associatedData: string): Promise<string>;
  /** `seal` of bytes rather than of a text's UTF-8. */
  sealBytes(key: CipherKey, plaintext: Uint8Array, associatedData: string): Promise<string>;
  /** `open` that hands back the bytes as they were sealed. */
  openBytes(key: CipherKey, sealed: string, associatedData: string): Promise<Uint8Array>;
  /** `sealBytes` that hands back the sealed bytes themselves (nonce, ciphertext, tag), unencoded. */
  sealRaw(key: CipherKey, plaintext: Uint8Array, associatedData: string): Promise<Uint8Array>;
  /** `openBytes` of sealed bytes as `sealRaw` makes them. */
  openRaw(key: CipherKey, sealed: Uint8Array, associatedData: string): Promise<Uint8Array>;
  /** 128 random bits as hexadecimal: a name no other stored item will ever have had. */
  randomId(): string;
}
