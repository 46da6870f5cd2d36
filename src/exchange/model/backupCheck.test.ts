/*
 * Runs backup texts and files through the checks that stand before a restore, and pins the reason
 * given for each refusal. Texts go through size and nesting, then parsing, then version, shape,
 * photos and markup; the first check that fails gives the reason, so a case must pass the earlier
 * ones to reach its own. Most cases vary one small valid document.
 */
import { describe, expect, it } from 'vitest';
import { STARTUP_LISTS } from '../../store';
import { checkBackupFile, checkBackupText, MAX_BACKUP_BYTES, nestingDepth, OTHER_LISTS } from './backupCheck';

/**
 * The four required lists, enough for a valid document. The note holds '<' before a digit or a
 * space, which must not count as markup.
 */
const lists = { cards: [], items: [{ id: 'i1', notes: 'PSA <10, a < b, <3' }], binders: [], users: [{ id: 'u' }] };
const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
/**
 * Stringifying drops keys whose value is undefined, which is how a case below gets a document with
 * no users list at all.
 */
const json = (v: unknown) => JSON.stringify(v);

describe('backup checks', () => {
  it.each([
    ['a current backup with photos', { schemaVersion: 2, exportedAt: 'x', data: lists, photos: { i1: photo } }, true],
    ['a schema 1 backup without photos', { schemaVersion: 1, data: lists }, false],
    ['a recovery copy', { schemaVersion: 1, savedAt: 'x', data: lists }, false],
    ['a bare document', lists, false],
  ])('accepts %s', (_, value, withPhotos) => {
    const r = checkBackupText(json(value));
    expect(r.ok).toBe(true);
    if (r.ok) {
      expect(r.data).toEqual(lists);
      // The photos key appears in the result only when the file had one, so older backups stay
      // distinguishable from those with an empty photo store.
      expect(r.photos !== undefined).toBe(withPhotos);
    }
  });

  // The prototype key is written as raw JSON text because `__proto__` in an object literal would
  // set the prototype and vanish when stringified, while JSON.parse makes it an ordinary own key.
  // The deep case reaches depth 100,001 and is refused against a limit of 48 before parsing.
  it.each([
    ['truncated text', json({ data: lists }).slice(0, -5), 'unparseable'],
    ['empty text', '', 'unparseable'],
    ['a JSON list', json([lists]), 'wrong-shape'],
    ['a document without users', json({ data: { ...lists, users: undefined } }), 'wrong-shape'],
    ['a list that is not a list', json({ ...lists, binders: {} }), 'wrong-shape'],
    ['records that are not records', json({ ...lists, items: [null, 3] }), 'wrong-shape'],
    ['another list of the wrong kind', json({ ...lists, wants: 'all of them' }), 'wrong-shape'],
    ['data that is not a document', json({ schemaVersion: 2, data: 'x' }), 'wrong-shape'],
    ['an odd schema version', json({ schemaVersion: '2', data: lists }), 'wrong-shape'],
    ['a newer format', json({ schemaVersion: 3, data: lists, photos: {} }), 'newer-format'],
    ['markup in a card name', json({ ...lists, cards: [{ id: 'c', name: '<img src=x onerror=alert(1)>' }] }), 'markup'],
    ['a closing tag in a binder name', json({ ...lists, binders: [{ id: 'b', name: 'Main</title>' }] }), 'markup'],
    ['a script address', json({ ...lists, cards: [{ id: 'c', imageUrl: 'JavaScript:alert(1)' }] }), 'markup'],
    ['a prototype key', '{"cards":[],"items":[{"__proto__":{"admin":true}}],"binders":[],"users":[]}', 'markup'],
    ['a photo that is not an image', json({ schemaVersion: 2, data: lists, photos: { i1: 'data:text/html;base64,PHNjcmlwdD4=' } }), 'bad-photos'],
    ['an SVG photo', json({ schemaVersion: 2, data: lists, photos: { i1: 'data:image/svg+xml;base64,PHN2Zz4=' } }), 'bad-photos'],
    ['photos as a list', json({ schemaVersion: 2, data: lists, photos: [photo] }), 'bad-photos'],
    ['deeply nested JSON', `{"cards":[],"items":[],"binders":[],"users":[],"x":${'['.repeat(100_000)}${']'.repeat(100_000)}}`, 'too-deep'],
  ])('refuses %s', (_, text, reason) => {
    expect(checkBackupText(text)).toEqual({ ok: false, reason });
  });

  it.each([
    ['at the limit', 0, true],
    ['one character over the limit', 1, false],
  ])('reads a text %s as JSON or refuses it before', (_, over, ok) => {
    // An unknown entry such as pad passes the shape check, so length alone decides here: with over
    // 0 the limit equals the text's length and is accepted, with 1 it is one short.
    const text = json({ ...lists, pad: 'x'.repeat(64) });
    expect(checkBackupText(text, text.length - over).ok).toBe(ok);
    if (!ok) expect(checkBackupText(text, text.length - over)).toEqual({ ok: false, reason: 'too-large' });
  });

  it('checks a list of more records than a call takes arguments', () => {
    const items = Array.from({ length: 300_000 }, () => ({}));
    expect(checkBackupText(json({ ...lists, items })).ok).toBe(true);
    // Markup in the very last record proves that the scan covers the whole list and does not
    // merely survive its length.
    items[299_999] = { name: '<script>' };
    expect(checkBackupText(json({ ...lists, items }))).toEqual({ ok: false, reason: 'markup' });
  });

  it('checks every list the document carries', () => {
    // One direction only: extra names in OTHER_LISTS are fine, but a startup list absent from it
    // would escape the shape check.
    expect(OTHER_LISTS).toEqual(expect.arrayContaining([...STARTUP_LISTS]));
  });

  it('refuses a file over the limit without reading it', async () => {
    let read = false;
    const huge = { size: MAX_BACKUP_BYTES + 1, text: async () => ((read = true), '{}') } as unknown as Blob;
    expect(await checkBackupFile(huge)).toEqual({ ok: false, reason: 'too-large' });
    expect(read).toBe(false);
  });

  // Depth is the deepest point, not a total: in the last text the inner list closes before the
  // object opens, giving 1, 2, 1, 2, 3.
  it.each([
    ['{}', 1],
    ['{"a":[[{}]]}', 4],
    ['{"a":"[[[[\\"]]]]"}', 1],
    ['[1,[2],{"b":[]}]', 3],
  ])('counts the nesting of %s as %i, ignoring brackets inside strings', (text, depth) => {
    expect(nestingDepth(text)).toBe(depth);
  });
});
