/*
 * Exercises the zip reader and the base64 helpers with archives made in memory. Sound archives
 * mostly come from `zipArchive`; `build` writes the records by hand so that single fields can
 * disagree with the content, and `told` and `localInDirectory` patch numbers in finished bytes.
 * Refusals are matched by message, so a case passes only when the intended check stops the
 * archive, not merely when something throws. The limits are tested at their exact edge, with the
 * largest accepted input and one step more.
 */
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { zipArchive } from '../../../devserver/room/giftPackages';
import { base64ToBytes, bytesToBase64, crc32, isSafeEntryName, readZip } from 'src/core/util/zip';

const text = (s: string) => Buffer.from(s, 'utf8');
/**
 * Copies into a plain Uint8Array because `told` needs one: its `slice` must copy and its buffer
 * must start at the archive's first byte. A Node Buffer's `slice` shares memory and may lie inside
 * a larger pool.
 */
const zip = (files: Array<{ name: string; data: Buffer; store?: boolean }>) => new Uint8Array(zipArchive(files));

interface Entry {
  name: string;
  /**
   * The checksum and, unless `size` is given, the unpacked size are taken from this, even when
   * `raw` replaces the packed bytes.
   */
  data?: Buffer;
  /** 0 stored, 8 deflated (the default), anything else as told. */
  method?: number;
  /**
   * Written to both headers. Bit 0 is the zip mark for encryption, so 1 makes an entry claim to be
   * encrypted while its bytes stay ordinary.
   */
  flags?: number;
  /** The name the local header gives, when it is not the central one. */
  localName?: string;
  /** The unpacked size the headers tell, when it is not the data's. */
  size?: number;
  /** The packed bytes as they stand, instead of the data packed by `method`. */
  raw?: Buffer;
  /** Bytes of the central entry's extra field and comment and of the local extra field (the reader steps over them). */
  extra?: Buffer;
  comment?: Buffer;
  localExtra?: Buffer;
}

