// A TrueType font cut down to the glyphs one document shows. Glyphs are renumbered from 1
// (0 stays .notdef), so the new glyph id is the character id the PDF text uses. The glyphs
// may come from several pieces of one family (web fonts are split by character range):
// the pieces share their design metrics and carry no hinting programs.
import { table, type Tables } from './sfnt';

/**
 * Measures are in thousandths of the em, whatever units the font uses. `widths` starts with
 * .notdef at index 0, so it can be indexed by new glyph id directly.
 */
export interface FontSubset {
  /** The subset font file. */
  file: Uint8Array;
  /** Advance widths per new glyph id, in thousandths of the font size. */
  widths: number[];
  /**
   * Left, bottom, right, top, wide enough for every piece used.
   */
  bbox: [number, number, number, number];
  ascent: number;
  descent: number;
  /**
   * Falls back to the ascent when the OS/2 table is absent or too old to hold a cap height.
   */
  capHeight: number;
}

/**
 * Flag bits of a composite glyph's component records; they decide how long each record is.
 */
const ARG_WORDS = 0x0001;
const HAS_SCALE = 0x0008;
const MORE = 0x0020;
const HAS_XY_SCALE = 0x0040;
const HAS_2X2 = 0x0080;

/**
 * Finds a glyph's bytes through loca, whose short form stores half the offset: a stored 50 means
 * byte 100. Equal start and end give an empty array, the normal case for a space. The result is a
 * view into the font, not a copy.
 */
function glyphData(tables: Tables, gid: number): Uint8Array {
  const head = table(tables, 'head');
  const loca = table(tables, 'loca');
  const glyf = tables.get('glyf')!;
  const long = head.getInt16(50) === 1;
  const start = long ? loca.getUint32(4 * gid) : 2 * loca.getUint16(2 * gid);
  const end = long ? loca.getUint32(4 * gid + 4) : 2 * loca.getUint16(2 * gid + 2);
  return glyf.subarray(start, end);
}

/** Positions of the component glyph ids inside a composite glyph (none for a simple one). */
function componentSlots(data: Uint8Array): number[] {
  // A glyph header takes 10 bytes, so anything shorter is an empty glyph without components.
  if (data.length < 10) return [];
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  // A negative contour count marks a composite glyph.
  if (view.getInt16(0) >= 0) return [];
  const slots: number[] = [];
  let at = 10;
  for (;;) {
    const flags = view.getUint16(at);
    slots.push(at + 2);
    // Records vary in length, so each must be measured to find the next. Flags 0x0023 at byte 10
    // put the glyph id at 12 and the next record at 18: 4 bytes for flags and id, 4 for word
    // arguments.
    at += 4 + (flags & ARG_WORDS ? 4 : 2);
    if (flags & HAS_SCALE) at += 2;
    else if (flags & HAS_XY_SCALE) at += 4;
    else if (flags & HAS_2X2) at += 8;
    if (!(flags & MORE)) return slots;
  }
}

/**
 * Sum of big-endian 32-bit words modulo 2^32. The zero-padded copy lets a table whose length is no
 * multiple of 4 be read in whole words.
 */
