import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { CHUNK_CHARS, openIndexedDbStore } from './kv';

describe('database storage', () => {
  it('reads back small and chunked values after reopening, and drops pieces a shorter value no longer needs', async () => {
    const factory = new IDBFactory();
    const big = 'é'.repeat(CHUNK_CHARS * 2) + 'tail';
    const first = await openIndexedDbStore(factory);
    await first.set('small', '{"a":1}');
    await first.set('big', big);
    expect(first.get('big')).toBe(big);
    const second = await openIndexedDbStore(factory);
    expect([second.get('small'), second.get('big')?.length]).toEqual(['{"a":1}', big.length]);
    expect(second.get('big')).toBe(big);

    await second.set('big', 'short');
    await second.remove('small');
    const third = await openIndexedDbStore(factory);
    expect([third.get('big'), third.get('small')]).toEqual(['short', null]);
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const open = factory.open('kollekta-store-v1', 1);
      open.onsuccess = () => {
        const req = open.result.transaction('kv').objectStore('kv').getAllKeys();
        req.onsuccess = () => resolve(req.result);
      };
    });
    expect(keys).toEqual(['big']);
  });

  it('keeps writes in the order they were issued', async () => {
    const factory = new IDBFactory();
    const store = await openIndexedDbStore(factory);
    const writes = [store.set('k', 'x'.repeat(CHUNK_CHARS * 3)), store.set('k', 'second'), store.set('k', 'y'.repeat(CHUNK_CHARS + 1))];
    await Promise.all(writes);
    const reopened = await openIndexedDbStore(factory);
    expect(reopened.get('k')).toBe('y'.repeat(CHUNK_CHARS + 1));
    expect(store.get('k')).toBe('y'.repeat(CHUNK_CHARS + 1));
  });
});
