/*
 * Seeds an in-memory store with one document, then tests the two halves of a restore separately:
 * copying the stored document aside, and making another one current. Results are read back from
 * `data` and from `kv`, so both the live and the stored document are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAIN_KEY, REPLACED_KEY_PREFIX } from './keys';
import { memoryStore } from './kv';
import { adoptDocument, keepReplacedDocument } from './replace';
import { saved } from './saving';
import { data, useStorage } from './state';

let kv: ReturnType<typeof memoryStore>;

beforeEach(() => {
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
    // The page comes in with one slot and must leave with nine: a short page is filled up, not
    // rejected.
    expect(data.binders[0]!.pages[0]!.slots).toHaveLength(9);
    expect(data.items[0]!.sharingVisibility).toBe('PRIVATE');
    // The restored file brings an empty card list, so this card was added on the way in.
    expect(data.cards.some((c) => c.id === 'pv-en-151-006')).toBe(true);
    // adoptDocument() returns before the write, which runs in later tasks.
    await saved();
    expect(JSON.parse(kv.get(MAIN_KEY)!).items[0].id).toBe('i1');
  });
});
