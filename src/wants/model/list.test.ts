/*
 * Runs wantListView and wantLines on a small in-memory catalogue and want list. The `view` helper
 * lays partial filters over the empty ones and hands the catalogue map in as the lookup; `order`
 * reduces the result to the card ids that pass. The fixtures are shared between cases, which works
 * because wantListView sorts arrays of its own and leaves the wants as they were.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogCard, StoredRecord } from '../../store';
import { emptyFilters, wantLines, wantListView, type WantFilters } from './list';

const owner = 'me';
const printing = (id: string, set: string, number: string, language = 'en'): CatalogCard =>
  ({ id, name: `Card ${id}`, set, number, language, rarity: 'Rare', variant: 'Holo', market: 'US/CA', setId: set, conceptId: id, releaseDate: null, imageLabel: id, externalIds: {} }) as CatalogCard;
/**
 * Stored against the expected order: TG05, 10/196 and 002/196 must come out as two, ten, tg05, so
 * a list left in insertion order fails. The empty set name of `blank` is what leads to "Unknown
 * set".
 */
const cards = new Map(
  [
    printing('tg05', 'Lost Origin', 'TG05'),
    printing('ten', 'Lost Origin', '10/196'),
    printing('two', 'Lost Origin', '002/196'),
    printing('mew', '151', '151', 'ja'),
    printing('pika', '151', '025'),
    printing('blank', '', '7', 'de'),
    printing('zh', 'Zenith', '1', 'xx'),
  ].map((p) => [p.id, p]),
);
const want = (cardId: string, priority = 'MEDIUM', ownerId = owner): StoredRecord => ({ id: `w-${cardId}`, ownerId, cardId, priority, quantity: 1, targetPrice: null, targetCurrency: 'CAD' });
/**
 * Two entries must never show: `gone` has no catalogue card, and the second `two` has another
 * owner. That one is HIGH while the collector's own is MEDIUM, so it would surface in the HIGH
 * case if ownership were ignored.
 */
const wants = [want('tg05', 'LOW'), want('ten', 'HIGH'), want('two'), want('mew', 'HIGH'), want('pika'), want('blank', 'LOW'), want('zh'), want('gone'), want('two', 'HIGH', 'someone-else')];
const view = (filters: Partial<WantFilters> = {}, list = wants) => wantListView(list, (id) => cards.get(id), owner, { ...emptyFilters(), ...filters });
const order = (filters: Partial<WantFilters> = {}) => view(filters).passing.map((r) => r.want.cardId);

describe('which wants pass the filters, in list order', () => {
  it.each<[string, Partial<WantFilters>, string[]]>([
    // Sets in text order, "Unknown set" among them; numbers 2, 10, then TG05 inside a set.
    ['no filter: every shown want of the collector', {}, ['pika', 'mew', 'two', 'ten', 'tg05', 'blank', 'zh']],
    ['a language', { language: 'en' }, ['pika', 'two', 'ten', 'tg05']],
    ['a priority', { priority: 'HIGH' }, ['mew', 'ten']],
    ['a set', { setName: 'Lost Origin' }, ['two', 'ten', 'tg05']],
    ['the set of printings without one', { setName: 'Unknown set' }, ['blank']],
    ['all three together', { language: 'en', priority: 'HIGH', setName: 'Lost Origin' }, ['ten']],
    ['filters that exclude every want', { language: 'ja', priority: 'LOW' }, []],
  ])('%s', (_, filters, expected) => expect(order(filters)).toEqual(expected));
});

describe('what the list offers and says', () => {
  it('offers the shown printings’ languages by code and their set names sorted, never those of hidden wants', () => {
    const v = view();
    expect(v.languages).toEqual(['de', 'en', 'ja', 'xx']);
    expect(v.sets).toEqual(['151', 'Lost Origin', 'Unknown set', 'Zenith']);
    // The counts add up to seven: nine stored wants less the two hidden ones.
    expect(v.groups.map((g) => [g.name, g.rows.length])).toEqual([['151', 2], ['Lost Origin', 3], ['Unknown set', 1], ['Zenith', 1]]);
  });

  it.each<[string, StoredRecord[], Partial<WantFilters>, boolean]>([
    ['wants that the filters hide still count as wants', wants, { language: 'ja', priority: 'LOW' }, true],
    ['no wants at all', [], {}, false],
    ['only wants of printings the catalogue lost, or of someone else', [want('gone'), want('two', 'HIGH', 'x')], {}, false],
  ])('has wants: %s', (_, list, filters, expected) => {
    const v = view(filters, list);
    // Nothing passes in any of these rows, so only hasWants, taken before filtering, tells "the
    // filters hide them" from "nothing is wanted".
    expect(v.passing).toEqual([]);
    expect(v.hasWants).toBe(expected);
  });

  // Each filter falls back on its own: `fr` is dropped to empty while LOW beside it stays.
  it.each<[string, Partial<WantFilters>, WantFilters]>([
    ['a set whose last want left counts as all sets', { setName: 'Gone Set' }, { language: '', priority: '', setName: '' }],
    ['a language no shown printing has counts as all', { language: 'fr', priority: 'LOW' }, { language: '', priority: 'LOW', setName: '' }],
    ['a priority outside the three counts as all', { priority: 'URGENT' }, emptyFilters()],
    ['offered choices stay', { language: 'ja', setName: '151' }, { language: 'ja', priority: '', setName: '151' }],
  ])('%s', (_, filters, expected) => expect(view(filters).filters).toEqual(expected));

  it('draws each set’s heading before its wants', () => {
    const lines = wantLines(view({ setName: '151' }).groups);
    // `mew` was added first, yet number 025 sorts before 151; the count in the heading is the
    // group's row count.
    expect(lines.map((l) => (l.kind === 'set' ? `# ${l.name} (${l.count})` : l.row.want.cardId))).toEqual(['# 151 (2)', 'pika', 'mew']);
  });
});
