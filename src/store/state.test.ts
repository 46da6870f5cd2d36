/*
 * Runs the document and photo stores against an in-memory key-value store and checks both the live
 * `data` and the raw text left under the storage keys. A document test installs its store with
 * `useStorage`, fills `data` with `read`, then changes it, calls `save` and awaits `saved` before
 * looking at what was written. Photo tests go through `loadPhotoStore` instead. The installed
 * store and `data` are module state shared between tests, so that order is what keeps a document
 * test from starting on the previous one's records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MAIN_KEY, OLDER_KEY, PHOTOS_KEY, RECOVERY_KEY, UNREADABLE_KEY_PREFIX } from './keys';
import { memoryStore } from './kv';
import { loadPhotoStore, photoFor, removePhoto, setPhoto } from './photos';
import { read, startUp } from './load';
import { OUT_OF_STORAGE, SAVES_HELD, UNREADABLE_NOTICE } from './messages';
import { flushRecovery, flushSave, save, saved } from './saving';
import { cutRangesAt, nextTask } from './serialize';
import { data, useStorage } from './state';

function toasts(): string[] {
  return [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent ?? '');
}

// A fresh container for every test, so `toasts()` counts only the notices of the test that is
// running.
beforeEach(() => {
  document.body.innerHTML = '<div id="toasts"></div>';
});

describe('reading the stored document', () => {
  it('falls back to the older key and writes only the main key at the first save', async () => {
    const older = JSON.stringify({ items: [{ id: 'i1', ownerId: 'local-collector', cardId: 'pv-en-151-006' }] });
    const kv = memoryStore({ [OLDER_KEY]: older });
    useStorage(kv);
    read();
    expect(data.items.map((i) => i.id)).toEqual(['i1']);
    save();
    await saved();
    // The older key is only a source: the save goes to the main key and leaves the old text
    // exactly as it was.
    expect(kv.values.get(OLDER_KEY)).toBe(older);
    expect(JSON.parse(kv.values.get(MAIN_KEY)!).items[0].id).toBe('i1');
  });

  it.each([
    ['unparseable text', '{"items": [tru'],
    ['a list instead of a document', '[1,2,3]'],
  ])('keeps a copy of %s before anything is written, and says so once', async (_name, text) => {
    // The older key holds a readable item on purpose. The empty `items` expected below shows that
    // an unreadable main document does not fall back to it, unlike a missing one.
    const kv = memoryStore({ [MAIN_KEY]: text, [OLDER_KEY]: '{"items":[{"id":"old"}]}' });
    useStorage(kv);
    read();
    startUp();
    save();
    await saved();
    expect(data.items).toEqual([]);
    // The copy's key is matched by prefix only. Comparing the whole list with `[text]` proves that
    // there is exactly one copy and that it is unaltered.
    const copies = [...kv.values].filter(([k]) => k.startsWith(UNREADABLE_KEY_PREFIX));
    expect(copies.map(([, v]) => v)).toEqual([text]);
    expect(toasts()).toEqual([UNREADABLE_NOTICE]);
    expect(JSON.parse(kv.values.get(MAIN_KEY)!).users[0].id).toBe('local-collector');
  });

  // These values count as no document at all, so the older key is read and no notice appears.
  it.each([
    ['an empty text', ''],
    ['white space', '  \n'],
    ['the JSON null', 'null'],
  ])('reads the older key when the main value is %s, without calling it unreadable', (_name, text) => {
    useStorage(memoryStore({ [MAIN_KEY]: text, [OLDER_KEY]: '{"items":[{"id":"old","ownerId":"u","cardId":"c"}]}' }));
    read();
    expect(data.items.map((i) => i.id)).toEqual(['old']);
    expect(toasts()).toEqual([]);
  });

  it('does not write over an unreadable document whose copy could not be kept', async () => {
    const text = 'x'.repeat(50);
    // The text fills 50 of the 60 characters allowed, so a second copy of 50 cannot fit beside it.
    const kv = memoryStore({ [MAIN_KEY]: text }, 60);
    useStorage(kv);
    read();
    startUp();
    save();
    await saved();
    expect(kv.values.get(MAIN_KEY)).toBe(text);
    expect(toasts()).toContain(SAVES_HELD);
  });
});

describe('start-up', () => {
  it('gives the profile created for the local collector the load-time network defaults too', () => {
    useStorage(memoryStore());
    read();
    startUp();
    expect(data.profiles[0]).toMatchObject({ displayName: 'Collector', username: 'collector', bio: '', collectionValueVisibility: 'PRIVATE', showcaseVisibility: 'PUBLIC' });
  });
});

describe('saving', () => {
  it('writes the document, then a recovery snapshot of it, once per task however often save is called', async () => {
    const kv = memoryStore();
    const set = vi.spyOn(kv, 'set');
    useStorage(kv);
    read();
    // Forgets any writes made while reading, so the calls counted below come from the saves alone.
    set.mockClear();
    save();
    save();
    save();
    await saved();
    expect(set.mock.calls.map(([k]) => k)).toEqual([MAIN_KEY]);
    flushRecovery();
    await saved();
    expect(set.mock.calls.map(([k]) => k)).toEqual([MAIN_KEY, RECOVERY_KEY]);
    const snapshot = JSON.parse(kv.values.get(RECOVERY_KEY)!);
    // This `schemaVersion` belongs to the wrapper around `data`. It is separate from the version
    // `runRepairSteps` stamps on a document, which is at least 2.
    expect(snapshot).toMatchObject({ schemaVersion: 1, data: JSON.parse(kv.values.get(MAIN_KEY)!) });
    expect(snapshot.savedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('reports a full storage once per save, keeps the change in memory, and stores it once space is freed', async () => {
    const kv = memoryStore({}, 400);
    useStorage(kv);
    read();
    data.items.push({ id: 'big', ownerId: 'u', cardId: 'c', notes: 'n'.repeat(2000) });
    save();
    await saved();
    expect(toasts()).toEqual([OUT_OF_STORAGE]);
    expect(data.items.map((i) => i.id)).toContain('big');
    expect(kv.values.get(MAIN_KEY)).toBeUndefined();

    // A larger store stands in for freed space. `read` is not called again, so the item can only
    // come from memory.
    const roomy = memoryStore();
    useStorage(roomy);
    save();
    await saved();
    expect(JSON.parse(roomy.values.get(MAIN_KEY)!).items.map((i: { id: string }) => i.id)).toContain('big');
    expect(toasts()).toHaveLength(1);
  });
});

describe('photo store', () => {
  it('keeps the earlier photo of an id when a new one does not fit', async () => {
    // With a limit of 120, the 200 B's cannot fit, while the short photo for `b` can. The refused
    // write must therefore neither lose `a` nor block later ones.
    const kv = memoryStore({ [PHOTOS_KEY]: JSON.stringify({ a: 'data:image/jpeg;base64,AAAA' }) }, 120);
    useStorage(kv);
    loadPhotoStore();
    expect(await setPhoto('a', `data:image/jpeg;base64,${'B'.repeat(200)}`)).toBe(false);
    expect(photoFor('a')).toBe('data:image/jpeg;base64,AAAA');
    expect(JSON.parse(kv.values.get(PHOTOS_KEY)!)).toEqual({ a: 'data:image/jpeg;base64,AAAA' });
    expect(await setPhoto('b', 'data:image/jpeg;base64,CC')).toBe(true);
    await removePhoto('a');
    expect(JSON.parse(kv.values.get(PHOTOS_KEY)!)).toEqual({ b: 'data:image/jpeg;base64,CC' });
  });

  it.each(['[1,2]', '"text"', '{not json', 'null'])('treats %s under the photo key as an empty store', (text) => {
    useStorage(memoryStore({ [PHOTOS_KEY]: text }));
    loadPhotoStore();
    // Id '0' is telling: used directly as the photo map, `[1,2]` would give 1 and "text" would
    // give "t".
    expect(photoFor('0')).toBeUndefined();
  });
});

describe('saving a large document in slices', () => {
  it('writes pieces that join to the same text as one JSON.stringify', async () => {
    const { jsonPieces } = await import('./serialize');
    // Covers the cases where joined pieces could differ from one stringify: an undefined property
    // is dropped, an undefined list element becomes null, and `b` must leave no stray comma. At a
    // target of 250, the first ten records take 19 characters each and the next ones 21, so the
    // first range of `a` closes after 13 records (253 characters).
    const doc = { a: Array.from({ length: 1003 }, (_, i) => ({ i, u: undefined, s: `"${i}"` })), b: undefined, c: [], d: { e: [1, undefined] }, f: Array(600).fill(null) };
    expect([...jsonPieces(doc, 250)].join('')).toBe(JSON.stringify(doc));
  });

  it.each([
    ['a change still being serialised', false],
    ['a change whose write failed', true],
  ])('writes %s at once when the page hides, within the same task', async (_name, failFirst) => {
    const kv = memoryStore();
    useStorage(kv);
    read();
    // Reads the store rather than `data`, and gives an empty list while nothing has been written.
    const ids = () => JSON.parse(kv.values.get(MAIN_KEY) ?? '{"items":[]}').items.map((i: { id: string }) => i.id);
    data.items.push({ id: 'first', ownerId: 'u', cardId: 'c' });
    if (failFirst) {
      // The refused write is awaited, so no save is under way when `flushSave` runs; it has to
      // know that the change is still unsaved.
      kv.failNext = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      save();
      await saved();
      expect(ids()).toEqual([]);
    } else save();
    // Nothing may be awaited between this call and the check after it, or a write issued in a
    // later task would pass too.
    flushSave();
    // The page may be gone after this task: the write must be issued before it ends.
    expect(ids()).toEqual(['first']);
    await saved();
    expect(ids()).toEqual(['first']);
  });

  it('does not write again when the page hides with everything stored', async () => {
    const kv = memoryStore();
    useStorage(kv);
    read();
    save();
    await saved();
    // Spied on only after the first save has finished, so a call seen here could come only from
    // the flush.
    const set = vi.spyOn(kv, 'setAfter');
    flushSave();
    expect(set).not.toHaveBeenCalled();
  });

  it('abandons a serialisation that a newer save overtakes, so no mixed document is written', async () => {
    const kv = memoryStore();
    const set = vi.spyOn(kv, 'set');
    useStorage(kv);
    read();
    for (let i = 0; i < 1200; i++) data.items.push({ id: `i${i}`, ownerId: 'u', cardId: 'c' });
    // Every piece takes "100 ms", so each save yields after every piece.
    let clock = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 100));
    set.mockClear();
    // Cut into hundreds of ranges, the first save is surely still under way a few tasks later.
    cutRangesAt(200);
    try {
      save();
      // The clock moves only when it is read, so reaching 500 takes five readings. Waiting by
      // `nextTask` gives the save its turns in between.
      while (clock < 500) await new Promise<void>((r) => nextTask(r));
      expect(set.mock.calls.filter(([k]) => k === MAIN_KEY)).toHaveLength(0);
      // The first and last records change together: had the first save's early pieces been joined
      // with later ones, only the last record would show the new condition.
      data.items[0]!.condition = 'LP';
      data.items[1199]!.condition = 'LP';
      save();
      await saved();
    } finally {
      // The range size and the mocked clock outlast a test, so they are restored even when an
      // expectation above fails.
      cutRangesAt();
      now.mockRestore();
    }
    const written = set.mock.calls.filter(([k]) => k === MAIN_KEY).map(([, v]) => JSON.parse(v));
    // One write in total: the overtaken save never reaches the main key, not even before the newer
    // one.
    expect(written).toHaveLength(1);
    expect([written[0].items[0].condition, written[0].items[1199].condition]).toEqual(['LP', 'LP']);
  });
});
