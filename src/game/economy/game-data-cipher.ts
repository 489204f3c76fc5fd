// The cipher of the economy record's stored form: AES-256-CBC keyed by the hex MD5 of the app
// constant, its first 16 characters as the vector. Kept in a module of its own so the crypto
// code loads behind the launch screen, not before the first screen can be drawn.

import { CryptKit } from '@/misc/crypt-kit';
import { kAppConstant } from '@/services/app-constant';
import { CryptoString } from '@/std/string';

const key = CryptoString.md5(kAppConstant);
const iv = key.substring(0, 16);

/** @public Loaded by `game-data-entry.ts` through a dynamic import. */
export function encryptEntry(text: string): string {
  return CryptKit.encryptAes(key, iv, text);
}

/** @public Loaded by `game-data-entry.ts` through a dynamic import. */
export function decryptEntry(text: string): string {
  return CryptKit.decryptAes(key, iv, text);
}
