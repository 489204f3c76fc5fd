// Digests of text.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export class CryptoString {
  /** Lowercase hexadecimal MD5 digest (32 characters) of the UTF-8 bytes of `text`. */
  static md5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }
}
