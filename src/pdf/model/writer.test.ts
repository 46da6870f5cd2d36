/*
 * Checks the text encoder alone and then whole files built from small content streams. Expected
 * object numbers follow the writer's fixed order: catalog, page tree and Helvetica as 1 to 3, then
 * a page and its stream for each page, then embedded fonts. Some tests compare exact text, while
 * others hand the file to the pdfInfo and pdfPageLines helpers to see that it reads back. Offsets
 * are checked by slicing the string, which works only while the file is plain ASCII.
 */
import { describe, expect, it } from 'vitest';
import { pdfInfo, pdfPageLines } from '../../../tests/support/pdf';
import { pdfText } from './text';
import { pdfFileText, type FontResource } from './writer';

/**
 * One line of 12-point Helvetica, the least a page needs to show text.
 */
const stream = (text: string) => `BT\n/F1 12 Tf\n72 700 Td\n${pdfText(text)} Tj\nET`;

describe('pdfText', () => {
  // Covers escaped delimiters, octal escapes (é is 0xE9, so \351), control characters, and
  // characters outside WinAnsi. The emoji gives a single "?" because the text is walked by code
  // point, not by UTF-16 unit.
  it.each([
    ['(a) \\ b', '(\\(a\\) \\\\ b)'],
    ['Pokémon', '(Pok\\351mon)'],
    ['Flabébé – 5 €', '(Flab\\351b\\351 \\226 5 \\200)'],
    ['Hélène’s “Ÿ”', '(H\\351l\\350ne\\222s \\223\\237\\224)'],
    ['Ñandú Groß', '(\\321and\\372 Gro\\337)'],
    ['tab\there\nnext', '(tab?here?next)'],
    ['ピカチュウ', '(?????)'],
    ['😀', '(?)'],
    [undefined, '()'],
  ])('%j is written as %s', (value, expected) => {
    expect(pdfText(value)).toBe(expected);
  });
});

describe('file writer', () => {
  it('writes the catalog, page tree, font and two objects per page, and a reader opens it without repair', () => {
    const file = pdfFileText([stream('one'), stream('two'), stream('three')]);
    expect(file.startsWith('%PDF-1.4\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n')).toBe(true);
    // Pages take the even numbers from 4 and their streams the odd ones after them, so the third
    // page is object 8 with its content in 9.
    expect(file).toContain('<< /Type /Pages /Kids [4 0 R 6 0 R 8 0 R] /Count 3 >>');
    expect(file).toContain('3 0 obj\n<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
    expect(file).toContain('<< /Type /Page /Parent 2 0 R /Resources << /Font << /F1 3 0 R >> >> /MediaBox [0 0 612 792] /Contents 9 0 R >>');
    expect(file.endsWith('%%EOF')).toBe(true);
    // Non-ASCII output would make string positions differ from byte offsets and so break the xref
    // table.
    expect(/^[\x20-\x7e\n]*$/.test(file)).toBe(true);
    const info = pdfInfo(file);
    expect(info).toEqual({ pages: 3, complaints: '' });
    expect(pdfPageLines(file)).toEqual([['one'], ['two'], ['three']]);
  });

  it('records every object offset and stream length as the byte positions of the written file', () => {
    const file = pdfFileText([stream('Pokémon'), stream('(x)')]);
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF$/.exec(file)?.[1]);
    expect(file.slice(xrefAt, xrefAt + 5)).toBe('xref\n');
    // Skips the xref keyword, the range line and the free entry 0. Two pages make 3 + 2 * 2 = 7
    // objects, and entry 0 brings the size to 8.
    const entries = file.slice(xrefAt).split('\n').slice(3, 3 + 7);
    expect(file.slice(xrefAt).split('\n')[1]).toBe('0 8');
    entries.forEach((entry, i) => {
      // The trailing space is required: with the newline it makes each entry exactly 20 bytes, as
      // readers expect.
      expect(entry).toMatch(/^\d{10} 00000 n $/);
      const offset = Number(entry.slice(0, 10));
      expect(file.slice(offset, offset + `${i + 1} 0 obj\n`.length)).toBe(`${i + 1} 0 obj\n`);
    });
    // Jumping ahead by the stated length must land right on the end marker, whose 11 characters
    // include both newlines.
    for (const m of file.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
      const start = m.index + m[0].length;
      expect(file.slice(start + Number(m[1]), start + Number(m[1]) + 11)).toBe('\nendstream\n');
    }
    expect(file).toContain('trailer\n<< /Size 8 /Root 1 0 R >>\nstartxref\n');
  });

  it('prints accented names with the font in WinAnsi encoding', () => {
    const file = pdfFileText([stream('Pokémon Flabébé Œil – 5 € ’')]);
    expect(file).toContain('/Encoding /WinAnsiEncoding');
    expect(pdfPageLines(file)).toEqual([['Pokémon Flabébé Œil – 5 € ’']]);
  });

  it('places embedded font objects after the pages and lists them in every page', () => {
    // Two pages fill objects 4 to 7, so this font starts at 8 and its ref(1) must resolve to 9.
    const font: FontResource = { name: 'F2', objects: (ref) => [`<< /Type /Font /Subtype /Type1 /BaseFont /Courier /X ${ref(1)} >>`, '<< /Marker true >>'] };
    const file = pdfFileText([stream('a'), stream('b')], [font]);
    expect(file).toContain('/Font << /F1 3 0 R /F2 8 0 R >>');
    expect(file).toContain('8 0 obj\n<< /Type /Font /Subtype /Type1 /BaseFont /Courier /X 9 0 R >>');
    expect(pdfInfo(file)).toEqual({ pages: 2, complaints: '' });
  });
});
