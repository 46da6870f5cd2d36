/*
 * Checks CSV writing against literal text, reading against files in several styles, and then both
 * together in a round trip. Writing adds an apostrophe before formula-like cells and parseCsv
 * leaves it in place, so the round trip has to apply unguarded itself. The sliced parser is held
 * to the result of parseCsv on the same text.
 */
import { describe, expect, it } from 'vitest';
import { csvField, csvRow, parseCsv, parseCsvInSlices, prepareCsvText, SLICE_CHARS, unguarded } from './csvText';

describe('writing fields', () => {
  // The guard is added before quoting, so the HYPERLINK cell has its apostrophe inside the quotes.
  // A cell that already starts with '= gets a second one, while '90s has no formula character
  // after the apostrophe and stays as it is.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
    // Spreadsheet formulas are written as text.
    ['=1+2', "'=1+2"],
    ['+49 123', "'+49 123"],
    ['-3', "'-3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tlead', "'\tlead"],
    ["'=already", "''=already"],
    ["'90s", "'90s"],
    ['=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
  ])('%j → %s', (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  it('ends every row with CR LF', () => {
    expect(csvRow(['a', 'b,c', 1])).toBe('a,"b,c",1\r\n');
  });

  // At most one apostrophe comes off, and only before a formula-like start: ''=x gives back '=x.
  it.each([["'=1", '=1'], ["'-3", '-3'], ["'plain", "'plain"], ["''=x", "'=x"], ['=x', '=x'], ["'", "'"]])('unguards %j → %j', (cell, back) => {
    expect(unguarded(cell)).toBe(back);
  });
});

describe('reading files', () => {
  // CRs are dropped outside quotes only, which is why the quoted line break keeps its CR LF. In
  // the last case the header has two commas and no semicolon outside quotes, so the comma wins.
  it.each([
    ['CR LF and LF', 'a,b\r\n1,2\n3,4\r\n', [['a', 'b'], ['1', '2'], ['3', '4']]],
    ['quoted separators, quotes and line breaks', 'n,x\r\n"a,b","say ""hi""\r\nthere"\r\n', [['n', 'x'], ['a,b', 'say "hi"\r\nthere']]],
    ['a byte-order mark', '\ufeffSet,Number\r\nsv1,1\r\n', [['Set', 'Number'], ['sv1', '1']]],
    ['semicolons', 'Set;Number;Cost\r\nsv1;1;"1,5"\r\n', [['Set', 'Number', 'Cost'], ['sv1', '1', '1,5']]],
    ['tabs', 'Set\tNumber\nsv1\t1\n', [['Set', 'Number'], ['sv1', '1']]],
    ['a sep= line', 'sep=;\r\nSet;Number\r\nsv1,x;1\r\n', [['Set', 'Number'], ['sv1,x', '1']]],
    ['a byte-order mark before a sep= line', '\ufeffsep=,\nSet,Number\nsv1,1\n', [['Set', 'Number'], ['sv1', '1']]],
    ['blank rows dropped, a last row without line end kept', 'a,b\r\n,\r\n\r\n1,2', [['a', 'b'], ['1', '2']]],
    ['a quoted header with a separator inside picks the one outside', '"a;b",c,d\n1,2,3\n', [['a;b', 'c', 'd'], ['1', '2', '3']]],
  ])('%s', (_, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it('reads back what it writes, field for field', () => {
    const rows = [['Name', 'Notes'], ['Mr. Mime, "the" one', 'line one\r\nline two'], ['=cmd', '']];
    const text = rows.map(csvRow).join('');
    expect(parseCsv(text).map((r) => r.map(unguarded))).toEqual([rows[0], rows[1], ['=cmd', '']]);
  });

  it('takes the separator of a sep= line over the header count', () => {
    // Comma and tab each occur once in the header, and a tie goes to the comma, so a tab can only
    // come from the sep= line.
    expect(prepareCsvText('sep=\t\na,b\tc\n').separator).toBe('\t');
  });

  it('in slices gives the same rows as at once, with progress up to the end', async () => {
    const row = 'Pikachu,"a ""quoted"", long\nnote",sv1,25\r\n';
    // About two and a half slices of text, hence at least three progress calls. The quoted commas
    // and line breaks in each row would show up as wrong rows if a slice end split a record.
    const text = `Name,Notes,Set,Number\r\n${row.repeat(Math.ceil((SLICE_CHARS * 2.5) / row.length))}`;
    const shares: number[] = [];
    const rows = await parseCsvInSlices(text, (s) => shares.push(s));
    expect(rows).toEqual(parseCsv(text));
    expect(shares.length).toBeGreaterThanOrEqual(3);
    expect(shares.at(-1)).toBe(1);
  });
});
