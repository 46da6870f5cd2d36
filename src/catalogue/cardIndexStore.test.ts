/*
 * Checks that card searches read downloaded records where a language has them and the included
 * file where it has none, and that downloads and lost connections leave both in a known state.
 * Every test begins with a fresh run and an empty in-memory IndexedDB, while local services stand
 * in for the included file and for TCGdex. A test that stores nothing therefore reads the fixture
 * below, and one call of `replaceCardIndexLanguage` with usable briefs switches that language to
 * the store. The offline tests redirect the shared settings and have to put the address back.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { data } from '../store';
import { settings } from '../settings';
import { fixtureCardTotal } from '../../tests/standins/tcgdexFixtures';
import { freshRun, useLocalServices } from '../../tests/support/catalogue';
import {
  CARD_INDEX_DB,
  CARD_INDEX_OFFLINE,
  CardIndexUnavailable,
  cardIndexEntries,
  openCardIndex,
  replaceCardIndexLanguage,
  searchCardIndex,
  searchPickerIndex,
  searchTerms,
  useCardIndexFactory,
} from './cardIndexStore';
import { catalogueAvailable, downloadCardIndex } from './download';
import { collectorTotals } from './model/numbers';
import { tcgdexLanguages } from './model/languages';
import { CARD_INDEX_FILE, getEarlyBundledCatalogue } from './shipped';

/**
 * Picked by position in the language list, so a change of its order would change which languages
 * these tests use.
 */
const en = tcgdexLanguages[0]!;
const fr = tcgdexLanguages[3]!;
const shipped = (language: string, id: string, name: string, localId: string) => ({ language, api: language, market: 'X', id, name, localId, image: null });
/**
 * The languages are interleaved and French has `b-2` before `a-1`, so a result in file order can
 * be told from a sorted one. The 40 `bulk` entries exceed the default limit of 30, and `bulk-25`
 * shares its number with two Pikachu entries.
 */
const shippedIndex = {
  entries: [
    shipped('fr', 'b-2', 'Salamèche', '2'),
    shipped('en', 'base1-58', 'Pikachu', '58'),
    shipped('fr', 'a-1', 'Bulbizarre', '1'),
    shipped('en', 'sv03.5-025', 'Pikachu', '025'),
    shipped('en', 'swsh1-25', 'Pikachu V', '25'),
    shipped('en', 'sv03.5-006', 'Charizard ex', '006'),
    shipped('en', 'xy1-1', 'Venusaur-EX', '1'),
    ...Array.from({ length: 40 }, (_, i) => shipped('en', `bulk-${i}`, `Aa ${i}`, String(i))),
    shipped('en', 'xy2-68', 'Flabébé', '68'),
    shipped('ja', 'PMCG1-001', 'フシギダネ', '001'),
    shipped('ja', 'SV2a-025', 'ピカチュウ', '025'),
    shipped('ja', 'SV2a-006', 'リザードンex', '006'),
    shipped('ja', 'SV2a-150', 'ミュウツー', '150'),
    shipped('zh-Hant', 'SV2a-025', '皮卡丘', '025'),
  ],
};

const local = useLocalServices({ files: { [CARD_INDEX_FILE]: shippedIndex }, tcgdex: true });
beforeEach(() => {
  freshRun();
  // A new factory has no databases, so records stored by one test cannot answer a search in the
  // next.
  useCardIndexFactory(new IDBFactory());
});

