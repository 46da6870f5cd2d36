/*
 * Exercises the path a stored document takes at start-up: repair on load, sign-in of the local
 * collector, then completion with defaults. Cases about a single repair call loadDocument
 * directly, while those about start-up go through startFresh, which runs the three steps in order
 * on one document. The steps change that document in place and keep the records they are given, so
 * input that is used again has to be copied first. The derived set list is also tested alone, with
 * hand-made printings.
 */
import { slug } from '../text';
import { describe, expect, it } from 'vitest';
import {
  BUNDLED_CARD_COUNT,
  bootstrapLocalUser,
  buildSets,
  completeDocument,
  LOCAL_USER_ID,
  loadDocument,
} from './normalise';
import { STARTUP_LISTS, type CatalogCard } from './types';

/**
 * The order matters: loading guarantees the users, profiles and sessions lists that the bootstrap
 * searches, and completion comes last so that a profile the bootstrap has just added also gets its
 * username and visibility fields.
 */
const startFresh = (raw: unknown) => {
  const doc = loadDocument(raw);
  bootstrapLocalUser(doc, '2026-12-01T00:00:00.000Z');
  completeDocument(doc);
  return doc;
};

describe('first start on an empty device', () => {
  // Built once and shared by both tests below, which only read it.
  const doc = startFresh({});
  it('signs in the local collector with a CAD profile and NM / CAD / Purchased defaults', () => {
    expect(doc.users).toEqual([expect.objectContaining({ id: LOCAL_USER_ID })]);
    // A hash here would make the bootstrap treat the account as password-protected and stop before
    // signing it in.
    expect(doc.users[0]?.passwordHash).toBeUndefined();
    // These endings are reserved, so the made-up address can never belong to anyone.
    expect(doc.users[0]?.email).toMatch(/@[a-z0-9.-]+\.(invalid|test|example)$/);
    expect(doc.profiles).toEqual([
      expect.objectContaining({ userId: LOCAL_USER_ID, displayName: 'Collector', preferredCurrency: 'CAD', defaults: { condition: 'NM', currency: 'CAD', method: 'Purchased' } }),
    ]);
    expect(doc.sessions).toEqual([{ id: 'local-session', userId: LOCAL_USER_ID, active: true }]);
  });
  it('holds the five fixtures, their five derived sets, every list and the bundled stamp', () => {
    // With no stored cards each fixture is appended in fixture order, and the derived sets below
    // follow that same order.
    expect(doc.cards.map((c) => c.id)).toEqual(['pv-en-151-006', 'pv-ja-151-006', 'pv-en-sv3-125', 'pv-ja-sv3-066', 'pv-en-promo-027']);
    expect(doc.cards.filter((c) => c.imageUrl).map((c) => c.id)).toEqual(['pv-en-151-006']);
    expect(doc.sets.map((s) => `${s.id}:${s.language}`)).toEqual(['sv03.5:en', 'sv2a:ja', 'sv03:en', 'sv3:ja', 'swshp:en']);
    // The second argument to expect is the failure message, so a failing list is reported by its
    // key.
    for (const key of STARTUP_LISTS) expect(doc[key], key).toEqual([]);
    expect(doc.catalogueIndex).toMatchObject({ provider: 'TCGdex', status: 'BUNDLED', cardCount: BUNDLED_CARD_COUNT });
  });
});

