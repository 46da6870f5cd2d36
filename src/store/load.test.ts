/*
 * Runs the whole path from stored text to the document in use and back to storage, for damaged,
 * missing, partly droppable and carried-over data. Most tests build a memoryStore in the wanted
 * state, install it with useStorage, call read and often startUp, then save and wait for saved
 * before looking at the stored values, the live data and the toasts. The store must be installed
 * before read, because read takes its document from whichever storage is current. The live data is
 * shared between tests, so each one that looks at it loads its own first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAIN_KEY, OLDER_KEY, PHOTOS_KEY, RECOVERY_KEY, UNREADABLE_KEY_PREFIX } from './keys';
import { memoryStore } from './kv';
import { scrubLegacyPasswords } from './legacy';
import { read, startUp } from './load';
import { DROPPED_NOTICE, OUT_OF_STORAGE, recoveredNotice, SAVE_FAILED, UNREADABLE_NOTICE } from './messages';
import { carryOverPhotos, loadPhotoStore } from './photos';
import { hasPendingChanges, onStoreEvents, retryPending, save, saved } from './saving';
import { data, useStorage } from './state';

const toasts = () => [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent ?? '');
/**
 * Entries come in the order they were written, which lets a test compare the set-aside copies by
 * position.
 */
const kept = (kv: ReturnType<typeof memoryStore>) => [...kv.values].filter(([k]) => k.startsWith(UNREADABLE_KEY_PREFIX));
const doc = (...ids: string[]) => JSON.stringify({ items: ids.map((id) => ({ id, ownerId: 'local-collector', cardId: 'pv-en-151-006' })) });
/**
 * The text is spliced in unquoted, so it has to be valid JSON itself for the snapshot to parse.
 */
const snapshot = (text: string) => `{"schemaVersion":1,"savedAt":"2026-03-01T10:00:00.000Z","data":${text}}`;

beforeEach(() => {
  document.body.innerHTML = '<div id="toasts"></div>';
});

describe('starting from the recovery copy', () => {
  it.each([
    ['damaged pieces', { damaged: [MAIN_KEY] }, {}, false],
    ['unparseable text', {}, { [MAIN_KEY]: '{"items":[' }, false],
    ['no document at all', {}, {}, true],
  ])('when the document has %s, keeps the document first and says so once', async (_name, options, stored, missing) => {
    // The older key holds a document in every case, so getting r1 and r2 also shows that the
    // recovery copy is preferred to it, even when the main document is missing.
    const kv = memoryStore({ ...stored, [RECOVERY_KEY]: snapshot(doc('r1', 'r2')), [OLDER_KEY]: doc('old') }, Infinity, options);
    useStorage(kv);
    read();
    startUp();
    expect(data.items.map((i) => i.id)).toEqual(['r1', 'r2']);
    expect(toasts()).toEqual([recoveredNotice('2026-03-01T10:00:00.000Z', missing)]);
    save();
    await saved();
    // A missing document leaves nothing to set aside; a damaged or unparseable one must leave
    // exactly one copy.
    expect(kept(kv)).toHaveLength(missing ? 0 : 1);
    expect(JSON.parse(kv.values.get(MAIN_KEY)!).items.map((i: { id: string }) => i.id)).toEqual(['r1', 'r2']);
  });

  it('keeps both when the document and its recovery copy are damaged, and starts empty', async () => {
    const kv = memoryStore({}, Infinity, { damaged: [MAIN_KEY, RECOVERY_KEY] });
    useStorage(kv);
    read();
    startUp();
    save();
    await saved();
    expect(data.items).toEqual([]);
    // The document is set aside before the recovery copy, and only the latter's key carries the
    // suffix, so both copies fit under the same time stamp.
    expect(kept(kv).map(([k]) => k.endsWith('.recovery'))).toEqual([false, true]);
    expect(toasts()).toEqual([UNREADABLE_NOTICE]);
  });

  it('never writes over a damaged document whose copy could not be kept', async () => {
    const kv = memoryStore({ [RECOVERY_KEY]: snapshot(doc('r1')) }, Infinity, { damaged: [MAIN_KEY] });
    // The first write after this is the one read makes to set the damaged document aside, so that
    // copy fails, not the save.
    kv.failNext = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    useStorage(kv);
    read();
    startUp();
    save();
    await saved();
    expect(kv.values.has(MAIN_KEY)).toBe(false);
    // A successful set on the key would have cleared the mark, so finding it still there confirms
    // that the save was held back.
    expect(kv.isDamaged(MAIN_KEY)).toBe(true);
  });
});

