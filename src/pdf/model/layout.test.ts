/*
 * Pins down the page geometry of the two layouts, checklists and card grids. Some tests compare
 * the drawing operators as text, while others write a whole PDF and measure extracted words or
 * rendered strokes. Operators count y upwards from the bottom of the page, but words and strokes
 * are measured from the top, so the same edge has different numbers in the two kinds of test.
 * Strokes come in millimetres and words in points.
 */
import { describe, expect, it } from 'vitest';
import { MM_PER_POINT, pdfInfo, pdfPageLines, pdfWords, pixelAt, renderPage, strokesAcross } from '../../../tests/support/pdf';
import { cardGridPageStream, cardGridPages, CARD_PDF_HEIGHT, CARD_PDF_WIDTH, gridGeometry } from './cardGrid';
import { checklistPageStreams } from './checklist';
import { pdfFileText } from './writer';

/**
 * The millimetre sizes of a 180 × 252 point card and, below, of a page 792 points high.
 */
const CARD_W_MM = 63.5;
const CARD_H_MM = 88.9;
const PAGE_H_MM = 279.4;
const gaps = (xs: number[]) => xs.slice(1).map((x, i) => x - xs[i]!);

describe('checklist pages', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `Line ${i + 1}`);

  it('sets 44 lines on one page and a 45th as the next page\'s larger first line', () => {
    expect(checklistPageStreams(lines(44))).toHaveLength(1);
    const file = pdfFileText(checklistPageStreams(lines(45)));
    expect(pdfInfo(file).pages).toBe(2);
    const pages = pdfPageLines(file);
    expect(pages[0]).toEqual(lines(44));
    expect(pages[1]).toEqual(['Line 45']);
    const [first, second] = pdfWords(file);
    const height = (w: { yMin: number; yMax: number }) => w.yMax - w.yMin;
    expect(height(second![0]!)).toBeCloseTo(height(first![0]!), 1);
    // Each line has two words, so index 2 is the start of the second line. Heading and body are 16
    // and 10 points, a ratio of 1.6, which clears 1.4.
    expect(height(first![0]!)).toBeGreaterThan(height(first![2]!) * 1.4);
  });

  it('writes the operators the layout names, and no pages for no lines', () => {
    const [page] = checklistPageStreams(['Head', 'Second', '', 'Fourth']);
    // Td moves relative to the previous line, so the blank third line must still be written with
    // its own step, or the fourth would move up.
    expect(page).toBe(['BT', '/F1 16 Tf', '48 750 Td', '(Head) Tj', '/F1 10 Tf', '0 -22 Td', '(Second) Tj', '0 -15 Td', '() Tj', '0 -15 Td', '(Fourth) Tj', 'ET'].join('\n'));
    expect(checklistPageStreams([])).toEqual([]);
  });

  it('keeps the first and the 44th line wholly on the page', () => {
    const [words] = pdfWords(pdfFileText(checklistPageStreams(lines(44))));
    const ys = words!.flatMap((w) => [w.yMin, w.yMax]);
    expect(Math.min(...ys)).toBeGreaterThan(0);
    expect(Math.max(...ys)).toBeLessThan(792);
  });
});

