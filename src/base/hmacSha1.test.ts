import { createHash, createHmac } from 'crypto';

import { hmacSha1, sha1 } from './hmacSha1';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
/** `length` bytes that differ from block to block, so that a block read twice shows. */
const bytes = (length: number): Uint8Array => Uint8Array.from({ length }, (_, index) => (index * 31 + (index >> 6)) & 0xff);

describe('SHA-1', () => {
  test.each([
    // FIPS 180 examples.
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
  ])('of "%s"', (text, digest) => {
    expect(hex(sha1(utf8(text)))).toBe(digest);
  });

  // Around the padding's edges: the length field fits in the last block up to 55 bytes, and
  // needs a block of its own from 56.
  test.each([1, 55, 56, 63, 64, 65, 119, 120, 128, 1000, 70_000])('of %i bytes, as Node computes it', (length) => {
    const message = bytes(length);
    expect(hex(sha1(message))).toBe(createHash('sha1').update(message).digest('hex'));
  });
});

describe('HMAC-SHA1', () => {
  // RFC 2202 test cases 1, 6 and 7 (a key longer than the block is hashed first).
  test.each([
    [new Uint8Array(20).fill(0x0b), utf8('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [new Uint8Array(80).fill(0xaa), utf8('Test Using Larger Than Block-Size Key - Hash Key First'), 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
    [
      new Uint8Array(80).fill(0xaa),
      utf8('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('RFC 2202: key of %#', (key, message, digest) => {
    expect(hex(hmacSha1(key, message))).toBe(digest);
  });

  test.each([
    [0, 0],
    [8, 40],
    [63, 64],
    [64, 55],
    [65, 56],
    [200, 1000],
  ])('with a %i-byte key over %i bytes, as Node computes it', (keyLength, messageLength) => {
    const [key, message] = [bytes(keyLength).map((byte) => byte ^ 0x5a), bytes(messageLength)];
    expect(hex(hmacSha1(key, message))).toBe(createHmac('sha1', key).update(message).digest('hex'));
  });
});
