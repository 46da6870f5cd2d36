/*
 * Checks the boundary where shipped catalogue files become typed lists, and the rule that a file
 * is loaded once per run. The parser cases pass in malformed values directly and expect bad
 * records to be dropped or their fields coerced, without a throw. The loading cases go through the
 * local file service and count its hits. The last cases read the real files in `public`, so they
 * also guard the data itself: a new snapshot must agree with the constants in the store.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { BUNDLED_AT, BUNDLED_CARD_COUNT } from '../store';
import { freshRun, useLocalServices } from '../../tests/support/catalogue';
import {
  bundledSetIndex,
  CARD_INDEX_FILE,
  getEarlyBundledCatalogue,
  parseCardIndex,
  parseEnSetNames,
  parseSetIndex,
  parseSupportedSetTotals,
  SET_INDEX_FILE,
  shippedEntries,
} from './shipped';
import { parseEntries, rawEntriesByLanguage } from './model/cardIndexFile';
import { entriesByLanguage } from './model/indexRequests';

/**
 * A valid entry; an override of `undefined` replaces the default, which is how a missing field is
 * imitated.
 */
const entry = (over: Record<string, unknown> = {}) => ({ language: 'en', api: 'en', market: 'US/CA', id: 'sv03.5-006', name: 'Charizard ex', localId: '006', image: 'https://assets.tcgdex.net/en/sv/sv03.5/006', ...over });

describe('card index file of the wrong shape', () => {
  it.each([
    ['not an object', 'text'],
    ['null', null],
    ['a bare array', [entry()]],
    ['without entries', { provider: 'TCGdex' }],
    ['entries not a list', { entries: { a: entry() } }],
  ])('%s gives an empty list', (_, file) => expect(parseCardIndex(file)).toEqual([]));

  // Ids repeat only within one language: the French entry shares `sv03.5-006` with the English one
  // and stays.
  it('drops entries without an id, keeps the first of a repeated id and coerces the rest', () => {
    const parsed = parseCardIndex({
      entries: [
        entry(),
        entry({ id: undefined }),
        entry({ id: 42 }),
        'junk',
        null,
        entry({ name: 'Second copy' }),
        entry({ language: 'fr', api: undefined, name: { en: 'x' }, localId: 6, image: 7, market: undefined }),
      ],
    });
    // In the French entry the missing `api` falls back to the language, the number 6 becomes text,
    // and the unusable name, market and image become two empty strings and null.
    expect(parsed).toEqual([
      { language: 'en', api: 'en', market: 'US/CA', id: 'sv03.5-006', name: 'Charizard ex', localId: '006', image: 'https://assets.tcgdex.net/en/sv/sv03.5/006' },
      { language: 'fr', api: 'fr', market: '', id: 'sv03.5-006', name: '', localId: '6', image: null },
    ]);
  });

  // The worker path splits the raw entries by language first and checks them later, so dropping,
  // coercing and removing repeats must not depend on seeing the whole file.
  it('checked one language at a time (as in the worker), gives what the whole file gives for that language', () => {
    const file = {
      entries: [
        entry(),
        entry({ language: 'fr', id: 'swsh1-1', localId: 1 }),
        entry({ id: undefined }),
        entry({ language: 'fr', id: 'swsh1-1', name: 'Second copy' }),
        entry({ language: 7, id: 'odd-1' }),
        'junk',
        entry({ id: 'sv03.5-007', image: '' }),
        entry({ name: 'Second copy' }),
      ],
    };
    const raw = rawEntriesByLanguage(file);
    const whole = entriesByLanguage(parseCardIndex(file));
    // Compared as lists, so the order of languages counts too, as does the treatment of the entry
    // whose language is the number 7.
    expect([...raw.keys()]).toEqual([...whole.keys()]);
    for (const [language, entries] of whole) expect(parseEntries(raw.get(language)!)).toEqual(entries);
    expect(whole.get('fr')).toHaveLength(1);
    // An empty image does not cost an entry its place; only the second copy of `sv03.5-006` and
    // the entry without an id are gone.
    expect(whole.get('en')!.map((e) => e.id)).toEqual(['sv03.5-006', 'sv03.5-007']);
  });
});