describe('card-index store', () => {
  // The language index must not be unique, because all cards of a language share its value.
  it('is created with its store, key path and language index', async () => {
    const db = await openCardIndex();
    expect(db.name).toBe(CARD_INDEX_DB);
    expect(db.version).toBe(1);
    const store = db.transaction('cards').objectStore('cards');
    expect(store.keyPath).toBe('key');
    expect(store.index('language').keyPath).toBe('language');
    expect(store.index('language').unique).toBe(false);
    db.close();
  });

  it('with an empty store, reads the shipped entries of that language in file order', async () => {
    expect((await cardIndexEntries('fr')).map((e) => e.id)).toEqual(['b-2', 'a-1']);
  });

  // Four briefs leave two records: the one without an id is skipped, and the second `z-9` replaces
  // the first as a whole. That is why its number is empty and its image null instead of being
  // merged from the earlier brief. The English record shows that a replace deletes within its own
  // language only.
  it('after a replace, reads the stored records ordered by key and leaves other languages alone', async () => {
    await replaceCardIndexLanguage(en, [{ id: 'en-only', name: 'Kept', localId: '1' }]);
    const stored = await replaceCardIndexLanguage(fr, [
      { id: 'z-9', name: 'Zeta', localId: 9, image: 'https://assets.tcgdex.net/fr/z/9' },
      { id: 'a-1', localId: '1' },
      { name: 'no id' },
      { id: 'z-9', name: 'Zeta again' },
    ]);
    expect(stored).toBe(2);
    expect(await cardIndexEntries('fr')).toEqual([
      { key: 'fr:a-1', language: 'fr', api: 'fr', id: 'a-1', name: '', localId: '1', image: null },
      { key: 'fr:z-9', language: 'fr', api: 'fr', id: 'z-9', name: 'Zeta again', localId: '', image: null },
    ]);
    await replaceCardIndexLanguage(fr, [{ id: 'only', name: 'Only' }]);
    expect((await cardIndexEntries('fr')).map((e) => e.id)).toEqual(['only']);
    expect((await cardIndexEntries('en')).map((e) => e.id)).toEqual(['en-only']);
  });

  // `open` throws at once here, and `openCardIndex` turns that into a rejection. Reading swallows
  // it and uses the included file, while replacing passes it on, since a write that did not happen
  // must be noticed.
  it('falls back to the shipped index when the store cannot be opened', async () => {
    useCardIndexFactory({ open: () => { throw new DOMException('blocked', 'SecurityError'); } } as unknown as IDBFactory);
    expect((await cardIndexEntries('fr')).map((e) => e.id)).toEqual(['b-2', 'a-1']);
    await expect(replaceCardIndexLanguage(fr, [])).rejects.toThrow();
  });
});