describe('a repair that would drop entries', () => {
  it('keeps the stored document as it was and says so once', async () => {
    const text = JSON.stringify({ items: [{ id: 'a', ownerId: 'local-collector', cardId: 'c' }, 'not a record'] });
    const kv = memoryStore({ [MAIN_KEY]: text });
    useStorage(kv);
    read();
    startUp();
    save();
    await saved();
    // The copy must equal the stored text exactly, including the string entry that the load leaves
    // out of the list.
    expect(kept(kv).map(([, v]) => v)).toEqual([text]);
    expect(toasts()).toEqual([DROPPED_NOTICE]);
  });

  it('reads copies stored as an object keyed by id, and keeps them at the next save', async () => {
    // Every value here is a record, so the drop count is 0 and no notice appears, although the
    // list has the wrong shape.
    const items = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`i${i}`, { id: `i${i}`, ownerId: 'local-collector', cardId: 'c' }]));
    const kv = memoryStore({ [MAIN_KEY]: JSON.stringify({ items }) });
    useStorage(kv);
    read();
    startUp();
    save();
    await saved();
    expect(JSON.parse(kv.values.get(MAIN_KEY)!).items).toHaveLength(200);
    expect(toasts()).toEqual([]);
  });
});

describe('a save that failed', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the device is full', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), OUT_OF_STORAGE],
    ['the database failed', new DOMException('Internal error.', 'UnknownError'), SAVE_FAILED],
  ])('when %s stays pending, is stored by the next retry without the collector repeating it, and is reported once', async (_name, error, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const kv = memoryStore();
    useStorage(kv);
    read();
    // Lets earlier writes settle, so that the failure set below meets this test's own save.
    await saved();
    data.items.push({ id: 'kept', ownerId: 'u', cardId: 'c' });
    kv.failNext = error;
    save();
    await saved();
    expect(hasPendingChanges()).toBe(true);
    expect(kv.values.has(MAIN_KEY)).toBe(false);
    // The injected failure was used up by the first attempt, so this retry can succeed with the
    // data untouched in between.
    retryPending();
    await saved();
    expect(hasPendingChanges()).toBe(false);
    expect(JSON.parse(kv.values.get(MAIN_KEY)!).items.map((i: { id: string }) => i.id)).toEqual(['kept']);
    expect(toasts()).toEqual([message]);
  });
});

describe('what an earlier version left in localStorage', () => {
  afterEach(() => localStorage.clear());

  it('rewrites its documents without clear-text passwords once the document is stored, and leaves other fields', async () => {
    const users = [{ id: 'u1', email: 'a@b.org', password: 'hunter22' }, { id: 'u2', email: 'c@d.org' }];
    localStorage.setItem(MAIN_KEY, JSON.stringify({ users, items: [{ id: 'i' }] }));
    localStorage.setItem(RECOVERY_KEY, snapshot(JSON.stringify({ users })));
    // Contains the quoted word the scrub searches for, so it gets as far as JSON.parse, fails
    // there and must stay as it is.
    localStorage.setItem(OLDER_KEY, 'not json "password"');
    const scrub = vi.fn(() => scrubLegacyPasswords());
    onStoreEvents({ firstStored: scrub });
    useStorage(memoryStore({}, Infinity, { carriedOver: { [MAIN_KEY]: localStorage.getItem(MAIN_KEY)! } }));
    read();
    // Reading alone must not scrub: until the save succeeds, the database does not hold the
    // document yet.
    expect(localStorage.getItem(MAIN_KEY)).toContain('hunter22');
    save();
    await saved();
    expect(scrub).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem(MAIN_KEY)!)).toEqual({ users: [{ id: 'u1', email: 'a@b.org' }, { id: 'u2', email: 'c@d.org' }], items: [{ id: 'i' }] });
    expect(localStorage.getItem(RECOVERY_KEY)).not.toContain('hunter22');
    expect(localStorage.getItem(OLDER_KEY)).toBe('not json "password"');
    // Replaces the spy's handler, so stores opened by later tests do not run the scrub.
    onStoreEvents({ firstStored: () => {} });
  });

  it('copies its photos into the database', async () => {
    const photos = JSON.stringify({ i1: 'data:image/jpeg;base64,AAAA' });
    const kv = memoryStore({}, Infinity, { carriedOver: { [PHOTOS_KEY]: photos } });
    useStorage(kv);
    loadPhotoStore();
    await carryOverPhotos();
    expect(kv.values.get(PHOTOS_KEY)).toBe(photos);
    // The mark goes once the key has a value of its own in the store.
    expect(kv.isCarriedOver(PHOTOS_KEY)).toBe(false);
  });
});
