/*
 * Builds checklist, want list, placeholder, divider and valuation documents and checks them at two
 * levels. A builder returns a document with a file name and a layout, and linesOf reads that
 * layout's lines before rendering. To check the finished file, written passes the document through
 * renderDocument, and the support helpers then extract its text, word positions or pixels. Text
 * positions are in points from the top left, while measured strokes are in millimetres, so
 * MM_PER_POINT links the two.
 */
import { describe, expect, it } from 'vitest';
import { packageFonts } from '../../../tests/support/fonts';
import { MM_PER_POINT, pdfInfo, pdfPageLines, pdfPagesText, pdfWords, pixelAt, renderPage, strokesAcross } from '../../../tests/support/pdf';
import { renderDocument, type PdfDocument } from './document';
import { checklistPageStreams } from './checklist';
import { pdfFileText } from './writer';
import { binderPageDividerPdf } from './divider';
import { missingCardsPdf } from './missingCards';
import { missingCardPlaceholderPdf } from './placeholders';
import { insuranceAppraisalPdf, type ValuationFigures } from './valuation';
import { wantListPdf, type WantEntry } from './wantList';

/**
 * The generated value appears inside the printed text, and the date value ends up in file names
 * such as kollekta-want-list-2025-12-24.pdf.
 */
const dates = { generated: '12/24/25', date: '2025-12-24' };
const sv151 = { id: 'sv03.5', language: 'en', market: 'US/CA', name: 'Scarlet & Violet 151' };

/**
 * Gives the lines as laid out, with double spaces and blank lines intact, which the text extracted
 * from the finished PDF no longer shows. The kind check also narrows the layout type, so a grid
 * document fails here with a clear error.
 */
function linesOf(doc: PdfDocument): readonly string[] {
  if (doc.layout.kind !== 'checklist') throw new Error('not a checklist');
  return doc.layout.lines;
}

async function written(doc: PdfDocument): Promise<Uint8Array> {
  return new Uint8Array(await (await renderDocument(doc, packageFonts)).arrayBuffer());
}

/**
 * Counts rectangle operators in the raw file, with pages numbered from 1. It relies on page
 * streams being uncompressed and coming before other streams, so that stream n belongs to page n.
 */
function boxesOnPage(file: Uint8Array, page: number): number {
  // Latin-1 maps each byte to one character, so binary bytes can't disturb the search.
  const text = Buffer.from(file).toString('latin1');
  const streams = [...text.matchAll(/stream\n([\s\S]*?)\nendstream/g)].map((m) => m[1]!);
  return (streams[page - 1]!.match(/ re S$/gm) ?? []).length;
}

describe('missing-card checklist', () => {
  it('lists each missing printing with its position, number and finish under the set line', async () => {
    const doc = missingCardsPdf(sv151, [
      { number: '006/165', name: 'Charizard ex', variant: 'Holo' },
      { number: '025/165', name: 'Pikachu', variant: 'Reverse Holo' },
    ], dates);
    expect(doc.fileName).toBe('scarlet-violet-151-missing-cards.pdf');
    expect(doc.shareTitle).toBe('Kollekta missing-card checklist');
    const file = await written(doc);
    expect(pdfInfo(file)).toEqual({ pages: 1, complaints: '' });
    // The layout keeps two spaces between the columns and has one more line before the entries
    // than the extracted text below, so the first entry is at index 4 here but fourth on the page.
    expect(linesOf(doc)[4]).toBe('[ ] 001  #006/165  Charizard ex - Holo');
    expect(pdfPageLines(file)).toEqual([[
      'Kollekta missing-card checklist',
      'Scarlet & Violet 151 - English - US/CA',
      'Generated 12/24/25 - 2 cards missing',
      '[ ] 001 #006/165 Charizard ex - Holo',
      '[ ] 002 #025/165 Pikachu - Reverse Holo',
    ]]);
  });

  // A Latin name is reduced to lowercase words joined by hyphens. Without a name, or with one that
  // leaves no usable letters, the id takes its place, and its dot becomes a hyphen: sv03.5 gives
  // sv03-5.
  it.each([
    [{ ...sv151 }, 'scarlet-violet-151-missing-cards.pdf'],
    [{ ...sv151, name: undefined }, 'sv03-5-missing-cards.pdf'],
    [{ id: 'sv2a', language: 'ja', market: 'JP', name: 'ポケモンカード' }, 'sv2a-missing-cards.pdf'],
  ])('names the file after the set: %j', (set, name) => {
    expect(missingCardsPdf(set, [], dates).fileName).toBe(name);
  });

  it('prints a Japanese set and card names with an embedded font', async () => {
    const file = await written(missingCardsPdf({ id: 'sv2a', language: 'ja', market: 'JP', name: 'ポケモンカード151' }, [{ number: '025/165', name: 'ピカチュウ', variant: 'Holo' }], dates));
    expect(pdfPageLines(file)[0]).toEqual(expect.arrayContaining(['ポケモンカード151 - Japanese - JP', '[ ] 001 #025/165 ピカチュウ - Holo']));
  });
});

