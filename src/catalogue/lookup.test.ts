/*
 * Checks the set-and-number lookup against a small index served over a real URL, and the text
 * search against cards put straight into the document. The lookup cases share one server, while
 * each case starts from a fresh state. Results are compared as ordered id lists, so ranking is
 * tested along with matching.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { data, type CatalogCard } from '../store';
import { serveDataFiles, type DataFileServer } from '../../tests/standins/dataFiles';
import { freshRun, pointAt } from '../../tests/support/catalogue';
import { findCatalogueBySetAndNumber, searchCatalog } from './lookup';
import { CARD_INDEX_FILE, SUPPORTED_SET_NAMES_FILE } from './shipped';

const e = (language: string, id: string, localId: string, name = 'Card') => ({ language, api: language, market: '', id, name, localId, image: null });

/**
 * Near misses on purpose: "6", "006" and "06" all reduce to "6", while "0A" and "A" must stay
 * apart. The 30 bulk entries exceed the limit of 24.
 */
const index = {
  entries: [
    e('en', 'sv03.5-6', '6', 'Charizard ex'),
    e('en', 'sv03.5-006', '006', 'Charizard ex alt'),
    e('fr', 'sv03.5-006', '006', 'Dracaufeu-ex'),
    e('en', 'sv03-006', '006', 'Obsidian 6'),
    e('en', 'x151-06', '06', 'In a set whose id holds 151'),
    e('en', 'base1-0', '0', 'Zero'),
    e('en', 'base1-000', '000', 'Triple zero'),
    e('en', 'swshp-SWSH027', 'SWSH027', 'Pikachu'),
    e('en', 'odd-0A', '0A', 'Zero before a letter'),
    e('en', 'odd-A', 'A', 'Letter alone'),
    e('en', 'xy1-151', '151', 'Late card of another set'),
    e('en', 'sv03.5-151', '151', 'Mew ex'),
    ...Array.from({ length: 30 }, (_, i) => e('en', `big${i}-001`, '001', `Bulk ${i}`)),
  ],
};

describe('findCatalogueBySetAndNumber', () => {
  let files: DataFileServer;
  beforeAll(async () => {
    // The official counts are what a printed total is compared with: "006/197" puts sv03 first,
    // though its full count is 230.
    files = await serveDataFiles({
      [CARD_INDEX_FILE]: index,
      [SUPPORTED_SET_NAMES_FILE]: [
        { id: 'sv03', language: 'en', cardCount: { official: 197, total: 230 } },
        { id: 'sv03.5', language: 'en', cardCount: { official: 165, total: 207 } },
      ],
    });
    // The address exists only once the server has started, so this must come after the await.
    pointAt({ dataFiles: files.url });
  });
  afterAll(() => files.close());
  beforeEach(() => {
    // Only sv03.5 gets a display name. Its id lacks "151", so the name alone makes that query
    // match; other sets fall back to their upper-cased id.
    freshRun({ catalogSets: [{ id: 'sv03.5', name: 'Scarlet & Violet 151', language: 'en', market: 'US/CA' }] });
  });

  // Example: "151" with "006/165" looks for number "6" and total 165. Both sv03.5 cards rank 0;
  // x151-06 matches by set id but has no such total, so it ranks 1 and comes last. "/165" has
  // nothing before the slash and finds nothing.
  it.each([
    ['151', '006/165', 'en', ['sv03.5-6', 'sv03.5-006', 'x151-06']],
    ['scarlet', '6', 'en', ['sv03.5-6', 'sv03.5-006']],
    ['  SV03  ', '006', 'en', ['sv03.5-6', 'sv03.5-006', 'sv03-006']],
    ['sv03.5', '006|165', 'fr', ['sv03.5-006']],
    ['base1', '000', 'en', ['base1-0', 'base1-000']],
    ['swshp', 'swsh027', 'en', ['swshp-SWSH027']],
    ['odd', '0a', 'en', ['odd-0A']],
    ['odd', 'A', 'en', ['odd-A']],
    ['', '006', 'en', []],
    ['151', '', 'en', []],
    ['151', '/165', 'en', []],
    ['151', '006', 'ja', []],
    // The set named 151 before a card id that merely holds the text.
    ['151', '151', 'en', ['sv03.5-151', 'xy1-151']],
    // The printed total names Obsidian Flames (197), not 151 (165).
    ['sv03', '006/197', 'en', ['sv03-006', 'sv03.5-6', 'sv03.5-006']],
    ['sv03', '006/165', 'en', ['sv03.5-6', 'sv03.5-006', 'sv03-006']],
  ])('set %j, number %j in %s', async (set, number, language, ids) => {
    expect((await findCatalogueBySetAndNumber(set, number, language)).map((x) => x.id)).toEqual(ids);
  });

  // All 30 entries tie in rank, so file order decides and big24 to big29 are cut off.
  it('returns the first 24 matches in file order', async () => {
    const found = await findCatalogueBySetAndNumber('big', '1');
    expect(found).toHaveLength(24);
    expect(found[0]?.id).toBe('big0-001');
    expect(found[23]?.id).toBe('big23-001');
  });
});

describe('searchCatalog', () => {
  const p = (over: Partial<CatalogCard>): CatalogCard => ({
    id: over.id ?? 'x',
    conceptId: 'c',
    name: 'Pikachu',
    language: 'en',
    market: 'US/CA',
    setId: 'sv03.5',
    set: '151',
    number: '025/165',
    rarity: 'Common',
    variant: 'Non-Holo',
    releaseDate: null,
    imageLabel: 'Pikachu',
    externalIds: {},
    ...over,
  });

  beforeEach(() => {
    freshRun();
    // Card c keeps the image label "Pikachu", which the search does not read; its name is katakana
    // only.
    data.cards = [
      p({ id: 'a' }),
      p({ id: 'b', variant: 'Reverse Holo' }),
      p({ id: 'c', language: 'ja', name: 'ピカチュウ', setId: 'SV2a', set: 'Pokémon Card 151' }),
      p({ id: 'd', name: 'Charizard ex', rarity: 'Double Rare', number: '006/165', variant: 'Holo' }),
    ];
  });

  // Each term may match a different field: "jp 151" takes "jp" from the words added for Japanese
  // cards and "151" from the set. The hiragana and unaccented queries match because query and card
  // text are folded alike.
  it.each([
    ['', {}, ['a', 'b', 'c', 'd']],
    ['  PIKACHU   reverse ', {}, ['b']],
    ['japanese', {}, ['c']],
    ['jp 151', {}, ['c']],
    ['english 006', {}, ['d']],
    ['double rare', {}, ['d']],
    ['151', { language: 'en' }, ['a', 'b', 'd']],
    ['', { setId: 'SV2a' }, ['c']],
    ['', { rarity: 'Common', language: 'en' }, ['a', 'b']],
    ['mewtwo', {}, []],
    ['pokemon card', {}, ['c']],
    ['ぴかちゅう', {}, ['c']],
  ])('query %j with filter %j', (query, filter, ids) => {
    expect(searchCatalog(query, filter).map((c) => c.id)).toEqual(ids);
  });
});
