/*
 * Runs CSV text through the real plan and commit against a small local card index, then looks at
 * the copies and printings left in the store. One test exports a collection, wipes it and imports
 * the file again, so the exporter and the importer have to agree on every field compared. The
 * others cover a hand-made sheet, a commit that fails and files refused at the planning step. Each
 * test calls freshRun first, because all of them change the same shared store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installSubsystems, resetSubsystems } from '../shell';
import { card, data, me, today, type CollectionItem } from '../store';
import { subsystem as collection } from '../collection';
import { freshRun, useLocalServices } from '../../tests/support/catalogue';
import { commitCsvImport } from './csvCommit';
import { collectionToCsv } from './model/csvExport';
import type { MatchSources } from './model/csvMatch';
import { NO_DATA_ROWS, NO_SET_AND_NUMBER, planCsvImport } from './model/csvImportPlan';
import { collectionCopies } from './ports/collectionCopies';

const e = (language: string, id: string, localId: string, name: string) => ({ language, api: language, market: '', id, name, localId, image: null });
const entries = [e('en', 'sv03.5-025', '025', 'Pikachu'), e('en', 'sv03.5-001', '001', 'Bulbasaur'), e('ja', 'sv2a-025', '025', 'ピカチュウ'), e('xx', 'odd-1', '1', 'Odd')];
// The shipped card index, served locally.
useLocalServices({ files: { 'tcgdex-card-index.json': { entries } } });
// Copies are built by the collection, as in the app.
beforeAll(() => installSubsystems([collection]));
afterAll(resetSubsystems);

/**
 * Reads data.cards at the moment of the call, so printings removed earlier in a test can no longer
 * be matched. The index entries are limited to the languages the plan asks for.
 */
const sources = (languages: string[]): Promise<MatchSources> =>
  Promise.resolve({ printings: data.cards, entries: entries.filter((x) => languages.includes(x.language)), setName: (_l: string, id: string) => id.toUpperCase() });

/**
 * Goes from plan to commit with no review between, so a row the plan left without a chosen
 * printing adds nothing. A refused file throws, which keeps it apart from an import that added 0
 * copies.
 */
async function imported(text: string): Promise<number> {
  const plan = await planCsvImport(text, { counted: () => {}, progress: () => {}, sources });
  if (!plan.ok) throw new Error(plan.message);
  return commitCsvImport(plan.rows);
}

/**
 * Market value and product are left blank, so the exported text depends only on the copies, their
 * printings and their binders.
 */
const exportNow = () =>
  collectionToCsv(data.items, {
    printing: card,
    location: (id) => collectionCopies.use.locationIndex(data.binders).get(id),
    value: () => undefined,
    tcgplayerProduct: () => '',
  });

/**
 * The empty cost with UNKNOWN is what the commit writes for a row without a cost. The fixed date
 * shows that the file's date is used, since the commit falls back to today when there is none.
 */
const copy = (extra: Partial<CollectionItem>): Partial<CollectionItem> => ({
  condition: 'NM', acquisitionMethod: 'Purchased', acquisitionCost: null, acquisitionCurrency: null, costBasisSource: 'UNKNOWN', acquisitionDate: '2023-05-01', notes: '', ...extra,
});

/**
 * Leaves out the id, the owner and the timestamps: an import gives each copy a new id and new
 * stamps, so comparing whole items would fail.
 */
const kept = (i: CollectionItem) => ({
  cardId: i.cardId, condition: i.condition, acquisitionMethod: i.acquisitionMethod, acquisitionCost: i.acquisitionCost, acquisitionCurrency: i.acquisitionCurrency,
  costBasisSource: i.costBasisSource, acquisitionDate: i.acquisitionDate, notes: i.notes, gradingCompany: i.gradingCompany, grade: i.grade,
});

