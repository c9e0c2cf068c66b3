import { expect, it } from 'vitest';
import { md5Hex, sha1Hex } from 'src/platform/digest/index';

it.each([
  ['', 'd41d8cd98f00b204e9800998ecf8427e', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
  ['中文', 'a7bac2239fcdcb3a067903d8077c4a07', '7be2d2d20c106eee0836c9bc2b939890a78e8fb3'],
])('digests %j as UTF-8', (text, md5, sha1) => {
  expect(md5Hex(text)).toBe(md5);
  expect(sha1Hex(text)).toBe(sha1);
});
