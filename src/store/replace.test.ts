/*
 * Exercises the replacement of the whole document against an in-memory store that is made anew for
 * each test. The stored document is first copied aside, then the new one is adopted, which repairs
 * it, queues its save and chains the removal of surplus copies. Both the save and the removal
 * finish later, so the tests await them before they look at the stored keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAIN_KEY, REPLACED_KEY_PREFIX } from './keys';
import { memoryStore } from './kv';
import { read } from './load';
import { adoptDocument, keepReplacedDocument, REPLACED_KEPT, replacedCopiesSettled } from './replace';
import { saved } from './saving';
import { data, useStorage } from './state';

let kv: ReturnType<typeof memoryStore>;

beforeEach(() => {
  // The item id `old-copy` marks this document, so a test can tell whether a key holds it or its
  // replacement.
  kv = memoryStore({ [MAIN_KEY]: JSON.stringify({ users: [{ id: 'before' }], cards: [], items: [{ id: 'old-copy', ownerId: 'before', cardId: 'x' }], binders: [] }) });
  useStorage(kv);
});

describe('replacing the document with a restored one', () => {
  it('keeps the stored document under a key of its own first', async () => {
    const key = await keepReplacedDocument();
    expect(key.startsWith(REPLACED_KEY_PREFIX)).toBe(true);
    expect(JSON.parse(kv.get(key)!).items[0].id).toBe('old-copy');
  });

  it('repairs the restored document as a loaded one, keeping its card-index status, and saves it', async () => {
    adoptDocument({ users: [{ id: 'u1', email: 'a@b.c', createdAt: 'x' }], cards: [], items: [{ id: 'i1', ownerId: 'u1', cardId: 'pv-en-promo-027' }], binders: [{ id: 'b', ownerId: 'u1', name: 'Main', pages: [{ id: 'p', slots: ['i1'] }] }], catalogueIndex: { status: 'SUCCEEDED', cardCount: 12 } });
    expect(data.catalogueIndex).toEqual({ status: 'SUCCEEDED', cardCount: 12 });
    expect(data.sealedItems).toEqual([]);
    // The binder gives no grid size, so the repair falls back to 3 by 3: the one stored slot is
    // padded with eight nulls to 9.
    expect(data.binders[0]!.pages[0]!.slots).toHaveLength(9);
    expect(data.items[0]!.sharingVisibility).toBe('PRIVATE');
    expect(data.cards.some((c) => c.id === 'pv-en-151-006')).toBe(true);
    await saved();
    expect(JSON.parse(kv.get(MAIN_KEY)!).items[0].id).toBe('i1');
  });
});

describe('the documents kept by replacements', () => {
  const at = (iso: string) => `${REPLACED_KEY_PREFIX}${iso}`;
  const kept = () => [...kv.values.keys()].filter((k) => k.startsWith(REPLACED_KEY_PREFIX)).sort();
  const copyIn = (key: string) => (JSON.parse(kv.get(key)!) as { items: Array<{ id: string }> }).items[0]?.id;
  // Keeping must come before adopting, because adopting trims older copies only when a copy was
  // just kept.
  const replaceWith = async (copyId: string, instant: string) => {
    vi.setSystemTime(new Date(instant));
    const key = await keepReplacedDocument();
    adoptDocument({ users: [], cards: [], items: [{ id: copyId, ownerId: 'u1', cardId: 'x' }], binders: [] });
    await saved();
    await replacedCopiesSettled();
    return key;
  };

  beforeEach(() => {
    // A fresh read: the saves start from this storage's document.
    read();
    // Only `Date` is faked, to choose the instant in each key; the timers that saving uses still
    // run by themselves.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  it(`keeps the newest ${REPLACED_KEPT} of five, each holding the document its replacement found`, async () => {
    for (let n = 1; n <= 5; n++) await replaceWith(`copy-${n}`, `2027-01-0${n}T10:00:00.000Z`);
    expect(kept()).toEqual([at('2027-01-03T10:00:00.000Z'), at('2027-01-04T10:00:00.000Z'), at('2027-01-05T10:00:00.000Z')]);
    // Each copy holds what the previous round stored, so the key of 3 January holds `copy-2`, and
    // `copy-5` is still the main document.
    expect(kept().map(copyIn)).toEqual(['copy-2', 'copy-3', 'copy-4']);
    expect(JSON.parse(kv.get(MAIN_KEY)!).items[0].id).toBe('copy-5');
  });

  it('never removes the copy just kept, even when older-looking than the ones before it', async () => {
    for (const iso of ['2031-01-01', '2031-01-02', '2031-01-03']) kv.values.set(at(`${iso}T00:00:00.000Z`), '{}');
    const key = await replaceWith('copy-1', '2027-01-01T10:00:00.000Z');
    // The three 2031 keys exceed the two places left beside the new copy, so one goes, the oldest
    // of them.
    expect(kept()).toEqual([key, at('2031-01-02T00:00:00.000Z'), at('2031-01-03T00:00:00.000Z')]);
    expect(copyIn(key)).toBe('old-copy');
  });

  it('removes nothing while the new document could not be stored', async () => {
    const before = ['2026-12-01', '2026-12-02', '2026-12-03'].map((iso) => at(`${iso}T00:00:00.000Z`));
    for (const key of before) kv.values.set(key, '{}');
    vi.setSystemTime(new Date('2027-01-01T10:00:00.000Z'));
    const key = await keepReplacedDocument();
    // Set after the copy was made, so the failure hits the write of the new document. Its change
    // stays pending, and the trimming stops with four copies, one above the limit.
    kv.failNext = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    adoptDocument({ users: [], cards: [], items: [{ id: 'copy-1', ownerId: 'u1', cardId: 'x' }], binders: [] });
    await saved();
    await replacedCopiesSettled();
    expect(kept()).toEqual([...before, key]);
    expect(JSON.parse(kv.get(MAIN_KEY)!).items[0].id).toBe('old-copy');
  });
});