describe('want list', () => {
  // The overrides are spread last, so a test states just the fields it cares about. There is no
  // default price.
  const want = (over: Partial<WantEntry>): WantEntry => ({ wantId: 'w', name: 'Pikachu', number: '25', rarity: 'Common', set: 'Base', ...over });

  it('says "1 card" and "Price unavailable" for one entry without a price', async () => {
    const doc = wantListPdf([want({ price: undefined })], dates);
    expect(doc.fileName).toBe('kollekta-want-list-2025-12-24.pdf');
    expect(pdfPageLines(await written(doc))[0]).toEqual(['Kollekta want list', 'Generated 12/24/25 - 1 card', '-- Base --', '[ ] #25 Pikachu - Common - Price unavailable']);
    expect(linesOf(doc)[4]).toBe('[ ] #25  Pikachu - Common - Price unavailable');
  });

  it('groups by set in text order, "Unknown set" for none, and orders numbers naturally', () => {
    const doc = wantListPdf([
      want({ set: 'Jungle', number: '10/64', name: 'B', price: '$1.00' }),
      want({ set: 'Base', number: '2', name: 'A' }),
      want({ set: '', number: 'SWSH027', name: 'C' }),
      want({ set: 'Jungle', number: '2/64', name: 'D' }),
      want({ set: 'Jungle', number: '1', name: 'E' }),
    ], dates);
    // Within Jungle the order is 1, 2/64, 10/64, whereas plain text order would put 10/64 before
    // 2/64. Each group ends with a blank line, the last one included.
    expect(linesOf(doc)).toEqual([
      'Kollekta want list', 'Generated 12/24/25 - 5 cards', '',
      '-- Base --', '[ ] #2  A - Common - Price unavailable', '',
      '-- Jungle --', '[ ] #1  E - Common - Price unavailable', '[ ] #2/64  D - Common - Price unavailable', '[ ] #10/64  B - Common - $1.00', '',
      '-- Unknown set --', '[ ] #SWSH027  C - Common - Price unavailable', '',
    ]);
  });
});

describe('placeholder cards', () => {
  const missing = Array.from({ length: 10 }, (_, i) => ({ name: `Card ${i + 1}`, set: 'Scarlet & Violet 151', number: `${i + 1}/165`, rarity: 'Common' }));

  it('fills pages of the planner layout: ten cards in 3 × 3 give two pages, the second with one box', async () => {
    // An empty layout object falls back to 3 × 3, so ten cards split into 9 + 1.
    const doc = missingCardPlaceholderPdf(sv151, {}, missing);
    expect(doc.fileName).toBe('scarlet-violet-151-placeholder-cards.pdf');
    const file = await written(doc);
    expect(pdfInfo(file).pages).toBe(2);
    // The second page draws one box rather than nine: pockets after the last card get no outline.
    expect([boxesOnPage(file, 1), boxesOnPage(file, 2)]).toEqual([9, 1]);
    const pages = pdfPageLines(file);
    // The four lines of Card 1 come before Card 2, although the two boxes stand side by side, so
    // text is read box by box and not across the row.
    expect(pages[0]!.slice(0, 6)).toEqual(['Scarlet & Violet 151 -- placeholder page 1', 'Card 1', 'Scarlet & Violet 151', '#1/165', 'Common', 'Card 2']);
    expect(pages[1]).toEqual(['Scarlet & Violet 151 -- placeholder page 2', 'Card 10', 'Scarlet & Violet 151', '#10/165', 'Common']);
  });

  it('prints boxes 63.5 × 88.9 mm, card size, in a 2 × 2 layout', async () => {
    const file = await written(missingCardPlaceholderPdf(sv151, { gridColumns: 2, gridRows: 2 }, missing.slice(0, 4)));
    const image = renderPage(file, 1, 300);
    // Through the lower part of the first box row and the right edge of the right column, clear of text.
    const across = strokesAcross(image, { row: pixelAt(image, (161 + 240) * MM_PER_POINT) });
    // Two 180-point columns starting at 126 end at 486, so x = 480 runs 6 points inside the right
    // edge of the second column.
    const down = strokesAcross(image, { column: pixelAt(image, (486 - 6) * MM_PER_POINT) });
    // Neighbouring boxes share an edge, so two boxes in a line show three strokes, not four.
    expect(across.length).toBe(3);
    expect(down.length).toBe(3);
    // A box is 180 × 252 points, and 180 × 25.4 / 72 = 63.5 mm, 252 × 25.4 / 72 = 88.9 mm. The
    // half-millimetre tolerance covers stroke width and rounding to pixels, one pixel at 300 dpi
    // being about 0.085 mm.
    for (const [a, b, size] of [[across[0]!, across[1]!, 63.5], [across[1]!, across[2]!, 63.5], [down[0]!, down[1]!, 88.9], [down[1]!, down[2]!, 88.9]]) {
      expect(Math.abs(b! - a! - size!)).toBeLessThan(0.5);
    }
  });

  it('renders a page that is not blank', async () => {
    const image = renderPage(await written(missingCardPlaceholderPdf(sv151, {}, missing)), 1, 72);
    // The lower bound catches a page with nothing drawn, the upper one a page flooded with black.
    const dark = image.pixels.filter((p) => p < 128).length;
    expect(dark / image.pixels.length).toBeGreaterThan(0.005);
    expect(dark / image.pixels.length).toBeLessThan(0.5);
  });
});