describe('searchCardIndex', () => {
  // Every term has to occur, but each may be found in a different field: `sv03` is in the id and
  // `pika` in the name. "Pikachu 25" leaves out `base1-58`, which has the name but not the number.
  // Accents, case, letter width and the two kana scripts are folded before comparing.
  it.each([
    ['an accented name as printed', 'fr', 'Salam\u00e8che', ['b-2']],
    ['an accented name typed without its accent', 'fr', 'salameche', ['b-2']],
    ['the whole accented word must occur', 'fr', 'salam\u00e8xy', []],
    ['Flabébé without accents', 'en', 'flabebe', ['xy2-68']],
    ['full-width letters', 'en', '\uff23\uff28\uff21\uff32\uff29\uff3a\uff21\uff32\uff24', ['sv03.5-006']],
    ['a Japanese name', 'ja', 'ピカチュウ', ['SV2a-025']],
    ['katakana typed as hiragana', 'ja', 'ぴかちゅう', ['SV2a-025']],
    ['half-width katakana', 'ja', 'ﾋﾟｶﾁｭｳ', ['SV2a-025']],
    ['a name and "ex" without a space', 'ja', 'リザードンex', ['SV2a-006']],
    ['"ex" alone does not stand for the name', 'ja', 'ピカチュウex', []],
    ['a Japanese name that is not there lists nothing', 'ja', 'ゼクロム', []],
    ['a Chinese name', 'zh-Hant', '皮卡丘', ['SV2a-025']],
    ['one Chinese character is a word', 'zh-Hant', '丘', ['SV2a-025']],
    ['Pikachu 25 needs both terms', 'en', 'Pikachu 25', ['sv03.5-025', 'swsh1-25']],
    ['terms may match name, number or id', 'en', 'sv03 pika', ['sv03.5-025']],
    ['case does not matter', 'en', 'CHARIZARD', ['sv03.5-006']],
    ['other languages are not searched', 'en', 'bulbizarre', []],
  ])('%s', async (_, language, query, ids) => {
    expect((await searchCardIndex(language, query)).map((e) => e.id)).toEqual(ids);
  });

  // 30 is the default limit. The first hit is `base1-58`, since the French entry ahead of it in
  // the file belongs to another language.
  it('a blank query yields the first 30 entries', async () => {
    const found = await searchCardIndex('en', '  ');
    expect(found).toHaveLength(30);
    expect(found[0]?.id).toBe('base1-58');
  });

  // Differs from a blank query, which lists the first entries. The `Aa` entries all contain an
  // "a", so an empty result shows that a single Latin letter is dropped and not searched for,
  // unlike a single Chinese character.
  it.each([['a'], ['!! ?'], ['a b']])('a query without a usable word (%j) lists nothing rather than unrelated cards', async (query) => {
    expect(await searchCardIndex('en', query)).toEqual([]);
  });

  // Leading zeros do not count, so 025 also finds number 25. The total after the slash ranks but
  // does not filter: 165 puts `sv03.5` first, 202 puts `swsh1` first, and `bulk-25` without a
  // known total still follows. With a limit of 1 the `swsh1` card wins although it stands later in
  // the file, so ranking comes before cutting.
  it('a printed number finds its number and ranks the set whose printed total it names first', async () => {
    collectorTotals.set('en:sv03.5', 165);
    collectorTotals.set('en:swsh1', 202);
    const ids = async (query: string, limit?: number) => (await searchCardIndex('en', query, limit)).map((e) => e.id);
    expect(await ids('025/165')).toEqual(['sv03.5-025', 'swsh1-25', 'bulk-25']);
    expect(await ids('025/202')).toEqual(['swsh1-25', 'sv03.5-025', 'bulk-25']);
    expect(await ids('pikachu 25/202', 1)).toEqual(['swsh1-25']);
    expect(await ids('058/102')).toEqual(['base1-58']);
  });

  it('honours the limit and keeps index order', async () => {
    expect((await searchCardIndex('en', 'aa', 12)).map((e) => e.id)).toEqual(Array.from({ length: 12 }, (_, i) => `bulk-${i}`));
  });

  // The two sources are not merged: one stored English record hides all the included English
  // entries, among them three other Pikachu cards.
  it('reads a downloaded language from the store', async () => {
    await replaceCardIndexLanguage(en, [{ id: 'dl-1', name: 'Downloaded Pikachu', localId: '25' }]);
    expect((await searchCardIndex('en', 'pikachu')).map((e) => e.id)).toEqual(['dl-1']);
  });

  // A number with a printed total is taken out of the words, a hyphen separates words, and single
  // Latin letters are left out.
  it.each([
    ['Pikachu 25', ['pikachu', '25']],
    ['Évoli-ex', ['evoli', 'ex']],
    ['Pikachu 025/165', ['pikachu']],
    ['a b cd', ['cd']],
  ])('terms of %j', (query, terms) => expect(searchTerms(query)).toEqual(terms));
});

describe('downloadCardIndex', () => {
  it('stores every language, reports progress and stamps the status', async () => {
    // Set beforehand so that the check at the end can show that a finished download removes the
    // older briefs.
    data.catalogueBriefs = { en: [] };
    const progress: string[] = [];
    const total = await downloadCardIndex((t) => progress.push(t));
    expect(total).toBe(fixtureCardTotal());
    expect(progress).toEqual([
      'Downloading card index 1 of 8: English...',
      'Downloading card index 2 of 8: Japanese...',
      'Downloading card index 3 of 8: Traditional Chinese...',
      'Downloading card index 4 of 8: French...',
      'Downloading card index 5 of 8: German...',
      'Downloading card index 6 of 8: Italian...',
      'Downloading card index 7 of 8: Spanish...',
      'Downloading card index 8 of 8: Portuguese...',
    ]);
    expect(data.catalogueIndex).toEqual({
      provider: 'tcgdex',
      status: 'SUCCEEDED',
      completedAt: expect.any(String),
      cardCount: total,
      languages: ['en', 'ja', 'zh-Hant', 'fr', 'de', 'it', 'es', 'pt'],
    });
    expect(data.catalogueBriefs).toBeUndefined();
    // The key and the language use the app's own code, while `api` keeps the provider's code
    // `zh-tw`.
    expect((await cardIndexEntries('zh-Hant'))[0]).toMatchObject({ key: 'zh-Hant:SV2a-025', api: 'zh-tw', name: '皮卡丘' });
  });

  // Languages are fetched and stored one after another, so a failure at the third leaves the first
  // two replaced. French comes later in the order: it is never requested and keeps its old record.
  it.each(['status500', 'drop', 'badjson'] as const)('a %s at the third language keeps English and Japanese and the status', async (mode) => {
    await replaceCardIndexLanguage(fr, [{ id: 'old-fr', name: 'Old' }]);
    // A copy is needed, because comparing the object with itself would not reveal a change made in
    // place.
    const before = structuredClone(data.catalogueIndex);
    await local.tcgdex.control({ failures: [{ path: '/v2/zh-tw/cards', mode }] });
    await expect(downloadCardIndex()).rejects.toThrow('The Traditional Chinese card index could not be downloaded');
    expect(data.catalogueIndex).toEqual(before);
    expect(catalogueAvailable()).toBe(true);
    expect((await cardIndexEntries('en')).map((e) => e.id)).toContain('me03-010');
    expect((await cardIndexEntries('ja')).map((e) => e.id)).toEqual(['SV2a-006', 'SV2a-025']);
    expect((await cardIndexEntries('fr')).map((e) => e.id)).toEqual(['old-fr']);
    expect(await local.tcgdex.requests()).not.toContain('/v2/fr/cards');
  });
});

