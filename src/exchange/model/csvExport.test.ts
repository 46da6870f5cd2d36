/*
 * Checks the export text by reading it back with `parseCsv`, so quoting, line ends and column
 * order are tested together rather than as raw strings. The stub sources and the `item` builder
 * supply copies with and without a known printing, place or value. One case looks up cells by
 * header name; the other checks that splitting into pieces loses and reorders nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Binder, CatalogCard, CollectionItem } from '../../store';
import { collectionToCsv, CSV_HEADER, csvPieces, type ExportSources } from './csvExport';
import { parseCsv } from './csvText';

/**
 * The comma and the quotes in the name force a quoted field with doubled quotes.
 */
const printing = { id: 'p1', conceptId: 'c', name: 'Mr. Mime, "Galar"', language: 'zh-Hant', market: 'TW', setId: 's1', set: 'Set One', number: '007/100', rarity: 'Rare', variant: 'Holo', releaseDate: null, imageLabel: '', externalIds: { tcgdex: 's1-7' } } as CatalogCard;
const binder = { name: 'Trade binder' } as Binder;
/**
 * Only the id `placed` has a place and a value, so a copy with the default id `x` leaves those
 * cells empty.
 */
const sources: ExportSources = {
  printing: (id) => (id === 'p1' ? printing : undefined),
  location: (id) => (id === 'placed' ? { binder, page: { id: 'pg', pageNumber: 3, sortOrder: 3, slots: [] }, slot: 4 } : undefined),
  value: (item) => (item.id === 'placed' ? { amount: 12.5, currency: 'CAD' } : undefined),
  tcgplayerProduct: () => '4242',
};
const item = (extra: Partial<CollectionItem>) => ({ id: 'x', ownerId: 'o', cardId: 'p1', condition: 'NM', ...extra }) as CollectionItem;

describe('the export file', () => {
  it('writes one row per copy with a known printing, in the columns as headed', () => {
    const text = collectionToCsv(
      [item({ id: 'placed', acquisitionCost: 12.5, acquisitionCurrency: 'EUR', acquisitionDate: '2024-01-02' }), item({ cardId: 'gone' }), item({ acquisitionCost: null, acquisitionCurrency: 'USD', notes: 'a\nb' })],
      sources,
    );
    expect(text.endsWith('\r\n')).toBe(true);
    const [header, placed, unknownCost, ...rest] = parseCsv(text);
    expect(header).toEqual([...CSV_HEADER]);
    // Three copies went in but only two rows come out: the one with card id `gone` has no
    // printing.
    expect(rest).toEqual([]);
    const at = (row: string[] | undefined, h: (typeof CSV_HEADER)[number]) => row?.[CSV_HEADER.indexOf(h)];
    expect([at(placed, 'Name'), at(placed, 'Language'), at(placed, 'Number'), at(placed, 'Cost'), at(placed, 'Cost currency')]).toEqual(['Mr. Mime, "Galar"', 'Traditional Chinese', '007/100', '12.5', 'EUR']);
    // Slots count from 0 in the document and from 1 in the file, so slot 4 is written as 5.
    expect([at(placed, 'Market value'), at(placed, 'Market currency'), at(placed, 'Binder'), at(placed, 'Page'), at(placed, 'Slot'), at(placed, 'Quantity')]).toEqual(['12.5', 'CAD', 'Trade binder', '3', '5', '1']);
    expect([at(placed, 'Printing ID (tcgdex)'), at(placed, 'TCGplayer product ID'), at(placed, 'Kollekta printing ID')]).toEqual(['s1-7', '4242', 'p1']);
    // A null cost blanks its currency too, although the copy says USD.
    expect([at(unknownCost, 'Cost'), at(unknownCost, 'Cost currency'), at(unknownCost, 'Market value'), at(unknownCost, 'Binder'), at(unknownCost, 'Notes')]).toEqual(['', '', '', '', 'a\nb']);
  });

  // Sizes sit around the 200-row piece: 201 copies give the header, a full batch and a batch of
  // one.
  it.each([0, 199, 200, 201, 650])('writes %i copies in pieces of whole rows, in order, leaving out missing printings', (n) => {
    const items = Array.from({ length: n }, (_, i) => item({ id: `c${i}`, notes: `copy ${i}`, cardId: i % 7 === 3 ? 'gone' : 'p1' }));
    const pieces = [...csvPieces(items, sources)];
    // A batch whose printings are all missing would yield an empty piece, which is allowed.
    expect(pieces.every((p) => p === '' || p.endsWith('\r\n'))).toBe(true);
    const notes = parseCsv(pieces.join('')).slice(1).map((row) => row[CSV_HEADER.indexOf('Notes')]);
    expect(notes).toEqual(items.filter((c) => c.cardId === 'p1').map((c) => c.notes));
  });
});