describe('binder page divider', () => {
  it('gives page 3 of a 3 × 3 binder with pockets 2 and 7 filled nine boxes, seven reading "(empty pocket)"', async () => {
    // Pockets are counted from 1 but the array from 0, so indexes 1 and 6 are pockets 2 and 7. An
    // undefined entry is an empty pocket, which still gets a box and a label.
    const pockets = Array.from({ length: 9 }, (_, i) => (i === 1 || i === 6 ? { name: `Filled ${i + 1}`, set: 'Base', number: `${i + 1}/102`, condition: 'NM' } : undefined));
    const doc = binderPageDividerPdf({ name: 'Trade binder #1' }, 3, pockets);
    expect(doc.fileName).toBe('trade-binder-1-page-3-divider.pdf');
    expect(doc.shareTitle).toBe('Kollekta binder page divider');
    const file = await written(doc);
    expect(boxesOnPage(file, 1)).toBe(9);
    const text = pdfPagesText(file)[0]!;
    expect(text.match(/\(empty pocket\)/g)).toHaveLength(7);
    expect(text.trim().split('\n')[0]).toBe('Trade binder #1 -- page 3');
    // Pocket 2 is the middle box of the first row, pocket 7 the first box of the third.
    const words = pdfWords(file)[0]!;
    const at = (text: string) => words.find((w) => w.text === text)!;
    // Columns begin 36 points from the left and are 180 wide, so the middle one spans 216 to 396.
    expect(at('#2/102').xMin).toBeGreaterThan(216);
    expect(at('#2/102').xMax).toBeLessThan(396);
    // Rows begin 27 points from the top, a 9-point margin plus an 18-point header, and are 252
    // high. The first row therefore ends at 279 and the third begins at 531.
    expect(at('#2/102').yMax).toBeLessThan(27 + 252);
    expect(at('#7/102').xMax).toBeLessThan(216);
    expect(at('#7/102').yMin).toBeGreaterThan(27 + 2 * 252);
  });

  it('prints its boxes card-sized and wholly on the page', async () => {
    // With no pockets given the divider still draws the full grid, so the strokes can be measured
    // clear of card text.
    const file = await written(binderPageDividerPdf({ name: 'Main', gridColumns: 3, gridRows: 3 }, 1, []));
    const image = renderPage(file, 1, 300);
    const across = strokesAcross(image, { row: pixelAt(image, (27 + 240) * MM_PER_POINT) });
    const down = strokesAcross(image, { column: pixelAt(image, (576 - 6) * MM_PER_POINT) });
    expect(across).toHaveLength(4);
    expect(down).toHaveLength(4);
    // Slicing off the first stroke shifts the index by one, so across[i] is the stroke just before
    // x.
    across.slice(1).forEach((x, i) => expect(Math.abs(x - across[i]! - 63.5)).toBeLessThan(0.5));
    down.slice(1).forEach((y, i) => expect(Math.abs(y - down[i]! - 88.9)).toBeLessThan(0.5));
    // Three rows reach from 27 to 27 + 756 = 783 points on a page 792 high, leaving 9 points below
    // the last stroke. Both checks ask for at least 5.
    expect(down[0]! / MM_PER_POINT).toBeGreaterThan(5);
    expect(down[3]! / MM_PER_POINT).toBeLessThan(792 - 5);
  });
});