describe('card grid', () => {
  // Columns are centred on the 612-point width: three take 540 and leave 36 a side, two take 360
  // and leave 126. With one header line, 2 × 2 takes 34 + 504 of 792 and leaves 127 above and
  // below.
  it.each([
    [3, 3, 0, { left: 36, top: 20 }],
    [3, 3, 1, { left: 36, top: 9, headerHeight: 18 }],
    [2, 2, 1, { left: 126, top: 127 }],
    [2, 3, 0, { left: 126, top: 20 }],
  ])('%i × %i with %i header lines has the margins of the layout', (columns, rows, headers, expected) => {
    expect(gridGeometry(columns, rows, headers)).toMatchObject(expected);
  });

  it('writes boxes and a 2 × 2 header where the layout puts them', () => {
    const stream = cardGridPageStream([['Pikachu', 'Base Set'], null], 2, 2, ['Head']);
    expect(stream).toContain('126.0 669.0 Td');
    // The first row's top is 127 + 34 = 161 points down, or 631 from the bottom. Subtracting the
    // 252-point height gives the box's lower edge, 379.
    expect(stream).toContain(`126.0 379.0 ${CARD_PDF_WIDTH} ${CARD_PDF_HEIGHT} re S`);
    expect(stream).toContain(`306.0 379.0 180 252 re S`);
    // Cell text starts 10 points in from the box's left edge and 22 below its top.
    expect(stream).toContain('136.0 609.0 Td');
    // A null cell still gets its outline, while the two cells absent from the array get none.
    expect(stream.match(/re S/g)).toHaveLength(2);
  });

  it('prints 2 × 2 boxes at card size, 63.5 × 88.9 mm, where the layout places them', () => {
    const file = pdfFileText([cardGridPageStream([null, null, null, null], 2, 2, ['Page 1'])]);
    const image = renderPage(file, 1, 300);
    // 100 mm down is about 283 points, inside the first row, which spans 161 to 413.
    const across = strokesAcross(image, { row: pixelAt(image, 100) });
    expect(across).toHaveLength(3);
    gaps(across).forEach((g) => expect(Math.abs(g - CARD_W_MM)).toBeLessThan(0.5));
    expect(Math.abs(across[0]! - 126 * MM_PER_POINT)).toBeLessThan(0.5);
    const down = strokesAcross(image, { column: pixelAt(image, 60) }).filter((y) => y > 20);
    expect(down).toHaveLength(3);
    gaps(down).forEach((g) => expect(Math.abs(g - CARD_H_MM)).toBeLessThan(0.5));
    expect(Math.abs(down[0]! - (127 + 34) * MM_PER_POINT)).toBeLessThan(0.5);
  });

  it('fits three rows of card-size boxes and a header on the page', () => {
    const file = pdfFileText(cardGridPages(Array(9).fill(null), 3, 3, 'Scarlet & Violet 151 -- placeholder page 1'));
    const image = renderPage(file, 1, 300);
    const down = strokesAcross(image, { column: pixelAt(image, 40) });
    expect(down).toHaveLength(4);
    gaps(down).forEach((g) => expect(Math.abs(g - CARD_H_MM)).toBeLessThan(0.5));
    expect(down[0]).toBeGreaterThan(5);
    // The last stroke is expected at 27 + 756 = 783 points, about 276.2 mm, just inside the 276.4
    // mm limit.
    expect(down[3]).toBeLessThan(PAGE_H_MM - 3);
    const [words] = pdfWords(file);
    // Strokes are in millimetres and words in points, hence the division. Only words ending above
    // the first box count as header.
    const header = words!.filter((w) => w.yMax < down[0]! / MM_PER_POINT);
    expect(header.map((w) => w.text).join(' ')).toBe('Scarlet & Violet 151 -- placeholder page 1');
  });

  it('prints a layout wider than the page in parts that keep each box in its place', () => {
    const cells = Array.from({ length: 16 }, (_, i) => [`Card ${i + 1}`]);
    const pages = cardGridPages(cells, 4, 4, 'Binder -- page 1');
    // A page holds three columns and three rows, so 4 × 4 splits into 3 + 1 each way. Part 2 is
    // the fourth column of rows 1 to 3, part 3 holds cards 13 to 15 and part 4 only card 16.
    expect(pages).toHaveLength(4);
    const text = pdfPageLines(pdfFileText(pages));
    expect(text[0]![0]).toBe('Binder -- page 1 (part 1 of 4)');
    expect(text[1]).toEqual(['Binder -- page 1 (part 2 of 4)', 'Card 4', 'Card 8', 'Card 12']);
    expect(text[3]).toEqual(['Binder -- page 1 (part 4 of 4)', 'Card 16']);
  });

  it('leaves parts with no boxes out', () => {
    const cells = Array.from({ length: 3 }, (_, i) => [`Card ${i + 1}`]);
    // Three cards fill only the first row's first three columns, which all belong to part 1.
    expect(cardGridPages(cells, 4, 4, 'P')).toHaveLength(1);
  });
});
