/*
 * Pins down which copies the Collection lists and in what order, using small fixtures with short
 * ids. Most cases go through `collectionResults`, which is handed the whole list on each call; the
 * last group takes its answers as the reference that one long-lived `CopyIndex` has to match.
 * Between them come cost ordering with and without conversion, search across scripts, duplicate
 * and owned counts, and the set filter's matches. No case changes the shared fixtures, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogCard, CollectionItem, SetRelease } from '../../store';
import { CopyIndex } from './copyIndex';
import { costOrderHint } from './costOrder';
import { collectionResults, collectionSetMatches, emptyFilters, NO_BINDER, SORTS, type CollectionFilters } from './filter';

const printing = (id: string, name: string, set: string, setId: string, language: string, number: string): CatalogCard => ({
  id, name, set, setId, language, number, conceptId: id, market: '', rarity: 'Rare', variant: 'Holo', releaseDate: null, imageLabel: name, externalIds: {},
});

/**
 * char and glurak share the set id base1 and the number 004/102 and differ in language: a number
 * search finds both, while a set key has to tell them apart. Changing either printing alters
 * several expected lists below.
 */
const cards = new Map(
  [
    printing('pika', 'Pikachu', 'Base Set', 'base1', 'en', '058/102'),
    printing('char', 'Charizard', 'Base Set', 'base1', 'en', '004/102'),
    printing('mew', 'Mew ex', 'Scarlet & Violet 151', 'sv03.5', 'en', '151/165'),
    printing('glurak', 'Glurak', 'Grundset', 'base1', 'de', '004/102'),
    printing('mark', '<b>Aaron</b>', 'Éclat', 'xy1', 'fr', '001/146'),
  ].map((c) => [c.id, c]),
);
const lookup = (id: string) => cards.get(id);

const item = (id: string, cardId: string, extra: Partial<CollectionItem> = {}): CollectionItem => ({ id, ownerId: 'u', cardId, ...extra });

// Document order matters: ties keep it.
const items: CollectionItem[] = [
  item('a', 'pika', { condition: 'NM', acquisitionCost: '2.50', createdAt: '2024-01-01T00:00:00.000Z', binderId: 'b1' }),
  item('b', 'char', { condition: 'Graded', acquisitionCost: null, createdAt: '2024-03-01T00:00:00.000Z' }),
  item('c', 'mew', { condition: 'LP', acquisitionCost: 0, createdAt: '2024-02-01T00:00:00.000Z', binderId: 'b2' }),
  item('d', 'glurak', { condition: 'NM', acquisitionCost: 40, createdAt: '2024-02-01T00:00:00.000Z' }),
  item('e', 'pika', { condition: 'HP', acquisitionCost: '12', createdAt: '2023-12-01T00:00:00.000Z' }),
  item('f', 'mark', { condition: 'NM', createdAt: '2024-04-01T00:00:00.000Z' }),
];

/**
 * The empty filters are spread first, so a row names only the fields it changes; the rest,
 * including the sort, keep their defaults.
 */
const ids = (f: Partial<CollectionFilters>) => collectionResults(items, { ...emptyFilters(), ...f }, lookup).map((i) => i.id);

describe('collection filters', () => {
  // Expected ids are in result order, not just membership: newest first by `createdAt`. c and d
  // were created at the same moment, so they stay in document order wherever both appear.
  it.each<[string, Partial<CollectionFilters>, string[]]>([
    ['no filter lists the newest first', {}, ['f', 'b', 'c', 'd', 'a', 'e']],
    ['search is case-insensitive over the name', { search: 'PIKA' }, ['a', 'e']],
    ['search covers set name, number and language name', { search: 'german' }, ['d']],
    ['search finds the number', { search: '004/102' }, ['b', 'd']],
    ['a leading space does not match the start of the text', { search: ' pikachu' }, []],
    ['a leading space matches a later word', { search: ' set' }, ['b', 'a', 'e']],
    ['markup in a name is plain text to search', { search: '<b>' }, ['f']],
    ['language', { language: 'de' }, ['d']],
    ['set key is set id and language', { set: 'base1:en' }, ['b', 'a', 'e']],
    ['set key of another language', { set: 'base1:de' }, ['d']],
    ['condition', { condition: 'NM' }, ['f', 'd', 'a']],
    ['"No binder" lists copies without binderId', { location: NO_BINDER }, ['f', 'b', 'd', 'e']],
    ['a binder lists its copies', { location: 'b2' }, ['c']],
  ])('%s', (_name, f, expected) => {
    expect(ids(f)).toEqual(expected);
  });
});

