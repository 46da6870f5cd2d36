/*
 * Checks font embedding from character selection to the finished page. The checklist helper picks
 * glyphs for some lines and writes a complete PDF from them, which is then examined through its
 * extracted text, its font table or its rendered ink. The shared loaded array records which font
 * files were fetched, so it is emptied before each test. Listing the fonts needs the pdffonts
 * command-line tool to be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { loaded, packageFonts } from '../../../tests/support/fonts';
import { pdfInfo, pdfPageLines, pixelAt, renderPage, type GreyImage } from '../../../tests/support/pdf';
import { checklistPageStreams } from './checklist';
import { helveticaOnly } from './glyphs';
import { pdfFileText } from './writer';
import { ascii85 } from './ascii85';
import { charactersToEmbed, glyphsFor } from './fontPrepare';
import type { FontSource } from './fontSources';

async function checklist(lines: string[], sources: readonly FontSource[] = packageFonts) {
  const glyphs = await glyphsFor(lines, sources);
  // The same glyphs object supplies both the page streams and the resources, since the streams
  // refer to fonts by the names those resources carry.
  return { glyphs, file: pdfFileText(checklistPageStreams(lines, glyphs), glyphs.resources) };
}

function pdffonts(file: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'kollekta-fonts-'));
  // Latin-1 writes one byte per character, which keeps the byte offsets recorded in the PDF
  // correct.
  writeFileSync(join(dir, 'a.pdf'), Buffer.from(file, 'latin1'));
  return execFileSync('pdffonts', [join(dir, 'a.pdf')], { encoding: 'utf8' });
}

/** Dark pixels in a band of the page, between two baselines given in points from the top. */
function inkBetween(image: GreyImage, topPt: number, bottomPt: number): number {
  let ink = 0;
  // Converts points to millimetres for pixelAt. The end row is excluded, so adjoining bands count
  // no pixel twice.
  const from = pixelAt(image, (topPt * 25.4) / 72);
  const to = pixelAt(image, (bottomPt * 25.4) / 72);
  for (let y = from; y < to; y++) for (let x = 0; x < image.width; x++) if (image.pixels[y * image.width + x]! < 128) ink++;
  return ink;
}

beforeEach(() => {
  // Emptied in place, because the font support code adds to this same array.
  loaded.length = 0;
});

describe('embedded fonts', () => {
  it('keeps Helvetica alone, loading nothing, when WinAnsi shows every character', async () => {
    const { glyphs } = await checklist(['Pokémon – Flabébé', 'Tab\tand line\nbreaks stay "?"']);
    // Checks identity, not just equality: with nothing to embed, glyphsFor returns the shared
    // object before touching any source.
    expect(glyphs).toBe(helveticaOnly);
    expect(loaded).toEqual([]);
  });

  it('prints Japanese, Korean and Chinese names and gender symbols as text a reader extracts', async () => {
    const lines = ['Kollekta want list', '[ ] #025  ピカチュウ - Holo', '[ ] #025  피카츄 - Holo', '[ ] #025  皮卡丘 - 闪', 'Nidoran♀ / Nidoran♂ δ – Pokémon'];
    const { file } = await checklist(lines);
    expect(pdfInfo(file)).toEqual({ pages: 1, complaints: '' });
    // The reader's plain text collapses runs of spaces.
    expect(pdfPageLines(file)).toEqual([lines.map((l) => l.replace(/ +/g, ' '))]);
    const fonts = pdffonts(file);
    // The three yes columns say that the font is embedded, is a subset and has a Unicode map.
    expect(fonts).toMatch(/NotoSansJP-Regular\s+CID TrueType\s+Identity-H\s+yes yes yes/);
    expect(fonts).toMatch(/NotoSansKR-Regular\s+CID TrueType\s+Identity-H\s+yes yes yes/);
    expect(fonts).toMatch(/NotoSansSC-Regular\s+CID TrueType\s+Identity-H\s+yes yes yes/);
    // Even with fonts inside, the file is plain ASCII, because the compressed font data is
    // ASCII85-encoded.
    expect(/^[\x20-\x7e\n]*$/.test(file)).toBe(true);
  });

  it('draws the glyphs themselves, not empty boxes: the same character inks alike, another differently', async () => {
    const { file } = await checklist(['Head', 'ピ', 'カ', 'ピ']);
    // At 144 dpi one 15-point step is exactly 30 pixels. Baselines: 64, 79 and 94 points from the top.
    const image = renderPage(file, 1, 144);
    const band = (baseline: number) => inkBetween(image, baseline - 11, baseline + 3);
    const [pi, ka, piAgain] = [band(64), band(79), band(94)];
    expect(pi).toBeGreaterThan(20);
    expect(ka).toBeGreaterThan(20);
    expect(piAgain).toBe(pi);
    expect(ka).not.toBe(pi);
  });

  it('loads only the pieces holding the document\'s characters', async () => {
    await checklist(['ピカチュウ']);
    // Five characters, yet one file: they share a piece, which is loaded once.
    expect(loaded).toHaveLength(1);
    expect(loaded[0]).toMatch(/^noto-sans-jp-/);
  });

  it('falls back to "?" for a family that cannot be loaded and still prints the rest', async () => {
    const broken: FontSource = { psName: 'Broken', coverage: () => Promise.reject(new Error('offline')), file: () => Promise.reject(new Error('offline')) };
    // The one working family has no Hangul, so each of the three syllables becomes its own "?".
    const { file } = await checklist(['피카츄 ピカチュウ'], [broken, packageFonts[0]!]);
    expect(pdfPageLines(file)).toEqual([['??? ピカチュウ']]);
  });

  it('lists the characters needing a font once each, never controls or lone surrogates', () => {
    // é and € have WinAnsi bytes, the tab and U+0085 are controls, and U+D800 is half a pair. That
    // leaves ♀ and ピ, sorted by code point, with the repeated ピ listed once.
    expect(charactersToEmbed(['ピピ\t\u0085\ud800', 'é€ ♀'])).toEqual([0x2640, 0x30d4]);
  });
});

describe('ascii85', () => {
  // Four zero bytes shorten to z, and a final group of n bytes gives n + 1 characters, so two
  // bytes give three. The ~> marker ends the data even when it is empty.
  it.each([
    [[], '~>'],
    [[0, 0, 0, 0], 'z~>'],
    [[77, 97, 110, 32], '9jqo^~>'],
    [[77, 97], '9jn~>'],
  ])('%j encodes as %s', (bytes, expected) => {
    expect(ascii85(new Uint8Array(bytes))).toBe(expected);
  });
});