describe('catalogueAvailable', () => {
  it.each([
    ['BUNDLED', true],
    ['SUCCEEDED', true],
    ['FAILED', false],
    [undefined, false],
  ])('status %s → %s', (status, expected) => {
    data.catalogueIndex = status ? { status } : {};
    expect(catalogueAvailable()).toBe(expected);
  });
});

describe('searching with no connection', () => {
  // The settings object is shared by all tests in this run, and the cast lets a test point the
  // data address elsewhere.
  const mutable = settings as { catalogDataBase: string };
  let reachable = '';
  const goOffline = () => {
    reachable = mutable.catalogDataBase;
    // Nothing listens on the discard port: the included file cannot be reached.
    mutable.catalogDataBase = 'http://127.0.0.1:9';
  };
  // Runs after failed tests too, so a test that stops halfway does not leave the later ones
  // offline.
  afterEach(() => {
    if (reachable) mutable.catalogDataBase = reachable;
    reachable = '';
  });
  const picker = { kind: 'picker' as const, query: 'pikachu', set: '', sets: { names: {}, totals: {} } };

  // The picker asks for the included file first, so the stored records answer only because that
  // file cannot be reached. The Charizard record shows that the query still filters them.
  it('the picker reads the downloaded English records', async () => {
    await replaceCardIndexLanguage(en, [{ id: 'sv03.5-025', name: 'Pikachu', localId: '025' }, { id: 'sv03.5-006', name: 'Charizard ex', localId: '006' }]);
    goOffline();
    expect((await searchPickerIndex(picker)).map((e) => e.id)).toEqual(['sv03.5-025']);
  });

  it.each([
    ['the picker', () => searchPickerIndex(picker)],
    ['the index search', () => searchCardIndex('en', 'pikachu')],
  ])('%s says plainly when neither the store nor the included file is there', async (_, search) => {
    // The store is empty as well, so neither source is left. The rejection is caught as a value to
    // check both its class and its message.
    goOffline();
    const failure = await search().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CardIndexUnavailable);
    expect((failure as Error).message).toBe(CARD_INDEX_OFFLINE);
  });

  // A status of 500 is an answer, so the file counts as reached and the error must not be turned
  // into the offline message.
  it('a broken included file is no missing connection: the picker reports it as it was', async () => {
    local.files.files.set(CARD_INDEX_FILE, { status: 500 });
    const failure = await searchPickerIndex(picker).catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(CardIndexUnavailable);
    // Puts the good file back for the tests that follow.
    local.files.files.set(CARD_INDEX_FILE, shippedIndex);
  });

  it('once the connection is back, the included file is read', async () => {
    goOffline();
    // The first read has to fail within the same run. The search after it then proves that a
    // missing connection is not remembered and the file is fetched again.
    await expect(getEarlyBundledCatalogue()).rejects.toThrow('could not be reached');
    mutable.catalogDataBase = reachable;
    expect((await searchPickerIndex(picker)).map((e) => e.id)).toContain('sv03.5-025');
  });
});