describe('collection sort orders', () => {
  // Costs given as text count as numbers: 40, 12, 2.50, 0, whereas comparing text would put 2.50
  // before 12. b (null) and f (no field) have no cost and tie at the end. In the Set row Éclat
  // sorts between Base Set and Grundset, so its accent does not push it last. The Language row
  // runs en, fr, de, which is the order of the names English, French, German and not of the codes.
  it.each<[CollectionFilters['sort'], string[]]>([
    // 0 is a known cost: before every copy without one; ties keep document order.
    ['Acquisition cost', ['d', 'e', 'a', 'c', 'b', 'f']],
    ['Card name', ['f', 'b', 'd', 'c', 'a', 'e']],
    ['Set', ['a', 'b', 'e', 'f', 'd', 'c']],
    ['Language', ['a', 'b', 'c', 'e', 'f', 'd']],
    ['Recently added', ['f', 'b', 'c', 'd', 'a', 'e']],
  ])('%s', (sort, expected) => {
    expect(ids({ sort })).toEqual(expected);
  });

  it('compares converted costs; one that does not convert sorts after every convertible one', () => {
    const mixed = [
      item('usd', 'pika', { acquisitionCost: 10, acquisitionCurrency: 'USD' }),
      item('eur', 'pika', { acquisitionCost: 500, acquisitionCurrency: 'EUR' }),
      item('cad', 'pika', { acquisitionCost: 12, acquisitionCurrency: 'CAD' }),
      item('none', 'pika', { acquisitionCost: null, acquisitionCurrency: 'CAD' }),
      item('zero', 'pika', { acquisitionCost: 0, acquisitionCurrency: 'CAD' }),
    ];
    // A fixture rate: USD converts at 1.5, EUR not at all.
    const convert = (amount: number, from: string) => (from === 'USD' ? amount * 1.5 : undefined);
    // In CAD the USD copy is worth 10 * 1.5 = 15, ahead of 12 and 0. The EUR copy has no rate, so
    // `costKey` puts it in group 1 and its larger number 500 never meets the converted costs. The
    // copy without a cost is in group 3.
    expect(collectionResults(mixed, { ...emptyFilters(), sort: 'Acquisition cost' }, lookup, 'CAD', convert).map((i) => i.id)).toEqual(['usd', 'cad', 'zero', 'eur', 'none']);
    expect(costOrderHint('CAD', true)).toContain("highest first in CAD at today's exchange rates; costs that cannot be converted follow");
  });
});