describe('load repairs', () => {
  // Each row holds a title, the raw document and a check of the loaded result. In the catalogue
  // row the stored stamp is spread first and the bundled fields after it, so status is overwritten
  // while completedAt survives. In the currency row XXX is rejected, and the missing defaults then
  // take the repaired CAD.
  it.each([
    ['a list where an object belongs', { users: { a: 1 }, items: 'x', binders: 7 }, (d: ReturnType<typeof loadDocument>) => expect([d.users, d.items, d.binders]).toEqual([[], [], []])],
    ['non-record list elements', { items: [null, 3, 'x', { id: 'i1', ownerId: 'u', cardId: 'c' }] }, (d: ReturnType<typeof loadDocument>) => expect(d.items.map((i) => i.id)).toEqual(['i1'])],
    ['a user without e-mail', { users: [{ id: 'u1' }] }, (d: ReturnType<typeof loadDocument>) => expect(d.users[0]?.email).toBe('')],
    ['an e-mail with capitals and spaces', { users: [{ id: 'u1', email: ' A@B.ORG ' }] }, (d: ReturnType<typeof loadDocument>) => expect(d.users[0]?.email).toBe('a@b.org')],
    ['a catalogue status from a completed download', { catalogueIndex: { status: 'SUCCEEDED', completedAt: 'x' } }, (d: ReturnType<typeof loadDocument>) => expect(d.catalogueIndex).toMatchObject({ status: 'BUNDLED', completedAt: 'x' })],
    ['a profile with an unknown currency', { profiles: [{ userId: 'u', displayName: 'N', preferredCurrency: 'XXX' }] }, (d: ReturnType<typeof loadDocument>) => expect(d.profiles[0]).toMatchObject({ preferredCurrency: 'CAD', defaults: { condition: 'NM', currency: 'CAD', method: 'Purchased' } })],
    ['a session marked active as text', { sessions: [{ id: 's', userId: 'u', active: 'true' }] }, (d: ReturnType<typeof loadDocument>) => expect(d.sessions[0]?.active).toBe(true)],
  ])('%s', (_name, raw, check) => {
    // Loading repairs records in place, so without the clone it would alter the table's own rows.
    check(loadDocument(structuredClone(raw)));
  });

  // The last column is the expected slot count: columns times rows, or the stored length if that
  // is longer. Text '2' by '2' gives 4, -1 and 'x' both fall back to 3 and give 9, and 12 stored
  // slots are not cut down to 9.
  it.each([
    ['missing grid and fields', { id: 'b', pages: [{ id: 'p', slots: ['a', 'b', 'c', 'd'] }] }, { gridColumns: 3, gridRows: 3, description: '', coverColor: '#263a57', sortOrder: 0, archivedAt: null }, 9],
    ['numbers as strings', { id: 'b', gridColumns: '2', gridRows: '2', pages: [{ slots: [] }] }, { gridColumns: 2, gridRows: 2 }, 4],
    ['nonsense grid sizes', { id: 'b', gridColumns: -1, gridRows: 'x', pages: [{ slots: [] }] }, { gridColumns: 3, gridRows: 3 }, 9],
    ['a longer page is kept', { id: 'b', pages: [{ slots: Array.from({ length: 12 }, (_, i) => `i${i}`) }] }, {}, 12],
  ])('binder with %s', (_name, binder, fields, pockets) => {
    const doc = loadDocument({ binders: [binder] });
    expect(doc.binders[0]).toMatchObject(fields);
    expect(doc.binders[0]?.pages[0]?.slots).toHaveLength(pockets);
    // Neither number is stored in these rows, so both come from the page's index plus one.
    expect(doc.binders[0]?.pages[0]).toMatchObject({ pageNumber: 1, sortOrder: 1 });
  });

  it('gives a binder without pages an empty page list, and pads only at the end', () => {
    // Binder b has no grid, so it gets 3 by 3: its four slots are followed by five nulls. The null
    // in second place must stay, or every later card would move to another pocket. The missing
    // sortOrder values become the list indexes 0 and 1.
    const doc = loadDocument({ binders: [{ id: 'a' }, { id: 'b', pages: [{ slots: ['x', null, 'y', 'z'] }] }] });
    expect(doc.binders[0]).toMatchObject({ pages: [], sortOrder: 0 });
    expect(doc.binders[1]?.sortOrder).toBe(1);
    expect(doc.binders[1]?.pages[0]?.slots).toEqual(['x', null, 'y', 'z', null, null, null, null, null]);
  });

  it('fills set and concept ids from the slugs of set and name', () => {
    // The final "δ" and "!" each leave a trailing hyphen that is not trimmed. Ids are filled only
    // where they are empty, so a different slug rule would give new cards ids that no longer match
    // those already stored.
    const doc = loadDocument({ cards: [{ id: 'c1', name: 'Mew δ', set: 'Dragon Frontiers!' }] });
    expect(doc.cards[0]).toMatchObject({ setId: 'dragon-frontiers-', conceptId: 'concept-mew-' });
  });

  it.each([
    ['Mew δ', 'mew-'],
    ['  Scarlet & Violet 151', '-scarlet-violet-151'],
    ['', ''],
  ])('slug(%j) is %j', (input, expected) => expect(slug(input)).toBe(expected));
});

describe('fixture merge', () => {
  it('adds the image link to a stored fixture without one and keeps its other fields', () => {
    const doc = loadDocument({ cards: [{ id: 'pv-en-151-006', name: 'Renamed', set: 'Scarlet & Violet 151', language: 'en', externalIds: {} }] });
    // Loading has already added the image link and, as setId was empty, a slug of the set name.
    // Completion finds no TCGdex id, adds the fixture's and replaces that slug with the fixture's
    // setId.
    completeDocument(doc);
    const stored = doc.cards.filter((c) => c.id === 'pv-en-151-006');
    // Fixtures are matched by id, so the stored card stands in for its fixture and no second one
    // is appended.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ name: 'Renamed', setId: 'sv03.5', externalIds: { tcgdex: 'sv03.5-006' } });
    expect(stored[0]?.imageUrl).toMatch(/\/en\/sv\/sv03\.5\/006\/low\.webp$/);
  });
});

