// AES-CBC with PKCS#7 padding over UTF-8 text, ciphertext as standard Base64. The key and
// vector are used as the UTF-8 bytes of the texts given, so a 32-character key is AES-256.
import { cbc } from '@noble/ciphers/aes.js';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  // atob forgives whitespace and missing padding; a stored record must be exact.
  if (text.length % 4 !== 0 || !base64Pattern.test(text)) {
    throw new Error('Not a standard Base64 text');
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class CryptKit {
  static encryptAes(key: string, iv: string, plainText: string): string {
    const cipher = cbc(encoder.encode(key), encoder.encode(iv));
    return toBase64(cipher.encrypt(encoder.encode(plainText)));
  }

  /** Fails on text that is not Base64, not whole blocks, badly padded or not UTF-8. */
  static decryptAes(key: string, iv: string, base64Text: string): string {
    const cipher = cbc(encoder.encode(key), encoder.encode(iv));
    return decoder.decode(cipher.decrypt(fromBase64(base64Text)));
  }
}