describe('acquisition cost order across currencies', () => {
  const priced: CollectionItem[] = [
    item('yen', 'pika', { acquisitionCost: '25000', acquisitionCurrency: 'JPY' }),
    item('usd', 'pika', { acquisitionCost: 850, acquisitionCurrency: 'USD' }),
    item('none', 'pika', { acquisitionCost: null, acquisitionCurrency: 'CAD' }),
    item('eur', 'pika', { acquisitionCost: '520', acquisitionCurrency: 'EUR' }),
    item('cad-low', 'pika', { acquisitionCost: '12', acquisitionCurrency: 'CAD' }),
    item('bare', 'pika', { acquisitionCost: '5' }),
    item('cad-high', 'pika', { acquisitionCost: '900.50', acquisitionCurrency: 'CAD' }),
    item('usd-low', 'pika', { acquisitionCost: '0', acquisitionCurrency: 'USD' }),
  ];
  // No `convert` is passed, so only costs already in the preferred currency reach group 0; the
  // others are compared by currency code first and by amount second.
  const order = (preferred?: string) => collectionResults(priced, { ...emptyFilters(), sort: 'Acquisition cost' }, lookup, preferred).map((i) => i.id);

  // The CAD row equals the rows without a usable preference because CAD is also the first code
  // alphabetically. The USD row is the one that shows the preference at work: usd and usd-low move
  // to the front, and CAD, EUR, JPY follow by code. GBP matches no copy, so nothing moves.
  it.each<[string | undefined, string[]]>([
    // ¥25,000 never outranks $850 by its bare number: each currency is sorted on its own.
    ['CAD', ['cad-high', 'cad-low', 'eur', 'yen', 'usd', 'usd-low', 'bare', 'none']],
    ['USD', ['usd', 'usd-low', 'cad-high', 'cad-low', 'eur', 'yen', 'bare', 'none']],
    ['GBP', ['cad-high', 'cad-low', 'eur', 'yen', 'usd', 'usd-low', 'bare', 'none']],
    [undefined, ['cad-high', 'cad-low', 'eur', 'yen', 'usd', 'usd-low', 'bare', 'none']],
    // An empty preferred currency is none: a cost without a currency is not mixed into USD.
    ['', ['cad-high', 'cad-low', 'eur', 'yen', 'usd', 'usd-low', 'bare', 'none']],
  ])('preferred currency %j', (preferred, expected) => expect(order(preferred)).toEqual(expected));

  it('says how it sorts in the hint', () => {
    expect(costOrderHint('CAD')).toContain('within each currency (CAD first');
    expect(costOrderHint(undefined)).toContain('until exchange rates are available');
  });
});

describe('search in every script', () => {
  const more = new Map([
    ...cards,
    ...[
      printing('pikaJa', 'ピカチュウ', 'ポケモンカード151', 'SV2a', 'ja', '025/165'),
      printing('zard', 'リザードンex', 'ポケモンカード151', 'SV2a', 'ja', '006/165'),
      printing('flab', 'Flabébé', 'Flashfire', 'xy2', 'en', '068/106'),
      printing('pikaZh', '皮卡丘', '寶可夢卡牌151', 'SV2a', 'zh-Hant', '025/165'),
    ].map((c) => [c.id, c] as const),
  ]);
  const copies = [...more.keys()].map((id) => item(`i-${id}`, id));
  // The found printing ids are sorted as plain strings, so these rows test membership only and do
  // not depend on the display order.
  const found = (search: string) => collectionResults(copies, { ...emptyFilters(), search }, (id) => more.get(id)).map((i) => i.cardId).sort();

  // Both the query and the text must be folded the same way: hiragana finds katakana, half-width
  // katakana finds full-width, and accents and case are ignored in either direction. The Chinese
  // name is found by its own characters, and the number 025/165 finds both printings that carry
  // it.
  it.each<[string, string[]]>([
    ['ピカチュウ', ['pikaJa']],
    ['ぴかちゅう', ['pikaJa']],
    ['ﾘｻﾞｰﾄﾞﾝ', ['zard']],
    ['リザードンex', ['zard']],
    ['皮卡丘', ['pikaZh']],
    ['flabebe', ['flab']],
    ['FLABÉBÉ', ['flab']],
    ['eclat', ['mark']],
    ['025/165', ['pikaJa', 'pikaZh']],
    ['ゼクロム', []],
  ])('%j finds %j', (search, expected) => expect(found(search)).toEqual(expected));
});

describe('duplicates and owned counts', () => {
  it('counts copies beyond the first per printing, over all copies', () => {
    const duplicateCount = (copies: CollectionItem[]) => new CopyIndex(copies, lookup).duplicateCount();
    expect(duplicateCount(items)).toBe(1);
    // pika now has 3 copies and mew 2: (3 - 1) + (2 - 1) = 3.
    expect(duplicateCount([...items, item('g', 'pika'), item('h', 'mew')])).toBe(3);
    // The gone pair is not in the lookup, so only the second pika counts.
    expect(duplicateCount([...items, item('g', 'gone'), item('h', 'gone')])).toBe(1);
    expect(duplicateCount([])).toBe(0);
  });

  it('counts only the copies among the results', () => {
    const index = new CopyIndex(items, lookup);
    // pika's copies are a (NM) and e (HP), so the condition leaves one. Each `matchingCount` call
    // returns a counter that remembers counts for its own filters; changed filters need a new
    // counter, as on the next line.
    expect(index.matchingCount({ ...emptyFilters(), condition: 'HP' })('pika')).toBe(1);
    expect(index.matchingCount(emptyFilters())('pika')).toBe(2);
  });
});

