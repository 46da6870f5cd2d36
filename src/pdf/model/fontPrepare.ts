// Fonts for one document: Helvetica alone unless the text has characters WinAnsi lacks;
// then the pieces of the embedded families that hold those characters are loaded, and one
// subset per family is embedded. A family that cannot be loaded leaves its characters as "?".
import { helveticaOnly, type Glyphs, type TextRun } from './glyphs';
import { pdfText } from './text';
import { winAnsiByte } from './winAnsi';
import type { FontResource } from './writer';
import { embeddedFont, type Deflate } from './embed';
import { readCmap, readTables, type Inflate, type Tables } from './sfnt';
import { pieceFor, rangeIndex, type FontSource, type RangeIndex } from './fontSources';
import { subsetFont, type GlyphRef } from './subset';

export interface FontCodecs {
  inflate?: Inflate;
  deflate?: Deflate;
}

/** Characters no WinAnsi byte shows and a font could: controls and lone surrogates never. */
export function needsEmbedding(codePoint: number): boolean {
  if (winAnsiByte(codePoint) !== undefined) return false;
  // Control characters below space, delete, and the second control block up to U+009F.
  if (codePoint < 0x20 || (codePoint >= 0x7f && codePoint < 0xa0)) return false;
  return !(codePoint >= 0xd800 && codePoint <= 0xdfff);
}

export function charactersToEmbed(texts: Iterable<string>): number[] {
  const found = new Set<number>();
  // Iterating a string yields whole code points, so a surrogate pair arrives as one character and
  // only an unpaired half reaches the surrogate check.
  for (const text of texts) for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (needsEmbedding(cp)) found.add(cp);
  }
  return [...found].sort((a, b) => a - b);
}

/**
 * One range index per source object, shared by later documents and released together with the
 * source.
 */
const indexes = new WeakMap<FontSource, Promise<RangeIndex>>();

function indexOf(source: FontSource): Promise<RangeIndex> {
  let index = indexes.get(source);
  if (!index) {
    index = source.coverage().then(rangeIndex);
    // The promise is stored, not its result, so calls made while the coverage is still loading
    // share one request.
    indexes.set(source, index);
    // A failed load is forgotten, so the next document tries again. The caller still gets the
    // rejection through the returned promise.
    index.catch(() => indexes.delete(source));
  }
  return index;
}

interface Placed {
  font: string;
  cid: number;
}

/**
 * refs and shown run in parallel: shown[i] is the character drawn by refs[i]. Their order depends
 * on which piece finishes loading first, so glyphsFor sorts them. One failing piece rejects the
 * whole family.
 */
async function familyGlyphs(source: FontSource, wanted: number[], codecs: FontCodecs): Promise<{ refs: GlyphRef[]; shown: number[] }> {
  const index = await indexOf(source);
  const byPiece = new Map<string, number[]>();
  for (const cp of wanted) {
    const piece = pieceFor(index, cp);
    if (piece) byPiece.set(piece, [...(byPiece.get(piece) ?? []), cp]);
  }
  const refs: GlyphRef[] = [];
  const shown: number[] = [];
  await Promise.all(
    [...byPiece].map(async ([piece, cps]) => {
      const tables: Tables = await readTables(await source.file(piece), codecs.inflate);
      const cmap = readCmap(tables);
      for (const cp of cps) {
        const gid = cmap.get(cp);
        // A piece's listed range may include characters its font lacks. Those, and any mapped to
        // glyph 0, stay wanted for the next family.
        if (gid) {
          refs.push({ tables, gid });
          shown.push(cp);
        }
      }
    }),
  );
  return { refs, shown };
}

export async function glyphsFor(texts: Iterable<string>, sources: readonly FontSource[], codecs: FontCodecs = {}): Promise<Glyphs> {
  let wanted = charactersToEmbed(texts);
  if (!wanted.length || !sources.length) return helveticaOnly;
  const placed = new Map<number, Placed>();
  const resources: FontResource[] = [];
  // Sources are tried in order, and the first one that has a character keeps it; later families
  // see just what is left.
  for (const source of sources) {
    if (!wanted.length) break;
    let family: { refs: GlyphRef[]; shown: number[] };
    try {
      family = await familyGlyphs(source, wanted, codecs);
    } catch (error) {
      console.warn(`Kollekta could not load the ${source.psName} font for a document:`, error);
      continue;
    }
    if (!family.refs.length) continue;
    // F1 is Helvetica, so the first embedded font is F2. Families that contribute no glyph use up
    // no name.
    const name = `F${resources.length + 2}`;
    // Subset glyph order follows the characters, so ids are stable for equal text.
    const order = family.shown.map((cp, i) => [cp, family.refs[i]!] as const).sort((a, b) => a[0] - b[0]);
    const subset = subsetFont(order.map(([, ref]) => ref));
    resources.push(await embeddedFont(name, source.psName, subset, order.map(([cp]) => cp), codecs.deflate));
    // The id is the position in the sorted order plus one, the same numbering the subset and
    // embeddedFont use. Sorting one without the others would show wrong glyphs.
    order.forEach(([cp], i) => placed.set(cp, { font: name, cid: i + 1 }));
    wanted = wanted.filter((cp) => !placed.has(cp));
  }
  if (!resources.length) return helveticaOnly;
  return { runs: (text) => splitRuns(text, placed), resources };
}

/**
 * Cuts text wherever the font changes. With ピ placed as id 1 in F2, "Aピ" gives an F1 run for A and
 * an F2 run <0001>. Characters without a place go to F1, where pdfText has the last word.
 */
function splitRuns(text: string, placed: Map<number, Placed>): TextRun[] {
  const runs: TextRun[] = [];
  let font = 'F1';
  let plain = '';
  let cids: string[] = [];
  const flush = () => {
    if (font === 'F1') runs.push({ font, code: pdfText(plain) });
    else runs.push({ font, code: `<${cids.join('')}>` });
    plain = '';
    cids = [];
  };
  for (const ch of text) {
    const at = placed.get(ch.codePointAt(0)!);
    const next = at?.font ?? 'F1';
    // Flushing only a filled buffer avoids an empty Helvetica run before text that starts with an
    // embedded character.
    if (next !== font && (plain || cids.length)) flush();
    font = next;
    if (at) cids.push(at.cid.toString(16).toUpperCase().padStart(4, '0'));
    else plain += ch;
  }
  // Empty text still yields one empty run, so a blank line has something to show.
  if (plain || cids.length || !runs.length) flush();
  return runs;
}