describe('derived sets', () => {
  // Holds just the fields that buildSets reads from a printing, hence the cast through unknown.
  const printing = (id: string, setId: string, language: string, set: string, market = 'US/CA') =>
    ({ id, setId, language, set, market, releaseDate: null }) as unknown as CatalogCard;
  it('groups by set and language, names from the last printing, and lets a catalogue set replace in place', () => {
    const sets = buildSets(
      [printing('a', 's1', 'en', 'Old'), printing('b', 's2', 'en', 'Two'), printing('c', 's1', 'en', 'New')],
      [{ id: 's1', language: 'en', market: 'US/CA', name: 'Catalogue One' }, { id: 's9', language: 'en', market: 'US/CA', name: 'Nine' }],
    );
    // The printings give s1 and s2. The catalogue's s1 has the same id, language and market, so it
    // replaces the value, but a Map keeps a key's first position and s1 stays ahead of s2; s9 is
    // new and goes last.
    expect(sets.map((s) => [s.id, s.name])).toEqual([['s1', 'Catalogue One'], ['s2', 'Two'], ['s9', 'Nine']]);
    // Without a catalogue set, both printings count towards s1 and the later one supplies the
    // name.
    expect(buildSets([printing('a', 's1', 'en', 'Old'), printing('c', 's1', 'en', 'New')], [])[0]).toMatchObject({ name: 'New', cardCount: 2 });
  });
});

describe('start-up bootstrap', () => {
  it('leaves a first user with a password on the sign-in screen', () => {
    // The hash only has to be present: the bootstrap returns before adding a session and never
    // checks it.
    const doc = startFresh({ users: [{ id: 'u1', email: 'a@b.c', passwordHash: 'pbkdf2-sha256$1$x$y' }] });
    expect(doc.sessions.filter((s) => s.active)).toEqual([]);
  });
  it('signs an existing password-less first user in again after a log out, without a duplicate session id', () => {
    const doc = startFresh({});
    for (const s of doc.sessions) s.active = false;
    // The JSON round trip imitates storing and reading back, and gives the second start its own
    // objects.
    const again = startFresh(JSON.parse(JSON.stringify(doc)));
    // The earlier session matches on both id and user, so it is switched on again; pushing a new
    // one would leave two records with the same id.
    expect(again.sessions.filter((s) => s.id === 'local-session')).toEqual([{ id: 'local-session', userId: LOCAL_USER_ID, active: true }]);
    expect(again.profiles).toHaveLength(1);
  });
  // The bootstrap first switches off sessions whose user is not in the list, and only then looks
  // for an active one. In the last row that lets it find the collector's own session behind the
  // vanished user's, and in the first it has to create the user too.
  it.each([
    ['a user the document no longer holds', { sessions: [{ id: 's-gone', userId: 'gone', active: true }] }],
    ['a user the document no longer holds, before the local collector', { users: [{ id: LOCAL_USER_ID, email: 'c@kollekta.invalid' }], sessions: [{ id: 's-gone', userId: 'gone', active: true }] }],
    ['a vanished user ahead of the local collector\'s own active session', { users: [{ id: LOCAL_USER_ID, email: 'c@kollekta.invalid' }], sessions: [{ id: 's-gone', userId: 'gone', active: true }, { id: 'local-session', userId: LOCAL_USER_ID, active: true }] }],
  ])('treats an active session of %s as nobody signed in', (_name, raw) => {
    const doc = startFresh(raw);
    const active = doc.sessions.filter((s) => s.active);
    expect(active).toEqual([{ id: 'local-session', userId: LOCAL_USER_ID, active: true }]);
  });
  it('gives a signed-in user whose profile is missing the default profile, and leaves one that has a profile alone', () => {
    // The password does not matter here, because an active session is handled before the
    // credential check.
    const doc = startFresh({ users: [{ id: 'u1', email: 'a@b.c', passwordHash: 'pbkdf2-sha256$1$x$y' }], sessions: [{ id: 's', userId: 'u1', active: true }] });
    expect(doc.profiles).toEqual([expect.objectContaining({ userId: 'u1', displayName: 'Collector', preferredCurrency: 'CAD' })]);
    const kept = startFresh({ users: [{ id: 'u1' }], profiles: [{ userId: 'u1', displayName: 'Ash', preferredCurrency: 'USD' }], sessions: [{ id: 's', userId: 'u1', active: true }] });
    expect(kept.profiles.map((p) => p.displayName)).toEqual(['Ash']);
  });
  it('fills per-record defaults only where missing', () => {
    // Nobody is signed in, so the bootstrap appends the local collector's profile after this one,
    // and index 0 below is still the stored profile.
    const doc = startFresh({
      items: [{ id: 'i', ownerId: 'u', cardId: 'c', availableForTrade: true }],
      wants: [{ id: 'w', visibility: 'PUBLIC' }, { id: 'w2' }],
      profiles: [{ userId: 'u', displayName: 'Ash Ketchum', preferredCurrency: 'USD' }],
    });
    expect(doc.items[0]).toMatchObject({ availableForTrade: true, sharingVisibility: 'PRIVATE' });
    expect(doc.wants.map((w) => w.visibility)).toEqual(['PUBLIC', 'PRIVATE']);
    // The username is the display name in lower case with white space turned into hyphens. The
    // showcase is the one visibility that defaults to PUBLIC.
    expect(doc.profiles[0]).toMatchObject({ username: 'ash-ketchum', bio: '', profileVisibility: 'PRIVATE', showcaseVisibility: 'PUBLIC', collectionValueVisibility: 'PRIVATE' });
  });
});