describe('collection valuation', () => {
  // The market value equals the sum of the three cards, 30.25 + 1200 + 4.25 = 1234.5; the sealed
  // product's 80 is not part of it. The third card is graded but has neither company nor grade,
  // which exercises the "grade not set" wording.
  const figures: ValuationFigures = {
    currency: 'USD',
    copies: 3,
    marketValue: 1234.5,
    knownCost: 200,
    fx: { live: { provider: '', date: '2025-12-23' } },
    cards: [
      { name: 'Charizard ex', set: 'Scarlet & Violet 151', number: '006/165', condition: 'NM', value: 30.25, currency: 'USD' },
      { name: 'Pikachu', set: 'Base', number: '58/102', condition: 'Graded', gradingCompany: 'PSA', grade: '9', value: 1200, currency: 'USD' },
      { name: 'Mew', set: 'Promo', number: '8', condition: 'Graded', value: 4.25, currency: 'USD' },
    ],
    sealed: [{ name: '151 Booster Bundle', quantity: 2, value: 80, currency: 'USD' }],
    sealedUnits: 2,
  };

  it('states totals, the rate source, every priced copy and sealed product', async () => {
    const doc = insuranceAppraisalPdf(figures, dates);
    expect(doc.fileName).toBe('kollekta-valuation-2025-12-24.pdf');
    const text = pdfPageLines(await written(doc))[0]!.join('\n');
    // Each entry must appear within one extracted line, since the lines are joined by line breaks.
    // Their order is not checked.
    for (const line of [
      'Generated 12/24/25 in USD',
      'Total physical copies: 3 cards + 2 sealed products',
      `Total market value: ${(1234.5).toLocaleString(undefined, { style: 'currency', currency: 'USD' })}`,
      `Total known cost basis: ${(200).toLocaleString(undefined, { style: 'currency', currency: 'USD' })}`,
      'FX source: Frankfurter (ECB reference rates), as of 2025-12-23',
      '-- Cards --',
      'Charizard ex - Scarlet & Violet 151 #006/165 - NM - $30.25',
      'Pikachu - Base #58/102 - Graded (PSA 9, manual value) - $1,200.00',
      'Mew - Promo #8 - Graded (grade not set, manual value) - $4.25',
      '-- Sealed products --',
      '151 Booster Bundle x2 - $80.00 (manual value)',
    ]) expect(text).toContain(line);
  });

  // A live rate names its own provider, an offline rate has a fixed source name, and an empty
  // object means no conversion took place.
  it.each([
    [{ live: { provider: 'ECB via Kollekta', date: '2025-12-01' } }, 'ECB via Kollekta, as of 2025-12-01'],
    [{ offline: { date: '2025-11-30' } }, 'Bank of Canada Valet API, as of 2025-11-30'],
    [{}, 'No FX conversion applied'],
  ])('names the rate source %j', (fx, expected) => {
    const lines = linesOf(insuranceAppraisalPdf({ ...figures, fx }, dates));
    expect(lines[6]).toBe(`FX source: ${expected}`);
  });

  it('says when nothing is priced and leaves sealed products out when none is priced', () => {
    // The copy count comes from the copies field, not from the length of the card list, so it
    // stays at 3 with no priced cards. Leaving sealedUnits undefined removes the sealed part of
    // that line.
    const lines = linesOf(insuranceAppraisalPdf({ ...figures, cards: [], sealed: [], sealedUnits: undefined }, dates));
    expect(lines.slice(-2)).toEqual(['-- Cards --', 'No priced cards yet.']);
    expect(lines[3]).toBe('Total physical copies: 3 cards');
  });

  it('wraps the disclaimer so every word stays on the page', async () => {
    const file = await written(insuranceAppraisalPdf(figures, dates));
    const words = pdfWords(file)[0]!;
    // The page is 612 points wide with a 36-point margin, so no word may reach past 576.
    expect(Math.max(...words.map((w) => w.xMax))).toBeLessThan(612 - 36);
    // Joining the lines with spaces undoes the wrapping, so the sentence is found wherever the
    // breaks fall between words.
    const text = pdfPageLines(file)[0]!.join(' ');
    expect(text).toContain("These are market references based on cached TCGplayer pricing via TCGCSV, not a certified appraisal or a completed-sale record. Graded card values are the collector's own manual entries, never provider data.");
  });
});

describe('paced writing', () => {
  it('writes the same file when it pauses between pages as in one go', async () => {
    // At 44 lines a page, 300 lines fill seven pages, enough for more than five pauses.
    const lines = Array.from({ length: 300 }, (_, i) => `Line ${i}`);
    let pauses = 0;
    // A slice of 0 ms makes the writer pause as often as it can. The empty source list means
    // Helvetica alone, matching the direct call below, which passes no glyphs either.
    const paced = await renderDocument({ fileName: 'a.pdf', shareTitle: 'A', layout: { kind: 'checklist', lines } }, [], undefined, { pause: async () => void pauses++, sliceMs: 0 });
    expect(pauses).toBeGreaterThan(5);
    expect(await paced.text()).toBe(pdfFileText(checklistPageStreams(lines)));
  });
});
