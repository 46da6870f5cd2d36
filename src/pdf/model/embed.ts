// The PDF objects of one embedded font subset: a Type 0 font over a TrueType CID font,
// addressed by glyph id (Identity-H), with a ToUnicode map so readers can copy and search text.
import type { FontResource } from './writer';
import { streamObject } from './writer';
import { ascii85 } from './ascii85';
import type { FontSubset } from './subset';

/**
 * A replacement has to return the zlib format, header and checksum included, because the font
 * stream is declared as /FlateDecode.
 */
export type Deflate = (data: Uint8Array) => Promise<Uint8Array>;

export async function deflateZlib(data: Uint8Array): Promise<Uint8Array> {
  // In CompressionStream, 'deflate' means zlib-wrapped data; 'deflate-raw' would leave out the
  // header that PDF readers expect.
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * Pads to four digits but never cuts, so 10 gives 000A and the argument must stay within FFFF.
 */
const hex4 = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

/**
 * ToUnicode values are UTF-16. Splitting on the empty string separates code units, so a character
 * above U+FFFF becomes its surrogate pair: U+1F600 gives D83DDE00.
 */
function utf16Hex(codePoint: number): string {
  return String.fromCodePoint(codePoint).split('').map((u) => hex4(u.charCodeAt(0))).join('');
}

export function toUnicodeCMap(unicodeOf: readonly number[]): string {
  // Glyph 0 is reserved for the missing glyph, so the first character has id 1. Ids are assigned
  // before the filter, so dropping a zero code point doesn't renumber the rest.
  const entries = unicodeOf.map((cp, i) => ({ cid: i + 1, cp })).filter((e) => e.cp > 0);
  const blocks: string[] = [];
  // A bfchar block may hold at most 100 entries, so 250 characters make blocks of 100, 100 and 50.
  for (let i = 0; i < entries.length; i += 100) {
    const block = entries.slice(i, i + 100);
    blocks.push(`${block.length} beginbfchar\n${block.map((e) => `<${hex4(e.cid)}> <${utf16Hex(e.cp)}>`).join('\n')}\nendbfchar`);
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

/** Six capital letters naming this subset, as PDF subset fonts are tagged. */
function subsetTag(unicodeOf: readonly number[]): string {
  let h = 2166136261;
  // Math.imul keeps the exact low 32 bits, and the shift makes the result unsigned so that h % 26
  // can't be negative. The same characters in the same order give the same tag.
  for (const cp of unicodeOf) h = Math.imul(h ^ cp, 16777619) >>> 0;
  let tag = '';
  for (let i = 0; i < 6; i++) {
    tag += String.fromCharCode(65 + (h % 26));
    h = Math.floor(h / 26) + i * 7919;
  }
  return tag;
}

/**
 * `unicodeOf[i]` is the character shown by glyph id i + 1 of the subset.
 */
export async function embeddedFont(name: string, psName: string, subset: FontSubset, unicodeOf: readonly number[], deflate: Deflate = deflateZlib): Promise<FontResource> {
  // Compressed first, then turned into ASCII; the /Filter array below lists the decoders in the
  // reverse order, as a reader undoes them.
  const packed = ascii85(await deflate(subset.file));
  const baseFont = `/${subsetTag(unicodeOf)}+${psName}`;
  // Skips the width of glyph 0, matching the /W array, which starts at id 1.
  const widths = subset.widths.slice(1, unicodeOf.length + 1).join(' ');
  return {
    name,
    // ref(n) points to entry n of this array, so the order is fixed: 1 is the CID font, 2 the
    // descriptor, 3 the font file and 4 the ToUnicode map.
    objects: (ref) => [
      `<< /Type /Font /Subtype /Type0 /BaseFont ${baseFont} /Encoding /Identity-H /DescendantFonts [${ref(1)}] /ToUnicode ${ref(4)} >>`,
      `<< /Type /Font /Subtype /CIDFontType2 /BaseFont ${baseFont} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor ${ref(2)} /DW 1000 /W [1 [${widths}]] /CIDToGIDMap /Identity >>`,
      `<< /Type /FontDescriptor /FontName ${baseFont} /Flags 4 /FontBBox [${subset.bbox.join(' ')}] /ItalicAngle 0 /Ascent ${subset.ascent} /Descent ${subset.descent} /CapHeight ${subset.capHeight} /StemV 80 /FontFile2 ${ref(3)} >>`,
      streamObject(`/Length1 ${subset.file.length} /Filter [/ASCII85Decode /FlateDecode]`, packed),
      streamObject('', toUnicodeCMap(unicodeOf)),
    ],
  };
}
