import { describe, expect, test } from 'vitest';
import { CryptKit } from './crypt-kit';

// Key text: md5 of the 12-character constant 'Tdr3lQz8vKp2'; the vector is its first 16 characters.
const key = 'f1c46b43729dc1bb84e3fc09f5bdb853';
const iv = key.substring(0, 16);

// Each ciphertext was computed once with openssl, from the UTF-8 bytes of the key and vector texts:
//   K=f1c46b43729dc1bb84e3fc09f5bdb853
//   printf %s "$TEXT" | openssl enc -aes-256-cbc -K $(printf %s $K | xxd -p | tr -d '\n') \
//     -iv $(printf %s ${K:0:16} | xxd -p | tr -d '\n') -base64 -A
const vectors: [string, string][] = [
  ['settings.game_data', 'qEKzfnjrldSbAwbUWIhN55So3lP5PC0ne8kzzVTNlGE='],
  [
    '{"coins":100,"cards":0,"first_rivival_card_claimed":false,"check_in_count":0,"check_in_time_millis":null}',
    'h4y/qb8aoIGua5AfiFK2pL9R/ZYZtbJ+yVmqQQAGTbAR0w86oYufX11ujDZp7kOuCZW0Y9OloTfFcYjHR+c7qHiGOwwDpayBHfzSFrb/Vs/UFXPRP3dHt6shMVDhvBKJ7fGrm58gSgRMtm6I1CzbNg==',
  ],
  ['', 'nNtMDiHK3U0T9RXUnh75Ag=='],
  ['abcdefghijklmnop', '6Behj4E5WKji34SHBjcYC7CxmnNodtmtP0QxXiWC5W8='],
  [
    'Psalm 23 — “The Lord is my shepherd” 诗篇',
    'O+EJvNPdXXMmSUA9ptfsY/aebLDUA4B0FgSdo/KHVVsUrl8uoyjprcNO+WULascxJNk95YBmdT1ucxxTpy3b9A==',
  ],
];

describe('CryptKit', () => {
  test.each(vectors)('encrypts %j as openssl does, and back', (plain, cipher) => {
    expect(CryptKit.encryptAes(key, iv, plain)).toBe(cipher);
    expect(CryptKit.decryptAes(key, iv, cipher)).toBe(plain);
  });

  test('a text of whole blocks gains a whole block of padding; the empty text is one block', () => {
    expect(atob(CryptKit.encryptAes(key, iv, 'abcdefghijklmnop'))).toHaveLength(32);
    expect(atob(CryptKit.encryptAes(key, iv, ''))).toHaveLength(16);
  });

  test.each([
    ['not Base64', 'qEKz!njrldSbAwbU'],
    ['Base64 without its padding', 'nNtMDiHK3U0T9RXUnh75Ag'],
    ['not a whole block', btoa('0123456789')],
    ['badly padded', btoa('0123456789abcdef')],
    // The bytes ff fe 41 encrypted with the command above (printf '\xff\xfeA').
    ['not UTF-8 once decrypted', 'Dws230wlEB49QE6eem8bkg=='],
  ])('decrypting text that is %s fails', (_, text) => {
    expect(() => CryptKit.decryptAes(key, iv, text)).toThrow();
  });
});
