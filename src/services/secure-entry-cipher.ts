// The cipher of the encrypted preference entry: AES-256-CBC keyed by the hex MD5 of the app
// constant, its first 16 characters as the vector. Kept in a module of its own so the crypto
// code loads while the preference store opens, not before the first screen can be drawn.

import { CryptKit } from '@/misc/crypt-kit';
import { CryptoString } from '@/std/string';
import { kAppConstant } from './app-constant';

const key = CryptoString.md5(kAppConstant);
const iv = key.substring(0, 16);

/** @public Loaded by `SharedPref` through a dynamic import. */
export function encryptEntry(text: string): string {
  return CryptKit.encryptAes(key, iv, text);
}

/** @public Loaded by `SharedPref` through a dynamic import. */
export function decryptEntry(text: string): string {
  return CryptKit.decryptAes(key, iv, text);
}
