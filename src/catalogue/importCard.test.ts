/*
 * Imports cards from a local TCGdex service into the in-memory document and checks the printings
 * written there. The first group goes through the card detail request, covering finishes, repeated
 * and concurrent imports, and failures that must leave the document unchanged. The second builds a
 * provisional printing from an index entry alone. Set totals come from a separate local file
 * server, and both servers start once for the file while the document is renewed for each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { data } from '../store';
import { serveDataFiles, type DataFileServer } from '../../tests/standins/dataFiles';
import { startTcgdexStandIn, type TcgdexStandIn } from '../../tests/standins/tcgdex';
import { freshRun, pointAt } from '../../tests/support/catalogue';
import { DETAIL_FAILED, earlyImportCatalogueEntry, importCatalogueCard, UNSUPPORTED_LANGUAGE } from './importCard';
import { tcgdexLanguages } from './model/languages';
import { SUPPORTED_SET_NAMES_FILE } from './shipped';

/**
 * Sources are picked by position, and the expected ids and request paths below need the first one
 * to be `en`.
 */
const en = tcgdexLanguages[0]!;
const zh = tcgdexLanguages[2]!;
/**
 * Matches on the TCGdex id, not the printing id, so it returns the card's printings in all
 * finishes, in the order written.
 */
const written = (tcgdexId: string) => data.cards.filter((c) => c.externalIds.tcgdex === tcgdexId);

let tcgdex: TcgdexStandIn;
let files: DataFileServer;
beforeAll(async () => {
  tcgdex = await startTcgdexStandIn();
  // Only the English `sv03.5` set is given a total here, so its numbers gain "/165" while those of
  // `me03` stay bare.
  files = await serveDataFiles({ [SUPPORTED_SET_NAMES_FILE]: [{ id: 'sv03.5', language: 'en', cardCount: { official: 165, total: 207 } }] });
  pointAt({ tcgdex: tcgdex.url, assets: tcgdex.url, dataFiles: files.url });
});
afterAll(async () => {
  await tcgdex.close();
  await files.close();
});
// The reset also empties the request log and removes planned failures; the case that expects no
// request at all depends on it.
beforeEach(async () => {
  freshRun();
  await tcgdex.control({ reset: true });
});

describe('importCatalogueCard', () => {
  // Having both variants is not enough for two printings: the Rare row keeps one and the Common
  // row keeps two.
  it.each([
    ['a Rare with normal and reverse writes only Non-Holo', 'me03-010', ['Non-Holo']],
    ['a Common with normal and reverse writes both', 'sv03.5-001', ['Non-Holo', 'Reverse Holo']],
    ['a record with a single variant text writes that finish', 'me03-012', ['Holo']],
    ['a record without any finish data writes Standard', 'me03-013', ['Standard']],
  ])('%s', async (_, id, finishes) => {
    const first = await importCatalogueCard(en, { id, name: 'Brief name', localId: '1' });
    expect(written(id).map((c) => c.variant)).toEqual(finishes);
    expect(first).toBe(written(id)[0]?.id);
  });

  it('writes the printing from the detail record', async () => {
    // The brief's name and image are fallbacks for a detail record without its own, so neither may
    // show up in the printing.
    const id = await importCatalogueCard(en, { id: 'sv03.5-001', name: 'Ignored', localId: '1', image: 'https://elsewhere.example/x' });
    // The id joins the source code, set id, card id and finish, with "Non-Holo" written as
    // `non-holo`.
    expect(id).toBe('tcgdex:en:sv03.5:sv03.5-001:non-holo');
    expect(data.cards.find((c) => c.id === id)).toMatchObject({
      conceptId: 'tcgdex-concept:en:bulbasaur',
      name: 'Bulbasaur',
      language: 'en',
      market: 'US/CA',
      setId: 'sv03.5',
      set: '151',
      // Formatted with the set's printed total at once, not only at the next start.
      number: '001/165',
      rarity: 'Common',
      variant: 'Non-Holo',
      releaseDate: '2023-09-22',
      imageLabel: 'Bulbasaur',
      imageUrl: `${tcgdex.url}/assets/en/sv/sv03.5/001/low.webp`,
      externalIds: { tcgdex: 'sv03.5-001' },
      provider: 'tcgdex',
    });
  });

  it('keeps the number as given when the set has no printed total', async () => {
    const id = await importCatalogueCard(en, { id: 'me03-012' });
    expect(data.cards.find((c) => c.id === id)?.number).toBe('012');
  });

  // An empty finish list ends the import before anything is appended. This differs from a record
  // with no finish data, which gets "Standard" above.
  it('a record whose variants are all false writes nothing and returns none', async () => {
    const before = data.cards.length;
    expect(await importCatalogueCard(en, { id: 'me03-011' })).toBeUndefined();
    expect(data.cards).toHaveLength(before);
  });

  it('importing the same card twice returns the same first id and writes nothing new', async () => {
    const first = await importCatalogueCard(en, { id: 'sv03.5-025' });
    const count = data.cards.length;
    // Comparing the whole text also catches a change inside an existing printing, such as a new
    // `retrievedAt`, which a count would not.
    const snapshot = JSON.stringify(data.cards);
    expect(await importCatalogueCard(en, { id: 'sv03.5-025' })).toBe(first);
    expect(data.cards).toHaveLength(count);
    expect(JSON.stringify(data.cards)).toBe(snapshot);
  });

  it('concurrent imports of one card write one printing per finish', async () => {
    // All six calls wait on their own requests, but each then looks up an id and appends it
    // without a pause between, so later calls find the first one's printings.
    const ids = await Promise.all(Array.from({ length: 6 }, () => importCatalogueCard(en, { id: 'sv03.5-025' })));
    expect(new Set(ids).size).toBe(1);
    expect(written('sv03.5-025').map((c) => c.variant)).toEqual(['Non-Holo', 'Reverse Holo']);
  });

  it('sends an id with a percent sign as one encoded path segment', async () => {
    // The id holds a literal `%3F`. Its percent sign is sent as `%25`, giving `%253F`, which
    // decodes once back to the same id.
    const id = await importCatalogueCard(en, { id: 'exu-%3F' });
    expect(id).toBe('tcgdex:en:exu:exu-%3F:holo');
    expect(await tcgdex.requests()).toContain('/v2/en/cards/exu-%253F');
  });

  // The document is touched only after the detail has arrived, so a failed request cannot leave
  // part of a card behind.
  it.each(['status500', 'drop', 'badjson'] as const)('a %s answer fails with nothing written', async (mode) => {
    await tcgdex.control({ failures: [{ path: '/v2/en/cards/*', mode }] });
    const before = JSON.stringify(data.cards);
    await expect(importCatalogueCard(en, { id: 'sv03.5-001' })).rejects.toThrow(DETAIL_FAILED);
    expect(JSON.stringify(data.cards)).toBe(before);
  });

  // `.` and `..` are path steps that URL parsing resolves away, and an empty id names no card; the
  // empty log shows that each is refused before the network is used.
  it.each(['..', '.', ''])('an id %j that would climb out of its path fails before any request', async (id) => {
    await expect(importCatalogueCard(en, { id })).rejects.toThrow(DETAIL_FAILED);
    expect(await tcgdex.requests()).toEqual([]);
  });

  it('an unknown card (404) fails likewise', async () => {
    await expect(importCatalogueCard(zh, { id: 'nope-1' })).rejects.toThrow(DETAIL_FAILED);
  });
});

