import { createHash } from 'node:crypto';

import { md5Hex } from './md5';

const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5Hex', () => {
  // The test suite of RFC 1321, appendix A.5.
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('%j is %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  test('every length around the block and padding edges gives the digest of the reference', () => {
    for (let length = 0; length <= 200; length += 1) {
      const text = 'kalvena/'.repeat(30).slice(0, length);
      expect([length, md5Hex(text)]).toEqual([length, reference(text)]);
    }
  });

  test.each([
    ['two-byte characters', 'rêve à la forêt.mp3'],
    ['three-byte characters', 'Nuit ‧ Sommeil ‧ 日本'],
    ['four-byte characters', 'lune 🌙 étoiles ✨'],
    ['a catalogue URL', 'http://127.0.0.1:8080/content/hypnose-sommeil-profond.mp3'],
  ])('%s are hashed as their UTF-8 bytes', (_case, text) => {
    expect(md5Hex(text)).toBe(reference(text));
  });

  test('a lone surrogate counts as U+FFFD, as a text encoder writes it', () => {
    expect(md5Hex('a\ud800b')).toBe(reference('a\ufffdb'));
  });
});