describe('other shipped files of the wrong shape', () => {
  it('set index keeps valid entries with all their fields', () => {
    // Only a missing id drops a set. `x` gets its name from its id and null for the unusable
    // count, while extra fields such as `provider` pass through.
    const sets = parseSetIndex({ entries: [{ id: 'sv03.5', language: 'en', market: 'US/CA', cardCount: 207, provider: 'tcgdex' }, { name: 'no id' }, { id: 'x', cardCount: 'many' }] });
    expect(sets).toEqual([
      { id: 'sv03.5', name: 'SV03.5', language: 'en', market: 'US/CA', cardCount: 207, provider: 'tcgdex' },
      { id: 'x', name: 'X', language: '', market: '', cardCount: null },
    ]);
    expect(parseSetIndex({})).toEqual([]);
  });

  it('English names skip records without a usable name', () => {
    expect(parseEnSetNames([{ id: 'a', name: 'Alpha' }, { id: 'b', name: 3 }, { id: 'c', name: ' ' }, { name: 'no id' }])).toEqual([{ id: 'a', name: 'Alpha' }]);
    // This file is a bare list, unlike the two index files, so an object with `entries` counts as
    // the wrong shape.
    expect(parseEnSetNames({ entries: [] })).toEqual([]);
  });

  // The official count wins, so 165 is taken and not 207. An unreadable count keeps its key with
  // null, but a record without a language is left out.
  it('totals take official, else total, and read zh-tw as zh-Hant', () => {
    const totals = parseSupportedSetTotals([
      { id: 'sv03.5', language: 'en', cardCount: { official: 165, total: 207 } },
      { id: 'SV2a', language: 'zh-tw', cardCount: { total: 210 } },
      { id: 'odd', language: 'en', cardCount: 'lots' },
      { id: 'nolang', cardCount: { official: 1 } },
    ]);
    expect([...totals]).toEqual([
      ['en:sv03.5', 165],
      ['zh-Hant:SV2a', 210],
      ['en:odd', null],
    ]);
  });
});

describe('reading the shipped files', () => {
  const local = useLocalServices({ clearFiles: true });
  beforeEach(() => freshRun());

  it('reads the card index once per run, however many callers ask at once', async () => {
    local.files.files.set(CARD_INDEX_FILE, { entries: [entry(), entry({ language: 'fr', id: 'sv03.5-025' })] });
    // Both calls start before the file has arrived, so they must share the pending load and not
    // just a finished result.
    const [a, b] = await Promise.all([getEarlyBundledCatalogue(), shippedEntries('fr')]);
    await shippedEntries('en');
    expect(a).toHaveLength(2);
    expect(b.map((e) => e.id)).toEqual(['sv03.5-025']);
    expect(local.files.hits.get(CARD_INDEX_FILE)).toBe(1);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['unreadable JSON', { raw: '{"entries": [' }],
  ])('%s fails the load, and the failure is shared for the run', async (_, answer) => {
    local.files.files.set(SET_INDEX_FILE, answer);
    await expect(bundledSetIndex()).rejects.toThrow();
    // A good file is now in place, yet the second call still rejects: the rejected promise is
    // kept, and the single hit proves that no second request went out.
    local.files.files.set(SET_INDEX_FILE, { entries: [{ id: 'a', language: 'en', market: 'US/CA' }] });
    await expect(bundledSetIndex()).rejects.toThrow();
    expect(local.files.hits.get(SET_INDEX_FILE)).toBe(1);
  });
});

describe('the shipped snapshot', () => {
  it('is what the catalogue status stamp says: entry count and snapshot date', () => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const file = JSON.parse(readFileSync('public/catalog-data/tcgdex-card-index.json', 'utf8')) as { retrievedAt: string; entries: unknown[] };
    expect(file.entries.length).toBe(BUNDLED_CARD_COUNT);
    // An equal count after parsing means that no shipped entry lacks an id or repeats one within
    // its language.
    expect(parseCardIndex(file).length).toBe(BUNDLED_CARD_COUNT);
    expect(file.retrievedAt.slice(0, 10)).toBe(BUNDLED_AT);
  });

  it('set index counts add up to the card index', () => {
    const sets = parseSetIndex(JSON.parse(readFileSync('public/catalog-data/tcgdex-set-index.json', 'utf8')));
    // A null count adds 0, so a set with an unreadable count shows up here as a shortfall unless
    // it has no cards in the index.
    expect(sets.reduce((n, s) => n + (s.cardCount ?? 0), 0)).toBe(BUNDLED_CARD_COUNT);
  });
});
