import { describe, expect, it } from 'vitest';
import { zipArchive } from '../../../devserver/room/giftPackages';
import { base64ToBytes, bytesToBase64, isSafeEntryName, readZip } from 'src/core/util/zip';

const text = (s: string) => Buffer.from(s, 'utf8');
const zip = (files: Array<{ name: string; data: Buffer; store?: boolean }>) => new Uint8Array(zipArchive(files));

/** The central entry of the first file, to spoil a field of it. */
function central(bytes: Uint8Array): number {
  for (let i = bytes.length - 22; i >= 0; i--) if (bytes[i] === 0x50 && bytes[i + 1] === 0x4b && bytes[i + 2] === 1 && bytes[i + 3] === 2) return i;
  throw new Error('no central entry');
}

describe('zip archives from outside', () => {
  it('reads stored and deflated entries with folders', () => {
    const entries = readZip(zip([{ name: 'boot.json', data: text('{"op":1}') }, { name: 'images/a.svg', data: text('<svg/>'.repeat(50)) }, { name: 'raw.bin', data: Buffer.from([1, 2, 3]), store: true }]));
    expect(entries.map((e) => [e.name, Buffer.from(e.data).toString('utf8').slice(0, 8)])).toEqual([
      ['boot.json', '{"op":1}'],
      ['images/a.svg', '<svg/><s'],
      ['raw.bin', '\x01\x02\x03'],
    ]);
  });

  it.each([
    ['../escape.txt', false],
    ['a/../../b', false],
    ['/etc/passwd', false],
    ['C:/x', false],
    ['a\\..\\b', false],
    ['a//b', false],
    ['./a', false],
    ['', false],
    ['a/b/c.json', true],
    ['..a/b..', true],
  ])('the entry name %j stays inside its folder: %s', (name, safe) => {
    expect(isSafeEntryName(name)).toBe(safe);
  });

  it('refuses a whole archive with one entry that leaves its folder', () => {
    expect(() => readZip(zip([{ name: 'ok.txt', data: text('x') }, { name: '../../evil.js', data: text('x') }]))).toThrow(/leaves its folder/);
    expect(() => readZip(zip([{ name: '/abs.txt', data: text('x') }]))).toThrow(/leaves its folder/);
  });

  it('refuses lying lengths, a spoiled body, a cut archive and an unpack larger than allowed', () => {
    const good = zip([{ name: 'a.txt', data: text('hello hello hello hello') }]);
    const told = (delta: number, field: number) => {
      const b = good.slice();
      const at = central(b) + field;
      new DataView(b.buffer).setUint32(at, new DataView(b.buffer).getUint32(at, true) + delta, true);
      return b;
    };
    expect(() => readZip(told(1, 24))).toThrow(/lengths disagree/);
    expect(() => readZip(told(-1, 24))).toThrow(/lengths disagree/);
    expect(() => readZip(told(10_000, 20))).toThrow(/out of bounds/);
    expect(() => readZip(told(10_000, 42))).toThrow(/local entry/);
    const spoiled = good.slice();
    spoiled[40] ^= 0xff;
    expect(() => readZip(spoiled)).toThrow();
    expect(() => readZip(good.subarray(0, good.length - 5))).toThrow(/not a zip/);
    expect(() => readZip(new Uint8Array(10))).toThrow(/not a zip/);
    // A small entry that unpacks to 1 MB: refused by the limit, read within it.
    const bomb = zip([{ name: 'big', data: Buffer.alloc(1 << 20) }]);
    expect(() => readZip(bomb, { maxEntries: 10, maxBytes: (1 << 20) - 1 })).toThrow(/too large/);
    expect(readZip(bomb, { maxEntries: 10, maxBytes: 1 << 20 })[0].data.length).toBe(1 << 20);
    expect(() => readZip(zip([{ name: 'a', data: text('1') }, { name: 'b', data: text('2') }]), { maxEntries: 1, maxBytes: 100 })).toThrow(/too many/);
  });

  it('turns bytes to base64 and back', () => {
    for (const n of [0, 1, 2, 3, 4, 255, 1000]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37) & 0xff);
      const b64 = bytesToBase64(bytes);
      expect(b64).toBe(Buffer.from(bytes).toString('base64'));
      expect(Array.from(base64ToBytes(b64))).toEqual(Array.from(bytes));
    }
    expect(() => base64ToBytes('ab$c')).toThrow();
  });
});