function checksum(bytes: Uint8Array): number {
  let sum = 0;
  const padded = new Uint8Array(Math.ceil(bytes.length / 4) * 4);
  padded.set(bytes);
  const view = new DataView(padded.buffer);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

/**
 * Lays out header, directory and tables, each table padded to 4 bytes, while the directory records
 * the unpadded length. Sorts the caller's array in place, since directory entries must be in tag
 * order.
 */
function writeFont(tables: [string, Uint8Array][]): Uint8Array {
  tables.sort(([a], [b]) => (a < b ? -1 : 1));
  const dirSize = 12 + 16 * tables.length;
  let size = dirSize;
  for (const [, bytes] of tables) size += Math.ceil(bytes.length / 4) * 4;
  const file = new Uint8Array(size);
  const view = new DataView(file.buffer);
  const n = tables.length;
  // Binary-search hints of the header, built on the largest power of two within the table count: 7
  // tables give 4, so the fields are 64, 2 and 48.
  const power = 2 ** Math.floor(Math.log2(n));
  view.setUint32(0, 0x00010000);
  view.setUint16(4, n);
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, n * 16 - power * 16);
  let offset = dirSize;
  let headAt = -1;
  tables.forEach(([tag, bytes], i) => {
    const at = 12 + 16 * i;
    for (let k = 0; k < 4; k++) view.setUint8(at + k, tag.charCodeAt(k));
    view.setUint32(at + 4, checksum(bytes));
    view.setUint32(at + 8, offset);
    view.setUint32(at + 12, bytes.length);
    file.set(bytes, offset);
    if (tag === 'head') headAt = offset;
    offset += Math.ceil(bytes.length / 4) * 4;
  });
  // The adjustment makes the whole file sum to 0xb1b0afba. It must come last, and it relies on
  // subsetFont having zeroed this field, because both the table checksum and the file sum are
  // taken with it at 0.
  if (headAt >= 0) view.setUint32(headAt + 8, (0xb1b0afba - checksum(file)) >>> 0);
  return file;
}

/**
 * Joins the boxes in the pieces' head tables, not those of the kept glyphs, so the result may be
 * larger than the subset needs.
 */
function unionBox(pieces: Tables[]): number[] {
  const box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const tables of pieces) {
    const h = table(tables, 'head');
    box[0] = Math.min(box[0]!, h.getInt16(36));
    box[1] = Math.min(box[1]!, h.getInt16(38));
    box[2] = Math.max(box[2]!, h.getInt16(40));
    box[3] = Math.max(box[3]!, h.getInt16(42));
  }
  return box;
}

/** A glyph of one piece of the family. */
export interface GlyphRef {
  tables: Tables;
  gid: number;
}

/**
 * hmtx holds `count` pairs of advance and bearing, then bare bearings for glyphs that share the
 * last advance. With count 100, glyph 105 takes its advance from entry 99 and its bearing from
 * byte 410.
 */
function advanceAndBearing(tables: Tables, gid: number): [number, number] {
  const hmtx = table(tables, 'hmtx');
  const count = table(tables, 'hhea').getUint16(34);
  const advance = hmtx.getUint16(4 * Math.min(gid, count - 1));
  const lsb = gid < count ? hmtx.getInt16(4 * gid + 2) : hmtx.getInt16(4 * count + 2 * (gid - count));
  return [advance, lsb];
}