describe('export then import into an empty collection', () => {
  it('gives back the same copies, every field the file carries', async () => {
    freshRun();
    const owner = me()!.id;
    data.cards.push(
      { id: 'tcgdex:en:sv03.5:sv03.5-025:reverse-holo', conceptId: 'c', name: 'Pikachu', language: 'en', market: 'US/CA', setId: 'sv03.5', set: '151', number: '025/165', rarity: 'Common', variant: 'Reverse Holo', releaseDate: null, imageLabel: 'Pikachu', externalIds: { tcgdex: 'sv03.5-025' } },
      { id: 'tcgdex:ja:sv2a:sv2a-025:holo', conceptId: 'c', name: 'ピカチュウ', language: 'ja', market: 'JP', setId: 'sv2a', set: 'ポケモンカード151', number: '025/165', rarity: 'Common', variant: 'Holo', releaseDate: null, imageLabel: 'p', externalIds: { tcgdex: 'sv2a-025' } },
    );
    // Values that are easily changed on the way through a file. The text '120.00' has to stay
    // text: String(120) is '120', which differs, so the commit keeps the typed form, while 4.2
    // comes back as a number. The notes cover quotes, a line break and leading characters that a
    // spreadsheet would take for a formula, one of them already behind an apostrophe.
    const copies = [
      copy({ cardId: 'pv-en-151-006', condition: 'Graded', gradingCompany: 'PSA', grade: '9.5', acquisitionCost: '120.00', acquisitionCurrency: 'USD', costBasisSource: 'PURCHASE_PRICE', notes: 'Slab, "mint"\r\nsecond line' }),
      copy({ cardId: 'tcgdex:en:sv03.5:sv03.5-025:reverse-holo', condition: 'LP', acquisitionCost: 4.2, acquisitionCurrency: 'EUR', costBasisSource: 'PURCHASE_PRICE', notes: '=SUM(A1)' }),
      copy({ cardId: 'tcgdex:ja:sv2a:sv2a-025:holo', condition: 'Damaged', acquisitionMethod: 'Gift', notes: "'=already guarded" }),
      copy({ cardId: 'pv-en-promo-027', acquisitionMethod: 'Trade', notes: '-1 ding' }),
    ];
    copies.forEach((c, n) => data.items.push({ ...c, id: `i${n}`, ownerId: owner } as CollectionItem));
    const before = data.items.map(kept);
    const text = exportNow();

    // A wiped device: no copies, and the printings that came from the card index gone.
    data.items.length = 0;
    // The two printings pushed above are still the last in the list, so cutting two from the end
    // removes exactly those.
    data.cards.splice(data.cards.length - 2, 2);
    expect(await imported(text)).toBe(4);
    expect(data.items.map(kept)).toEqual(before);
    // The same id has to come back from the index entry and the finish in the file; the commit
    // marks a printing it obtained this way as a placeholder.
    expect(card('tcgdex:en:sv03.5:sv03.5-025:reverse-holo')).toMatchObject({ variant: 'Reverse Holo', variantSource: 'placeholder' });
    // Exported again, the file is the same but for what the rebuilt printings do not know.
    expect(exportNow().split('\r\n')[1]).toBe(text.split('\r\n')[1]);
  });
});

describe('importing another file', () => {
  it('writes copies as the collector would expect from a hand-made sheet', async () => {
    freshRun();
    // With the row for set nowhere matching no printing, the 6 copies are 3 of Pikachu and 3 of
    // Bulbasaur, so a quantity of 2.1 counts as 3.
    const count = await imported('\ufeffQuantity;Name;Set;Number;Condition;Printing;Price;Notes\r\n3;Pikachu;sv03.5;25;Near Mint;Holofoil;2.5;from a binder\r\n2.1;Bulbasaur;sv03.5;001/165;lp;;;\r\n1;Nobody;nowhere;999;;;;\r\n');
    expect(count).toBe(6);
    const pikachu = data.items.filter((i) => i.cardId === 'tcgdex:en:sv03.5:sv03.5-025:holo');
    expect(pikachu).toHaveLength(3);
    expect(new Set(data.items.map((i) => i.id)).size).toBe(6);
    // The sheet names no currency, so the price takes the profile's preferred one, or CAD without
    // one. The note gets its prefix because the file is not the app's own export.
    expect(pikachu[0]).toMatchObject({ condition: 'NM', acquisitionCost: 2.5, acquisitionCurrency: 'CAD', costBasisSource: 'PURCHASE_PRICE', acquisitionMethod: 'Other/manual', acquisitionDate: today(), notes: 'Imported from CSV: from a binder', binderId: null });
    expect(data.items.filter((i) => i.cardId === 'tcgdex:en:sv03.5:sv03.5-001:standard')[0]).toMatchObject({ condition: 'LP', acquisitionCost: null, acquisitionCurrency: null, costBasisSource: 'UNKNOWN', notes: 'Imported from CSV' });
  });

  it('adds nothing when a printing cannot be written half-way', async () => {
    freshRun();
    const cardsBefore = data.cards.length;
    // The row that can be written comes first, so the failure arrives after a printing may have
    // been added; the unchanged card count then shows that the list was put back.
    await expect(imported('Set,Number,Language\r\nsv03.5,25,en\r\nodd,1,xx\r\n')).rejects.toThrow();
    expect(data.items).toEqual([]);
    expect(data.cards).toHaveLength(cardsBefore);
  });

  it.each([
    ['', NO_DATA_ROWS],
    ['Set,Number\r\n', NO_DATA_ROWS],
    ['Name,Card number\r\nPikachu,25\r\n', NO_SET_AND_NUMBER],
  ])('%j is refused: %s', async (text, message) => {
    freshRun();
    // Calls the plan directly, because the imported helper would turn the refusal into an
    // exception.
    expect(await planCsvImport(text, { counted: () => {}, progress: () => {}, sources })).toEqual({ ok: false, message });
  });
});