describe('set filter matches', () => {
  // Padding the number to two digits makes name order equal numeric order, so Scarlet 00 is the
  // first of any such list.
  const sets = (n: number, extra: SetRelease[] = []): SetRelease[] => [
    ...Array.from({ length: n }, (_, i) => ({ id: `sv${i}`, name: `Scarlet ${String(i).padStart(2, '0')}`, language: 'en', market: 'US/CA' })),
    ...extra,
  ];

  it('matches name, id and language name, sorted by name, at most 12', () => {
    // All 20 names match once the query is trimmed and its case ignored, so the length of 12 comes
    // from the limit.
    const found = collectionSetMatches('  SCARLET ', sets(20));
    expect(found).toHaveLength(12);
    expect(found[0]?.name).toBe('Scarlet 00');
    expect(collectionSetMatches('japanese', sets(2, [{ id: 'sv2a', name: 'Pokémon Card 151', language: 'ja', market: 'JP' }])).map((s) => s.id)).toEqual(['sv2a']);
    // Three sets give the ids sv0, sv1 and sv2; with more than ten, ids such as sv10 would also
    // contain the query.
    expect(collectionSetMatches('sv1', sets(3)).map((s) => s.id)).toEqual(['sv1']);
    expect(collectionSetMatches('pokemon card', sets(2, [{ id: 'sv2a', name: 'Pokémon Card 151', language: 'ja', market: 'JP' }])).map((s) => s.id)).toEqual(['sv2a']);
  });

  it('gives nothing for an empty or unmatched query', () => {
    expect(collectionSetMatches('   ', sets(3))).toEqual([]);
    expect(collectionSetMatches('zzz', sets(3))).toEqual([]);
  });
});

describe('the kept copy index', () => {
  // One index serves every case in this group, so later cases read orders kept by earlier ones,
  // and the filters must not leave a trace in them.
  const index = new CopyIndex(items, lookup);
  const filters: Array<Partial<CollectionFilters>> = [{}, { search: 'base' }, { search: 'e', condition: 'NM' }, { location: NO_BINDER }, { language: 'en', search: 'pika' }];
  // Every sort order is paired with every filter set. `sort` is spread last, so it holds for each
  // pair.
  it.each(SORTS.flatMap((sort) => filters.map((f) => ({ ...f, sort }))))('answers %j as sorting the matches does', (f) => {
    const asked = { ...emptyFilters(), ...f };
    // `results` filters an order that is already sorted, while the reference starts from the
    // document list. Equal ids therefore also show that ties fall the same way on both paths.
    expect(index.results(asked, 'CAD').map((i) => i.id)).toEqual(collectionResults(items, asked, lookup, 'CAD').map((i) => i.id));
  });

  it('orders converted costs as sorting the matches does', () => {
    const convert = (amount: number, from: string, to: string) => (from === 'USD' && to === 'CAD' ? amount * 1.4 : undefined);
    const asked = { ...emptyFilters(), sort: 'Acquisition cost' as const, condition: 'NM' };
    // Passing `convert` gives the cost order a key of its own, so the order kept without rates by
    // the cases above is not reused here.
    expect(index.results(asked, 'CAD', convert).map((i) => i.id)).toEqual(collectionResults(items, asked, lookup, 'CAD', convert).map((i) => i.id));
  });

  it('sorts once per order and currency, and groups copies by printing', () => {
    // `toBe` compares identity: a second sort would give an equal but different array and fail.
    // The cost order's key includes the currency, so CAD and USD are kept as two separate lists.
    expect(index.sorted('Card name')).toBe(index.sorted('Card name'));
    expect(index.sorted('Acquisition cost', 'CAD')).not.toBe(index.sorted('Acquisition cost', 'USD'));
    expect(index.byPrinting().get('pika')?.map((i) => i.id)).toEqual(['a', 'e']);
  });
});