describe('earlyImportCatalogueEntry', () => {
  const entry = { language: 'en', api: 'en', market: 'US/CA', id: 'sv03.5-006', name: 'Charizard ex', localId: '6', image: 'https://assets.tcgdex.net/en/sv/sv03.5/006' };

  // The entry has no set record, so the set id is taken from `sv03.5-006` and its upper-case form
  // stands in as the set name. The local number `6` becomes `006/165`.
  it('writes one unconfirmed Standard printing with a formatted number', async () => {
    const id = await earlyImportCatalogueEntry(entry);
    expect(id).toBe('tcgdex:en:sv03.5:sv03.5-006:standard');
    expect(data.cards.find((c) => c.id === id)).toMatchObject({
      conceptId: 'tcgdex-concept:en:charizard-ex',
      set: 'SV03.5',
      number: '006/165',
      rarity: 'Unknown',
      variant: 'Standard',
      releaseDate: null,
      imageUrl: 'https://assets.tcgdex.net/en/sv/sv03.5/006/low.webp',
      externalIds: { tcgdex: 'sv03.5-006' },
    });
  });

  it('concurrent calls write one printing', async () => {
    // The third call passes a copy of the entry, so matching has to rest on the printing id and
    // not on object identity.
    const ids = await Promise.all([earlyImportCatalogueEntry(entry), earlyImportCatalogueEntry(entry), earlyImportCatalogueEntry({ ...entry })]);
    expect(new Set(ids).size).toBe(1);
    expect(data.cards.filter((c) => c.id === ids[0])).toHaveLength(1);
  });

  // The id uses the source code `zh-tw`, not the document's `zh-Hant`. An empty local number
  // formats to nothing, so the "?" given at creation is kept, and an absent market becomes an
  // empty string.
  it('maps Traditional Chinese to its TCGdex code and keeps "?" for an entry without a number', async () => {
    const id = await earlyImportCatalogueEntry({ language: 'zh-Hant', id: 'SV2a-x', name: '皮卡丘', localId: '', image: null });
    expect(id).toBe('tcgdex:zh-tw:SV2a:SV2a-x:standard');
    expect(data.cards.find((c) => c.id === id)).toMatchObject({ number: '?', market: '', imageUrl: null });
  });

  // A language without a source code is rejected before an id is built or a printing written.
  it.each(['ko', 'zh-Hans', ''])('language %j has no source', async (language) => {
    await expect(earlyImportCatalogueEntry({ ...entry, language })).rejects.toThrow(UNSUPPORTED_LANGUAGE);
  });
});