/** The subset holding `glyphs`, whose new ids are 1, 2, … in the order given. */
export function subsetFont(glyphs: readonly GlyphRef[]): FontSubset {
  // The first glyph's piece supplies .notdef, the units per em and the head, hhea and maxp tables
  // for the whole subset, which is why the pieces must share their metrics.
  const base = glyphs[0]?.tables;
  if (!base) throw new Error('A subset needs at least one glyph');
  const head = table(base, 'head');
  const hhea = table(base, 'hhea');
  const unitsPerEm = head.getUint16(18);

  // New order: .notdef, the requested glyphs, then components that composites need.
  const order: GlyphRef[] = [{ tables: base, gid: 0 }];
  // Keyed by piece first, since the same glyph id in two pieces means two different glyphs.
  const ids = new Map<Tables, Map<number, number>>();
  const idOf = (ref: GlyphRef) => ids.get(ref.tables)?.get(ref.gid);
  // The new id is the position in `order`, so it is taken before the push. A known glyph is not
  // added again, so ids follow the positions in `glyphs` only when its entries are distinct.
  const add = (ref: GlyphRef) => {
    if (idOf(ref) !== undefined) return;
    if (!ids.has(ref.tables)) ids.set(ref.tables, new Map());
    ids.get(ref.tables)!.set(ref.gid, order.length);
    order.push(ref);
  };
  // Registers the .notdef already in `order`, so a composite or caller that refers to it gets id
  // 0.
  ids.set(base, new Map([[0, 0]]));
  glyphs.forEach(add);
  // `order` grows during the loop, so components of components are reached too. It ends because
  // known glyphs are not added twice.
  for (let i = 0; i < order.length; i++) {
    const { tables, gid } = order[i]!;
    const data = glyphData(tables, gid);
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    for (const slot of componentSlots(data)) add({ tables, gid: view.getUint16(slot) });
  }

  const pieces = order.map(({ tables, gid }) => {
    // Copied before the component ids are rewritten; otherwise the source font would be changed
    // and a later subset of it would be wrong. The copy also starts at offset 0 of its own buffer.
    const data = glyphData(tables, gid).slice();
    const view = new DataView(data.buffer);
    // Each component has an id by now, because the loop above visited every glyph in `order`.
    for (const slot of componentSlots(data)) view.setUint16(slot, idOf({ tables, gid: view.getUint16(slot) })!);
    return data;
  });
  const glyfSize = pieces.reduce((n, p) => n + Math.ceil(p.length / 4) * 4, 0);
  const glyf = new Uint8Array(glyfSize);
  const loca = new Uint8Array(4 * (order.length + 1));
  const locaView = new DataView(loca.buffer);
  let at = 0;
  pieces.forEach((p, i) => {
    locaView.setUint32(4 * i, at);
    glyf.set(p, at);
    at += Math.ceil(p.length / 4) * 4;
  });
  // loca needs one entry more than there are glyphs, since a glyph's end is the start of the next.
  locaView.setUint32(4 * order.length, at);

  const hmtxOut = new Uint8Array(4 * order.length);
  const hmtxView = new DataView(hmtxOut.buffer);
  const widths: number[] = [];
  order.forEach(({ tables, gid }, i) => {
    const [advance, lsb] = advanceAndBearing(tables, gid);
    hmtxView.setUint16(4 * i, advance);
    hmtxView.setInt16(4 * i + 2, lsb);
    widths.push(Math.round((advance * 1000) / unitsPerEm));
  });

  const headOut = base.get('head')!.slice();
  const headView = new DataView(headOut.buffer);
  // Selects long loca offsets, matching the 32-bit entries written above.
  headView.setInt16(50, 1);
  // Cleared so that writeFont can compute the checksum adjustment.
  headView.setUint32(8, 0);
  const hheaOut = base.get('hhea')!.slice();
  // hmtx was written with a full pair per glyph, so the pair count equals the glyph count.
  new DataView(hheaOut.buffer).setUint16(34, order.length);
  // maxp: the largest of each limit over the pieces used.
  const maxpOut = base.get('maxp')!.slice();
  const maxpView = new DataView(maxpOut.buffer);
  // Starts after the version and glyph count; the glyph count is set below from the subset itself.
  for (const tables of ids.keys()) {
    const other = table(tables, 'maxp');
    for (let f = 6; f + 2 <= Math.min(maxpOut.length, other.byteLength); f += 2) maxpView.setUint16(f, Math.max(maxpView.getUint16(f), other.getUint16(f)));
  }
  maxpView.setUint16(4, order.length);
  // post format 3: no glyph names.
  const post = new Uint8Array(32);
  new DataView(post.buffer).setUint32(0, 0x00030000);

  // There is no cmap, since the text selects glyphs by id.
  const out: [string, Uint8Array][] = [
    ['head', headOut], ['hhea', hheaOut], ['maxp', maxpOut], ['hmtx', hmtxOut], ['loca', loca], ['glyf', glyf], ['post', post],
  ];

  // With 2048 units per em, 1434 becomes 700.
  const scale = (v: number) => Math.round((v * 1000) / unitsPerEm);
  const os2 = base.get('OS/2');
  const os2View = os2 ? new DataView(os2.buffer, os2.byteOffset, os2.byteLength) : undefined;
  const ascent = scale(hhea.getInt16(4));
  // The cap height sits at byte 88 and exists from OS/2 version 2 on.
  const capHeight = os2View && os2View.getUint16(0) >= 2 && os2View.byteLength >= 90 ? scale(os2View.getInt16(88)) : ascent;
  return {
    file: writeFont(out),
    widths,
    bbox: unionBox([...ids.keys()]).map(scale) as FontSubset['bbox'],
    ascent,
    descent: scale(hhea.getInt16(6)),
    capHeight,
  };
}