/** An archive written field by field, so that each field can be made to lie. */
function build(entries: Entry[], end: { comment?: Buffer; disk?: number; dirDisk?: number; onDisk?: number } = {}): Uint8Array {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    const data = e.data ?? Buffer.alloc(0);
    const method = e.method ?? 8;
    // Only method 8 is really packed here. Any other number stores the data unchanged, so a case
    // with method 12 differs from a stored entry in its declared method alone.
    const packed = e.raw ?? (method === 8 ? deflateRawSync(data) : data);
    const name = text(e.name);
    const localName = text(e.localName ?? e.name);
    const extra = e.extra ?? Buffer.alloc(0);
    const comment = e.comment ?? Buffer.alloc(0);
    const localExtra = e.localExtra ?? Buffer.alloc(0);
    // The fixed part of a local header is 30 bytes and that of a central entry 46; name, extra
    // field and the rest follow. Fields not written below stay zero.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(e.flags ?? 0, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc32(data), 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(e.size ?? data.length, 22);
    local.writeUInt16LE(localName.length, 26);
    local.writeUInt16LE(localExtra.length, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(e.flags ?? 0, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc32(data), 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(e.size ?? data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt16LE(extra.length, 30);
    central.writeUInt16LE(comment.length, 32);
    // `offset` still points at this entry's own local header here; it is moved on only after the
    // central entry is complete.
    central.writeUInt32LE(offset, 42);
    locals.push(local, localName, localExtra, packed);
    centrals.push(central, name, extra, comment);
    // Steps over header, name, extra field and body. A stored one-byte file named "a" takes 30 + 1
    // + 0 + 1 = 32 bytes, so the next local header starts at 32. After the last entry the sum is
    // where the central directory begins, which the end record needs.
    offset += 30 + localName.length + localExtra.length + packed.length;
  }
  const dir = Buffer.concat(centrals);
  const comment = end.comment ?? Buffer.alloc(0);
  const eocd = Buffer.alloc(22);
  eocd.writeUInt32LE(0x06054b50, 0);
  eocd.writeUInt16LE(end.disk ?? 0, 4);
  eocd.writeUInt16LE(end.dirDisk ?? 0, 6);
  // Only the count for this disk can be overridden; the total below stays true, so the two
  // disagree as they would in a split archive.
  eocd.writeUInt16LE(end.onDisk ?? entries.length, 8);
  eocd.writeUInt16LE(entries.length, 10);
  eocd.writeUInt32LE(dir.length, 12);
  eocd.writeUInt32LE(offset, 16);
  eocd.writeUInt16LE(comment.length, 20);
  return new Uint8Array(Buffer.concat([...locals, dir, eocd, comment]));
}

/** The central entry of the first file, to spoil a field of it. */
function central(bytes: Uint8Array): number {
  // Searches backwards from where an end record without a comment would start, and so stops at the
  // last central signature. The archives patched through it hold one entry, where that is also the
  // first.
  for (let i = bytes.length - 22; i >= 0; i--) if (bytes[i] === 0x50 && bytes[i + 1] === 0x4b && bytes[i + 2] === 1 && bytes[i + 3] === 2) return i;
  throw new Error('no central entry');
}

/** The archive with the 32-bit field at `at` (from `where`: the end record, or the first central entry) changed by `delta`. */
function told(bytes: Uint8Array, where: 'end' | 'central', field: number, delta: number): Uint8Array {
  // Patches a copy, so one archive such as `good` can serve several cases without carrying over an
  // earlier change.
  const b = bytes.slice();
  const view = new DataView(b.buffer);
  // Counting 22 bytes back finds the end record only when the archive has no comment of its own,
  // so pass none with one when patching "end".
  const at = (where === 'end' ? b.length - 22 : central(b)) + field;
  // Zip numbers are little-endian, hence `true`. The write covers four bytes even where the field
  // has two: at central offset 30 it spans the extra length and the comment length, and 4 + 56 =
  // 60 changes only the former because nothing carries over.
  view.setUint32(at, view.getUint32(at, true) + delta, true);
  return b;
}

const one = () => build([{ name: 'a', data: text('1') }]);

/**
 * An archive whose one entry's local header lies inside its central directory: a copy of a
 * sound local header and body, kept in the entry's comment.
 */
function localInDirectory(): Uint8Array {
  const sound = build([{ name: 'a', data: text('1'), method: 0 }]);
  // Header, one-byte name and one-byte stored body: 32 bytes that form a valid local entry by
  // themselves.
  const localPart = Buffer.from(sound.subarray(0, 30 + 1 + 1));
  const b = build([{ name: 'a', data: text('1'), method: 0, comment: localPart }]);
  const at = central(b);
  // Skips the 46 fixed bytes and the one-byte name to reach the comment. The directory starts at
  // 32, so the local offset becomes 32 + 46 + 1 = 79. The header found there is well formed, which
  // leaves its position as the only reason to refuse it.
  new DataView(b.buffer).setUint32(at + 42, at + 46 + 1, true);
  return b;
}

const names = (bytes: Uint8Array, limits?: { maxEntries: number; maxBytes: number }) => readZip(bytes, limits).map((e) => e.name);

describe('zip archives from outside', () => {
  it('reads stored and deflated entries with folders', () => {
    const entries = readZip(zip([{ name: 'boot.json', data: text('{"op":1}') }, { name: 'images/a.svg', data: text('<svg/>'.repeat(50)) }, { name: 'raw.bin', data: Buffer.from([1, 2, 3]), store: true }]));
    expect(entries.map((e) => [e.name, Buffer.from(e.data).toString('utf8').slice(0, 8)])).toEqual([
      ['boot.json', '{"op":1}'],
      ['images/a.svg', '<svg/><s'],
      ['raw.bin', '\x01\x02\x03'],
    ]);
  });

  // The signature hidden in a comment is followed by 24 zero bytes. Read as an end record it would
  // declare an empty comment, yet 28 - 22 = 6 bytes still follow it, so it cannot be the real one.
  it('steps over folder entries, extra fields, entry comments and the archive comment, and reads an empty archive as no entries', () => {
    const bytes = build(
      [
        { name: 'images/', method: 0 },
        { name: 'images/a.txt', data: text('abc'), extra: Buffer.alloc(9, 7), comment: text('note'), localExtra: Buffer.alloc(5, 3) },
        { name: 'b.txt', data: text('de'), method: 0 },
      ],
      { comment: text('made here') },
    );
    expect(readZip(bytes).map((e) => [e.name, Buffer.from(e.data).toString()])).toEqual([['images/a.txt', 'abc'], ['b.txt', 'de']]);
    // With no entries, `build` gives just the 22-byte end record.
    expect(readZip(build([]))).toEqual([]);
    // The end record is found behind a comment that holds an end record's signature, and behind the longest comment.
    expect(names(build([{ name: 'a', data: text('1') }], { comment: Buffer.concat([Buffer.from([0x50, 0x4b, 5, 6]), Buffer.alloc(24)]) }))).toEqual(['a']);
    // 0xffff is the most the two-byte comment length can tell, which puts the end record 65,535 +
    // 22 = 65,557 bytes before the end, the farthest a reader has to look.
    expect(names(build([{ name: 'a', data: text('1') }], { comment: Buffer.alloc(0xffff, 0x20) }))).toEqual(['a']);
  });

  // The pairs mark where the rule stops: ".." is refused as a whole path part but allowed inside a
  // name, a colon is refused after a leading drive letter but not later, and an empty part is
  // refused except after a final slash, which names a folder.
  it.each([
    ['../escape.txt', false],
    ['a/../../b', false],
    ['/etc/passwd', false],
    ['C:/x', false],
    ['c:x', false],
    ['a\\..\\b', false],
    ['a\0.txt', false],
    ['a//b', false],
    ['./a', false],
    ['a/.', false],
    ['', false],
    ['x'.repeat(256), false],
    ['x'.repeat(255), true],
    ['a/b/c.json', true],
    ['a/b/', true],
    ['..a/b..', true],
    ['notes/a: b.txt', true],
  ])('the entry name %j stays inside its folder: %s', (name, safe) => {
    expect(isSafeEntryName(name)).toBe(safe);
  });

  it('refuses a whole archive with one entry that leaves its folder', () => {
    // The good entry comes first on purpose: the reader must throw instead of returning what it
    // had read, since callers write out whatever entries they get.
    expect(() => readZip(zip([{ name: 'ok.txt', data: text('x') }, { name: '../../evil.js', data: text('x') }]))).toThrow(/leaves its folder/);
    expect(() => readZip(zip([{ name: '/abs.txt', data: text('x') }]))).toThrow(/leaves its folder/);
  });

  // Each row breaks one thing in an otherwise sound archive. For the directory too short for its
  // count, two entries take 2 × 47 = 94 bytes; cutting 40 leaves 54, so only 7 remain after the
  // first entry, fewer than the 46 a second one needs.
  it.each([
    ['a split archive (this disk)', build([{ name: 'a', data: text('1') }], { disk: 1 }), /split archives/],
    ['a split archive (the directory\u2019s disk)', build([{ name: 'a', data: text('1') }], { dirDisk: 1 }), /split archives/],
    ['a split archive (entries on this disk)', build([{ name: 'a', data: text('1') }], { onDisk: 0 }), /split archives/],
    ['a directory that runs into its end record', told(one(), 'end', 12, 1), /central directory out of bounds/],
    ['a directory placed past its end record', told(one(), 'end', 16, 1), /central directory out of bounds/],
    ['a directory that starts inside the data', told(one(), 'end', 16, -4), /bad central entry/],
    ['a directory too short for its entry count', told(build([{ name: 'a', data: text('1') }, { name: 'b', data: text('2') }]), 'end', 12, -40), /bad central entry/],
    ['an entry whose fields run past the directory', told(build([{ name: 'a', data: text('1'), extra: Buffer.alloc(4) }]), 'central', 30, 56), /central entry out of bounds/],
    ['a name twice', build([{ name: 'a', data: text('1') }, { name: 'a', data: text('2') }]), /entry twice: a/],
    ['an encrypted entry', build([{ name: 'a', data: text('1'), flags: 1 }]), /encrypted entry/],
    ['a local header that is none', told(one(), 'central', 42, 1), /bad local entry/],
    ['a local header inside the directory', localInDirectory(), /bad local entry/],
    ['local and central names that disagree', build([{ name: 'a.txt', localName: 'b.txt', data: text('1') }]), /entry names disagree: a.txt/],
    ['a folder with content', build([{ name: 'd/', data: text('x'), method: 0 }]), /folder with content: d\//],
    ['a stored entry longer than told', build([{ name: 'a', data: text('abc'), method: 0, size: 2 }]), /entry lengths disagree: a/],
    ['a deflated entry longer than told', build([{ name: 'a', data: text('abcdef'), size: 5 }]), /entry lengths disagree: a/],
    ['an entry packed in another way', build([{ name: 'a', data: text('abc'), method: 12 }]), /unknown way: a/],
    ['a deflated entry that does not unpack', build([{ name: 'a', raw: Buffer.from([0xff, 0xff, 0xff]) }]), /does not unpack: a/],
    ['a body that does not match its checksum', told(one(), 'central', 16, 1), /entry spoiled: a/],
  ])('refuses %s', (_name, bytes, why) => {
    expect(() => readZip(bytes)).toThrow(why);
  });

  it('refuses lying lengths, a spoiled body, a cut archive and an unpack larger than allowed', () => {
    const good = zip([{ name: 'a.txt', data: text('hello hello hello hello') }]);
    expect(() => readZip(told(good, 'central', 24, 1))).toThrow(/lengths disagree/);
    expect(() => readZip(told(good, 'central', 24, -1))).toThrow(/lengths disagree/);
    expect(() => readZip(told(good, 'central', 20, 10_000))).toThrow(/out of bounds/);
    expect(() => readZip(told(good, 'central', 42, 10_000))).toThrow(/local entry/);
    const spoiled = good.slice();
    spoiled[40] ^= 0xff;
    // Three messages are accepted because a flipped byte in packed data may break the unpacking,
    // change the length or only upset the checksum.
    expect(() => readZip(spoiled)).toThrow(/spoiled|unpack|disagree/);
    expect(() => readZip(good.subarray(0, good.length - 5))).toThrow(/not a zip/);
    expect(() => readZip(new Uint8Array(10))).toThrow(/not a zip/);
    // An end record whose comment would reach past the end is no end record.
    expect(() => readZip(build([{ name: 'a', data: text('1') }], { comment: text('xy') }).subarray(0, -1))).toThrow(/not a zip/);
    // A small entry that unpacks to 1 MB: refused by the limit, read within it.
    const bomb = zip([{ name: 'big', data: Buffer.alloc(1 << 20) }]);
    // The byte limit is inclusive: 1,048,576 unpacked bytes fail under 1,048,575 and pass under
    // 1,048,576.
    expect(() => readZip(bomb, { maxEntries: 10, maxBytes: (1 << 20) - 1 })).toThrow(/too large/);
    expect(readZip(bomb, { maxEntries: 10, maxBytes: 1 << 20 })[0].data.length).toBe(1 << 20);
  });

  it('reads exactly the most entries allowed and refuses one more, by default 512', () => {
    // Bodies are one to three digits long, so the byte limits are never reached and the entry
    // count alone decides.
    const files = (n: number) => zip(Array.from({ length: n }, (_, i) => ({ name: `f${i}`, data: text(String(i)), store: true })));
    expect(names(files(2), { maxEntries: 2, maxBytes: 100 })).toEqual(['f0', 'f1']);
    expect(() => readZip(files(3), { maxEntries: 2, maxBytes: 100 })).toThrow(/too many/);
    expect(readZip(files(512))).toHaveLength(512);
    expect(() => readZip(files(513))).toThrow(/too many/);
  });

  it('unpacks up to 32 MB together by default', () => {
    const mb = 1 << 20;
    // Neither entry exceeds 32 MB alone, so the refusal of one extra byte shows that the limit
    // applies to the sum over all entries.
    const big = (extra: number) => zip([{ name: 'a', data: Buffer.alloc(16 * mb) }, { name: 'b', data: Buffer.alloc(16 * mb + extra) }]);
    expect(readZip(big(0))).toHaveLength(2);
    expect(() => readZip(big(1))).toThrow(/too large/);
  });

  it('turns bytes to base64 and back, and refuses any other character', () => {
    // The lengths cover each remainder by 3, and with it base64 without padding, with one "=" and
    // with two.
    for (const n of [0, 1, 2, 3, 4, 255, 1000]) {
      // 37 is odd, so the pattern runs through all 256 byte values before it repeats; the longest
      // array contains each of them.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37) & 0xff);
      const b64 = bytesToBase64(bytes);
      // Compared with Node's own encoder, because a mistake shared by both helpers would survive a
      // round trip.
      expect(b64).toBe(Buffer.from(bytes).toString('base64'));
      expect(Array.from(base64ToBytes(b64))).toEqual(Array.from(bytes));
    }
    expect(Array.from(base64ToBytes('AQID\r\nBA=='))).toEqual([1, 2, 3, 4]);
    // The odd characters lie inside ASCII, just past it, at the top of one byte and beyond a byte.
    // Passing `bad` as the message names the string that failed.
    for (const bad of ['ab$c', 'ab\u0080c', 'ab\u00ffc', 'ab中c']) expect(() => base64ToBytes(bad), bad).toThrow(/not base64/);
  });
});
