/*
 * Exercises the set library against locally served files and a local TCGdex: the index install,
 * the planner's guaranteed sets and names, the name lookup and the online import. Each case starts
 * with freshRun, because the library remembers work done in a run and would otherwise skip its
 * fetches. Cases then seed answers in local.files, call the library and read the outcome from the
 * shared data object, the toasts and the request counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { data } from '../store';
import { freshRun, toasts, useLocalServices } from '../../tests/support/catalogue';
import { storedAfter } from '../../tests/support/savedDocument';
import {
  catalogueSetName,
  ensurePlannerReferenceLibrary,
  installBundledSetLibrary,
  SYNC_FAILED_TOAST,
  syncTcgDexSetLibrary,
} from './setLibrary';
import { EN_SET_NAMES_FILE, SET_INDEX_FILE } from './shipped';

const setIndex = {
  entries: [
    { id: 'sv03.5', name: 'SV03.5', language: 'en', market: 'US/CA', cardCount: 207, provider: 'tcgdex', nameSource: 'card-index-set-code' },
    { id: 'sv03', name: 'SV03', language: 'en', market: 'US/CA', cardCount: 230, provider: 'tcgdex', nameSource: 'card-index-set-code' },
    { id: 'SV2a', name: 'SV2A', language: 'ja', market: 'JP', cardCount: 210, provider: 'tcgdex', nameSource: 'card-index-set-code' },
  ],
};

const local = useLocalServices({ tcgdex: true, clearFiles: true });
beforeEach(() => {
  local.files.files.set(SET_INDEX_FILE, setIndex);
});

describe('installing the shipped set library', () => {
  it('keeps readable names and statuses, takes codes over codes, appends new sets in file order', async () => {
    freshRun({
      catalogSets: [
        { id: 'old', name: 'Old Set', language: 'en', market: 'US/CA' },
        { id: 'sv03.5', name: 'Scarlet & Violet 151', language: 'en', market: 'US/CA', catalogStatus: 'CARDS_LOADED', releaseDate: '2023-09-22' },
        { id: 'sv03', name: 'SV03', language: 'en', market: 'US/CA', releaseDate: '2023-08-11' },
      ],
    });
    await installBundledSetLibrary();
    // Each indexed record is built from the index entry and takes over only the earlier name and
    // status, so both seeded release dates are gone. Old Set is not in the index and keeps its
    // place; SV2a has no earlier key and goes last.
    expect(data.catalogSets.map((s) => [s.id, s.name, s.catalogStatus, s.releaseDate])).toEqual([
      ['old', 'Old Set', undefined, undefined],
      ['sv03.5', 'Scarlet & Violet 151', 'CARDS_LOADED', undefined],
      ['sv03', 'SV03', 'BUNDLED', undefined],
      ['SV2a', 'SV2A', 'BUNDLED', undefined],
    ]);
    expect(data.sets.some((s) => s.id === 'SV2a' && s.language === 'ja')).toBe(true);
    // setCount counts index entries, so it is 3 although catalogSets now holds four records.
    expect(data.catalogSync).toMatchObject({ provider: 'TCGdex', status: 'BUNDLED', setCount: 3 });
  });

  it('runs once per run; a failed run leaves everything as it was and lets a later call try again', async () => {
    freshRun();
    local.files.files.set(SET_INDEX_FILE, { status: 404 });
    const before = JSON.stringify(data.catalogSets);
    await expect(installBundledSetLibrary()).rejects.toThrow();
    // The install awaits the index before it touches data, so a rejected read leaves no partial
    // change.
    expect(JSON.stringify(data.catalogSets)).toBe(before);
    expect(data.catalogSync).toBeUndefined();
    // The read failure itself stays for the run, so the retry reports it again.
    await expect(installBundledSetLibrary()).rejects.toThrow();

    freshRun();
    local.files.files.set(SET_INDEX_FILE, setIndex);
    await Promise.all([installBundledSetLibrary(), installBundledSetLibrary()]);
    await installBundledSetLibrary();
    // One hit is the 404 and one is the read after the second freshRun; the retry fetched nothing,
    // and the three later calls shared a single install.
    expect(local.files.hits.get(SET_INDEX_FILE)).toBe(2);
    expect(data.catalogSets).toHaveLength(3);
  });
});

describe('planner reference library', () => {
  it('adds the guaranteed English sets on every call and readable names once', async () => {
    freshRun({ catalogSets: [{ id: 'me04', name: 'ME04', language: 'en', market: 'US/CA', cardCount: 1, extra: 'kept' }] });
    // SV2a is listed here but is Japanese in the index, and only English sets take names from this
    // file.
    local.files.files.set(EN_SET_NAMES_FILE, [{ id: 'sv03.5', name: 'Scarlet & Violet 151' }, { id: 'SV2a', name: 'Not English' }]);
    await ensurePlannerReferenceLibrary();
    const en = (id: string) => data.catalogSets.find((s) => s.id === id && s.language === 'en');
    expect(en('sv03.5')?.name).toBe('Scarlet & Violet 151');
    expect(data.catalogSets.find((s) => s.id === 'SV2a')?.name).toBe('SV2A');
    // The guaranteed values are laid over the earlier record, so cardCount goes from 1 to 122
    // while the additional field survives.
    expect(en('me04')).toMatchObject({ name: 'Chaos Rising', cardCount: 122, catalogStatus: 'BUNDLED', extra: 'kept' });
    expect(en('me03')).toMatchObject({ name: 'Perfect Order', cardCount: 124 });
    expect(en('me05')).toMatchObject({ name: 'Pitch Black', cardCount: 120 });

    // An online import replaces catalogSets; the next opening brings the guaranteed sets back.
    data.catalogSets = [{ id: 'sv03.5', name: '151', language: 'en', market: 'US/CA' }];
    await ensurePlannerReferenceLibrary();
    // The index is not installed a second time in the same run, so sv03 and SV2a stay away; only
    // the guaranteed sets are appended, in their own order.
    expect(data.catalogSets.map((s) => s.id)).toEqual(['sv03.5', 'me03', 'me04', 'me05']);
    expect(local.files.hits.get(EN_SET_NAMES_FILE)).toBe(1);
    expect(catalogueSetName('en', 'me03')).toBe('Perfect Order');
  });

  it('saves the guaranteed sets and readable names as they stand in memory', async () => {
    // The seeds bring about each kind of change: me04 is replaced, me03 and me05 are appended and
    // sv03.5 is renamed, and each has to reach a save.
    freshRun({ catalogSets: [{ id: 'sv03.5', name: 'SV03.5', language: 'en', market: 'US/CA' }, { id: 'me04', name: 'ME04', language: 'en', market: 'US/CA', cardCount: 1 }, { id: 'SV2a', name: 'SV2A', language: 'ja', market: 'JP' }] });
    local.files.files.set(EN_SET_NAMES_FILE, [{ id: 'sv03.5', name: 'Scarlet & Violet 151' }]);
    const after = await storedAfter(ensurePlannerReferenceLibrary);
    expect(after.unnamed).toEqual([]);
    expect(after.stored).toEqual(after.memory);
  });

  // The two answers take different paths to the same result: a 404 is a DataFileError and counts
  // as an empty list, while cut-off JSON fails in parsing and ends the names pass early.
  it.each([
    ['missing', { status: 404 }],
    ['unreadable', { raw: '[{"id":' }],
  ])('a %s names file leaves the names as they are', async (_, answer) => {
    freshRun();
    local.files.files.set(EN_SET_NAMES_FILE, answer);
    await ensurePlannerReferenceLibrary();
    expect(catalogueSetName('en', 'sv03.5')).toBe('SV03.5');
  });
});

describe('catalogueSetName', () => {
  it('uses the first matching set of `sets`, else the id in upper case', () => {
    freshRun();
    expect(catalogueSetName('en', 'sv03.5')).toBe('Scarlet & Violet 151');
    // Language is part of the lookup key, so the English name does not serve ja and the id comes
    // back in upper case.
    expect(catalogueSetName('ja', 'sv03.5')).toBe('SV03.5');
    expect(catalogueSetName('en', 'nope')).toBe('NOPE');
  });
});

describe('online set library', () => {
  it('replaces catalogSets with every language of TCGdex', async () => {
    freshRun({ catalogSets: [{ id: 'gone', name: 'Gone', language: 'en', market: 'US/CA' }] });
    expect(await syncTcgDexSetLibrary()).toBe(true);
    expect(data.catalogSets.find((s) => s.id === 'gone')).toBeUndefined();
    expect(data.catalogSets.find((s) => s.id === 'sv03.5' && s.language === 'en')).toMatchObject({
      providerSetId: 'sv03.5',
      name: '151',
      market: 'US/CA',
      releaseDate: '2023-09-22',
      cardCount: 207,
      provider: 'tcgdex',
      catalogStatus: 'INDEX_ONLY',
    });
    expect(data.catalogSets.find((s) => s.id === 'me03')?.releaseDate).toBeNull();
    expect(data.catalogSets.find((s) => s.language === 'zh-Hant')?.market).toBe('TW/HK');
    expect(data.catalogSets).toHaveLength(10);
    expect(data.catalogSync).toMatchObject({ provider: 'tcgdex', status: 'SUCCEEDED', setCount: 10, languages: ['en', 'ja', 'zh-Hant', 'fr', 'de', 'it', 'es', 'pt'] });
    expect(toasts()).toContain('10 set releases imported. Open a planner to load its checklist.');
    // Languages are fetched one after another, so the order of requests is fixed; zh-tw is the
    // code in the address, while its sets are stored as zh-Hant.
    const asked = (await local.tcgdex.requests()).filter((p) => p.endsWith('/sets'));
    expect(asked).toEqual(['en', 'ja', 'zh-tw', 'fr', 'de', 'it', 'es', 'pt'].map((l) => `/v2/${l}/sets`));
  });

  // The failures hit the second, fourth and last language. Fetched lists wait in a local array
  // until all eight are in, so even seven good answers before pt change nothing in catalogSets.
  it.each([
    ['status500', 'ja'],
    ['drop', 'fr'],
    ['badjson', 'pt'],
  ] as const)('a %s answer for %s fails the whole import and keeps the previous sets', async (mode, api) => {
    freshRun({ catalogSets: [{ id: 'kept', name: 'Kept', language: 'en', market: 'US/CA' }] });
    await local.tcgdex.control({ failures: [{ path: `/v2/${api}/sets`, mode }] });
    expect(await syncTcgDexSetLibrary()).toBe(false);
    expect(data.catalogSets.map((s) => s.id)).toEqual(['kept']);
    // The message carries the stored language code, which equals the api code for these three; a
    // failed zh-tw would be reported as zh-Hant.
    expect(data.catalogSync).toMatchObject({ provider: 'tcgdex', status: 'FAILED', message: `${api} set list could not be loaded` });
    expect(toasts()).toContain(SYNC_FAILED_TOAST);
  });
});
