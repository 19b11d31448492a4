// In the browser expo-crypto's AES is itself a layer over WebCrypto; calling WebCrypto directly
// keeps that layer (and the rest of expo-crypto) out of the start-up bundle.
export { webCryptoCipher as cipher } from './cipherWebCrypto';
export type { Cipher, CipherKey } from './cipherTypes';
