// Reading a TrueType font's tables, from a plain font file or a WOFF 1.0 web font (whose
// tables are zlib-compressed one by one).

export type Tables = Map<string, Uint8Array>;
/**
 * Swappable step of readTables: it gets one table's zlib data and must resolve to the unpacked
 * bytes.
 */
export type Inflate = (data: Uint8Array) => Promise<Uint8Array>;

/**
 * 'deflate' in DecompressionStream means data with the zlib header and checksum, which is how WOFF
 * 1.0 packs tables; 'deflate-raw' would reject them. Damaged data rejects the promise.
 */
export async function inflateZlib(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

const tagAt = (view: DataView, at: number) =>
  String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));

/**
 * Tables that need no inflating are views into `file`, not copies, so anyone who changes a table
 * has to slice it first, as subsetFont does.
 */
export async function readTables(file: Uint8Array, inflate: Inflate = inflateZlib): Promise<Tables> {
  // The offset and length matter when `file` is itself a view into a larger buffer; without them
  // every read would start at the wrong byte.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const signature = tagAt(view, 0);
  const tables: Tables = new Map();
  if (signature === 'wOFF') {
    const count = view.getUint16(12);
    for (let i = 0; i < count; i++) {
      // The WOFF header is 44 bytes, followed by 20-byte entries: tag, offset, packed length,
      // original length, checksum.
      const at = 44 + 20 * i;
      const offset = view.getUint32(at + 4);
      const compressed = view.getUint32(at + 8);
      const original = view.getUint32(at + 12);
      const bytes = file.subarray(offset, offset + compressed);
      // WOFF stores a table as it is when packing would not shrink it, and equal lengths mark that
      // case; inflating such bytes would fail.
      tables.set(tagAt(view, at), compressed < original ? await inflate(bytes) : bytes);
    }
    return tables;
  }
  if (signature !== '\u0000\u0001\u0000\u0000' && signature !== 'true') throw new Error('Not a TrueType font');
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    // A plain font has a 12-byte header and 16-byte entries: tag, checksum, offset, length.
    const at = 12 + 16 * i;
    const offset = view.getUint32(at + 8);
    tables.set(tagAt(view, at), file.subarray(offset, offset + view.getUint32(at + 12)));
  }
  return tables;
}

/**
 * The view covers just this table, so a read past its end throws a RangeError and can't return
 * bytes of the next table.
 */
export function table(tables: Tables, tag: string): DataView {
  const bytes = tables.get(tag);
  if (!bytes) throw new Error(`Font lacks its ${tag} table`);
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Code point → glyph id from the Windows Unicode cmap (format 12, else format 4). */
export function readCmap(tables: Tables): Map<number, number> {
  const cmap = table(tables, 'cmap');
  const count = cmap.getUint16(2);
  let format4 = -1;
  let format12 = -1;
  // When several subtables qualify, the last one listed wins. For platform 3, format 4 counts only
  // with encoding 1.
  for (let i = 0; i < count; i++) {
    const platform = cmap.getUint16(4 + 8 * i);
    const encoding = cmap.getUint16(6 + 8 * i);
    const offset = cmap.getUint32(8 + 8 * i);
    const format = cmap.getUint16(offset);
    if (format === 12 && (platform === 3 || platform === 0)) format12 = offset;
    if (format === 4 && ((platform === 3 && encoding === 1) || platform === 0)) format4 = offset;
  }
  const map = new Map<number, number>();
  if (format12 >= 0) {
    const groups = cmap.getUint32(format12 + 12);
    for (let g = 0; g < groups; g++) {
      const at = format12 + 16 + 12 * g;
      const start = cmap.getUint32(at);
      const end = cmap.getUint32(at + 4);
      const glyph = cmap.getUint32(at + 8);
      // A group maps consecutive code points to consecutive glyphs: with start 0x41 and glyph 5,
      // 0x43 becomes glyph 7.
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  if (format4 < 0) throw new Error('Font has no Unicode cmap');
  // The header holds twice the segment count. Four parallel arrays follow, and the extra 2 after
  // the end codes skips a padding word.
  const segments = cmap.getUint16(format4 + 6) / 2;
  const ends = format4 + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const start = cmap.getUint16(starts + 2 * s);
    const end = cmap.getUint16(ends + 2 * s);
    const delta = cmap.getInt16(deltas + 2 * s);
    const rangeOffset = cmap.getUint16(rangeOffsets + 2 * s);
    // 0xffff closes the segment list and is no character, so it is never mapped.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      // Deltas work modulo 65536: code 0x41 with delta -29 gives glyph 36.
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // A range offset counts bytes from its own slot in the array. For segment 2 with offset 8,
        // the second character is read at rangeOffsets + 4 + 8 + 2.
        const raw = cmap.getUint16(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      // Glyph 0 means the font has no such character, so in this format a lookup gives undefined.
      if (glyph) map.set(c, glyph);
    }
  }
  return map;
}
