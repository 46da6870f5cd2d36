/*
 * Fixes how a header turns into field positions and how single cells turn into values, then joins
 * the two in readRowValues. The tables take each cell reader alone, including its answer to empty
 * or unknown text. The last two tests set our own export against another file, since the detected
 * header decides whether formula guards come off.
 */
import { describe, expect, it } from 'vitest';
import { csvRowValue, detectCsvColumns } from './csvColumns';
import { CSV_HEADER } from './csvExport';
import { readCondition, readDecimal, readFinish, readLanguage, readQuantity, readRowValues } from './csvValues';

describe('column detection', () => {
  // The positions in the first case are those of CSV_HEADER, so a column inserted there shifts
  // them. toMatchObject compares just the fields listed, so a further detected field would not
  // fail a case.
  it.each([
    ['our export', [...CSV_HEADER], { name: 0, set: 1, number: 3, language: 4, finish: 5, condition: 7, cost: 10, currency: 11, quantity: 20, notes: 21 }, 'kollekta'],
    ['a byte-order mark and spaces', ['\ufeff Set ', ' NUMBER'], { set: 0, number: 1 }, 'other'],
    ['"Card" left of "Name" wins', ['Card', 'Name', 'Set Name', '#'], { name: 0, set: 2, number: 3 }, 'other'],
    ['a generic tracker layout', ['Quantity', 'Name', 'Set', 'Number', 'Condition', 'Printing', 'Language', 'Price'], { quantity: 0, name: 1, set: 2, number: 3, condition: 4, finish: 5, language: 6, cost: 7 }, 'other'],
  ])('%s', (_, header, columns, layout) => {
    const found = detectCsvColumns(header);
    expect(found.columns).toMatchObject(columns);
    expect(found.layout).toBe(layout);
  });

  it('lists what it reads and what it ignores, the second of two "Set" columns ignored', () => {
    const found = detectCsvColumns(['Set', 'Set code', 'Number', 'Market value', 'set', '']);
    // Headings are reported as written, and an empty one by its place counted from one: index 5
    // becomes '(column 6)'.
    expect(found.understood).toEqual(['Set', 'Number']);
    expect(found.ignored).toEqual(['Set code', 'Market value', 'set', '(column 6)']);
  });

  it('reads a short row as empty cells', () => {
    const { columns } = detectCsvColumns(['Set', 'Number', 'Notes']);
    // Notes is the third column but the row has two cells; a field with no column at all, as name
    // below, reads as empty too.
    expect(csvRowValue([' sv1 ', '4'], columns, 'notes')).toBe('');
    expect(csvRowValue([' sv1 ', '4'], columns, 'set')).toBe('sv1');
    expect(csvRowValue(['x'], columns, 'name')).toBe('');
  });
});

describe('cell values', () => {
  // Unknown text such as 'Sealed' falls back to NM rather than failing the row.
  it.each([
    ['NM', 'NM'], ['Graded', 'Graded'], ['nm', 'NM'], ['Near Mint', 'NM'], ['lightly played', 'LP'], ['Moderately Played', 'MP'],
    ['Heavily  Played', 'HP'], ['Damaged', 'Damaged'], ['', 'NM'], ['Sealed', 'NM'],
  ])('condition %j → %s', (cell, condition) => expect(readCondition(cell)).toBe(condition));

  // An unknown finish is kept as written, while an empty one gives undefined, which the matcher
  // takes as no preference.
  it.each([
    ['Holofoil', 'Holo'], ['Reverse Holofoil', 'Reverse Holo'], ['Normal', 'Non-Holo'], ['1st Edition', 'First Edition'], ['Holo', 'Holo'],
    ['Cosmos Holo', 'Cosmos Holo'], ['', undefined],
  ])('finish %j → %s', (cell, finish) => expect(readFinish(cell)).toBe(finish));

  // An unknown language comes back lower-cased instead of turning into English, so its rows match
  // nothing rather than the wrong card.
  it.each([['English', 'en'], ['', 'en'], ['ZH-HANT', 'zh-Hant'], ['japanese', 'ja'], ['Klingon', 'klingon']])('language %j → %s', (cell, code) =>
    expect(readLanguage(cell)).toBe(code),
  );

  // The result is a whole number from 1 to 50: 2.2 goes up to 3, 80 is capped at 50, and zero,
  // negative or unreadable text gives 1.
  it.each([['', 1], ['0', 1], ['abc', 1], ['3', 3], ['2.2', 3], ['80', 50], ['-4', 1]])('quantity %j → %d', (cell, n) => expect(readQuantity(cell)).toBe(n));

  // A currency sign, decimal comma or exponent gives undefined, not a partly read number.
  it.each([['12.5', 12.5], ['.5', 0.5], ['$12', undefined], ['12,50', undefined], ['1e3', undefined], ['', undefined]])('cost %j → %s', (cell, n) =>
    expect(readDecimal(cell)).toBe(n),
  );

  it('reads a row of our own export with its guards taken off, keeping the cost as written', () => {
    const header = [...CSV_HEADER];
    const row = header.map(() => '');
    const at = (h: (typeof CSV_HEADER)[number], v: string) => (row[header.indexOf(h)] = v);
    at('Notes', "'=not a formula");
    at('Cost', '4.20');
    at('Cost currency', 'eur');
    at('Acquired', '2024-02-30x');
    at('Condition', 'Graded');
    at('Grading company', 'PSA');
    at('Grade', '10');
    const values = readRowValues(row, detectCsvColumns(header));
    // costText keeps the trailing zero of '4.20', which the number 4.2 loses.
    expect(values).toMatchObject({ own: true, notes: '=not a formula', cost: 4.2, costText: '4.20', currency: 'EUR', acquired: undefined, gradingCompany: 'PSA', grade: '10' });
  });

  it('leaves guards of another file as they are and drops a currency outside the 26', () => {
    const detected = detectCsvColumns(['Set', 'Number', 'Notes', 'Cost', 'Currency']);
    // In another file the apostrophe may belong to the note itself, so it stays. The unknown
    // currency is dropped without losing the cost.
    expect(readRowValues(['a', '1', "'=x", '3', 'XYZ'], detected)).toMatchObject({ own: false, notes: "'=x", cost: 3, currency: undefined });
  });
});
