/*
 * Exercises the store of './kv' on fake-indexeddb, whose auto import supplies globals such as
 * IDBKeyRange. Tests make their own IDBFactory, and a second store opened on the same factory
 * stands for a reload or another tab, because it starts with nothing but the stored records. `raw`
 * and `rawEntries` go round the store to plant or inspect records, which separates what is stored
 * from what a store holds in memory. Where puts are recorded, the shared IDBObjectStore prototype
 * is patched and must be put back before the next test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { CHUNK_CHARS, openIndexedDbStore, StaleWriteError } from './kv';

/**
 * Runs `run` in one transaction on a connection of its own. The database name, version and store
 * name repeat the private constants of kv.ts and must stay equal to them, or the planted records
 * would land where the store never looks.
 */
function raw(factory: IDBFactory, run: (store: IDBObjectStore) => void, mode: IDBTransactionMode = 'readwrite'): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open('kollekta-store-v1', 1);
    // Needed when records are planted before a store was opened: the store's own open at version 1
    // then finds the database present and runs no upgrade.
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', mode);
      run(tx.objectStore('kv'));
      // Settling at commit, not when `run` returns, is what lets `rawEntries` return a filled
      // object and makes planted records visible to the next open.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onabort = () => reject(tx.error);
    };
  });
}

async function rawEntries(factory: IDBFactory): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  await raw(
    factory,
    (store) => {
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Requests of one transaction are answered in order, so the keys are ready once the values
      // arrive. Both lists come in key order, so index i pairs them.
      values.onsuccess = () => keys.result.forEach((k, i) => (out[String(k)] = values.result[i]));
    },
    'readonly',
  );
  return out;
}

/**
 * Spells out the key format of `chunkKey` in kv.ts again, so a change of the stored format shows
 * up as a failing test.
 */
const piece = (key: string, i: number) => `\u0000${key}\u0000${i}`;

describe('database storage', () => {
  it('reads back small and chunked values after reopening, and drops pieces a shorter value no longer needs', async () => {
    const factory = new IDBFactory();
    // 2,000,004 characters, so the value is cut into three pieces: two full ones and one of 4.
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
    // Overwriting deleted the three pieces before storing 'short' whole. No marker remains either,
    // since a plain `set` writes none.
    expect(Object.keys(await rawEntries(factory))).toEqual(['big']);
  });

  it('lists the keys under a prefix once the writes issued so far settled: heads only, never pieces or markers', async () => {
    const factory = new IDBFactory();
    const store = await openIndexedDbStore(factory);
    // Leaves each kind of record behind: a generation marker, a head and two pieces.
    await store.setAfter('kept.a', 'x'.repeat(CHUNK_CHARS * 2), 0);
    // Not awaited: `keys` waits for the last write issued, and the database runs write
    // transactions on one store in creation order, so the earlier ones are done by then.
    void store.set('kept.b', 'small');
    void store.set('other', 'y');
    void store.preserve('kept.a', 'kept.c');
    void store.remove('kept.b');
    expect(await store.keys('kept.')).toEqual(['kept.a', 'kept.c']);
    const reopened = await openIndexedDbStore(factory);
    expect(await reopened.keys('kept.')).toEqual(['kept.a', 'kept.c']);
  });

  it('keeps writes in the order they were issued', async () => {
    const factory = new IDBFactory();
    const store = await openIndexedDbStore(factory);
    // Three shapes in a row: three pieces, one whole text, two pieces. Pieces surviving from the
    // first write would disagree with the last head's count of 2, and the value would read as
    // damaged.
    const writes = [store.set('k', 'x'.repeat(CHUNK_CHARS * 3)), store.set('k', 'second'), store.set('k', 'y'.repeat(CHUNK_CHARS + 1))];
    await Promise.all(writes);
    const reopened = await openIndexedDbStore(factory);
    expect(reopened.get('k')).toBe('y'.repeat(CHUNK_CHARS + 1));
    expect(store.get('k')).toBe('y'.repeat(CHUNK_CHARS + 1));
  });

  it('issues every piece of a large value in the task that asked for it', async () => {
    const factory = new IDBFactory();
    const store = await openIndexedDbStore(factory);
    const puts: string[] = [];
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      puts.push(String(key));
      return put.call(this, value, key);
    };
    try {
      // Left pending so that the next check runs in the same task. A piece put from a later
      // callback would be absent from `puts`, and could be lost while a page is torn down.
      const done = store.set('k', 'z'.repeat(CHUNK_CHARS * 2 + 5));
      expect(puts).toEqual(['k', piece('k', 0), piece('k', 1), piece('k', 2)]);
      await done;
    } finally {
      IDBObjectStore.prototype.put = put;
    }
  });
});

describe('a damaged large value', () => {
  const key = 'kollekta.catalog.v2';
  // Each row lists the records to plant. A head of { chunks: 1 } beside two pieces, for instance,
  // fails the comparison of count and pieces instead of passing as the shorter text '{"a":'.
  it.each([
    ['a missing piece', [[key, { chunks: 3 }], [piece(key, 0), '{"a'], [piece(key, 2), '}']]],
    ['a piece that is not text', [[key, { chunks: 2 }], [piece(key, 0), '{"a":'], [piece(key, 1), 1]]],
    ['a head claiming more pieces than exist', [[key, { chunks: 3 }], [piece(key, 0), '{"a":'], [piece(key, 1), '1}']]],
    ['a head claiming fewer pieces than exist', [[key, { chunks: 1 }], [piece(key, 0), '{"a":'], [piece(key, 1), '1}']]],
    ['a head whose count is text', [[key, { chunks: '2' }], [piece(key, 0), '{"a":'], [piece(key, 1), '1}']]],
    ['pieces without a head', [[piece(key, 0), '{"a":'], [piece(key, 1), '1}']]],
    ['a value that is neither text nor a head', [[key, 42]]],
  ] as Array<[string, Array<[string, unknown]>]>)('with %s reads as damaged, never as a shorter value, and is kept whole under another key', async (_name, records) => {
    const factory = new IDBFactory();
    await raw(factory, (store) => records.forEach(([k, v]) => store.put(v, k)));
    // An older value under the same key, which `get` must not fall back to: null for a damaged key
    // keeps stale data from passing as the current document.
    localStorage.setItem(key, '{"older":true}');
    try {
      const store = await openIndexedDbStore(factory);
      expect([store.isDamaged(key), store.get(key)]).toEqual([true, null]);
      await store.preserve(key, 'copy');
      const entries = await rawEntries(factory);
      for (const [k, v] of records) {
        // The originals must survive `preserve` unchanged, and each needs a twin whose key has the
        // name swapped for 'copy', pieces included.
        expect(entries[k]).toEqual(v);
        expect(entries[k.replace(key, 'copy')]).toEqual(k === key ? v : v);
      }
      expect((await store.reread(key)).damaged).toBe(true);
    } finally {
      localStorage.removeItem(key);
    }
  });
});

describe('writes counted by generation', () => {
  it('refuses a write over a generation this tab has not seen, and accepts it after reading that generation', async () => {
    const factory = new IDBFactory();
    const a = await openIndexedDbStore(factory);
    const b = await openIndexedDbStore(factory);
    expect([a.generation('k'), b.generation('k')]).toEqual([0, 0]);
    await a.setAfter('k', 'from a', 0);
    // A's write added the marker of generation 1. B tries to add the same one, which fails and
    // aborts the whole transaction, so A's value stays.
    await expect(b.setAfter('k', 'from b', 0)).rejects.toBeInstanceOf(StaleWriteError);
    expect(await b.reread('k')).toEqual({ value: 'from a', generation: 1, damaged: false });
    await b.setAfter('k', 'from b', 1);
    const c = await openIndexedDbStore(factory);
    expect([c.get('k'), c.generation('k')]).toEqual(['from b', 2]);
  });
});

describe('a connection the browser closed', () => {
  it('is opened again for the next write, which is stored', async () => {
    const factory = new IDBFactory();
    const opened: IDBDatabase[] = [];
    const open = factory.open.bind(factory);
    factory.open = (name: string, version?: number) => {
      const req = open(name, version);
      // A listener rather than `onsuccess`, because the store assigns that property on the same
      // request.
      req.addEventListener('success', () => opened.push(req.result));
      return req;
    };
    const store = await openIndexedDbStore(factory);
    await store.set('k', 'before');
    // What the engine does after a failure of the device: the connection is closing.
    opened[0]!.close();
    // Closing from code fires no close event, so the store notices only when starting a
    // transaction throws. It then reopens and tries the write once more.
    await store.set('k', 'after');
    await store.setAfter('doc', 'text', 0);
    const reopened = await openIndexedDbStore(new IDBFactory());
    expect(reopened.get('k')).toBeNull();
    const same = await openIndexedDbStore(factory);
    expect([same.get('k'), same.get('doc')]).toEqual(['after', 'text']);
  });
});

describe('a value written in pieces', () => {
  /** Records put by the writes `run` issues, by key. */
  async function putsDuring(run: () => Promise<unknown>): Promise<string[]> {
    const puts: string[] = [];
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      puts.push(String(key));
      return put.call(this, value, key);
    };
    try {
      await run();
    } finally {
      IDBObjectStore.prototype.put = put;
    }
    return puts;
  }

  it('writes only the pieces that changed, with the head, and reads back as the joined text in the head-and-pieces form', async () => {
    const factory = new IDBFactory();
    const store = await openIndexedDbStore(factory);
    await store.setPiecesAfter('doc', ['{"a":[1', ',2', ',3]', '}'], 0);
    const puts = await putsDuring(() => store.setPiecesAfter('doc', ['{"a":[1', ',5', ',3]', '}'], 1));
    // Only index 1 differs from the pieces in memory. The head is put last, and the marker is
    // missing here because it goes through `add`.
    expect(puts).toEqual([piece('doc', 1), 'doc']);
    // A shorter value drops the pieces past its end, so the head's count matches what is stored.
    await store.setPiecesAfter('doc', ['{"a":[1]', '}'], 2);
    const entries = await rawEntries(factory);
    expect(entries).toMatchObject({ doc: { chunks: 2 }, [piece('doc', 0)]: '{"a":[1]', [piece('doc', 1)]: '}' });
    expect(Object.keys(entries).filter((k) => k.startsWith('\u0000'))).toHaveLength(2);
    const reopened = await openIndexedDbStore(factory);
    expect([reopened.get('doc'), reopened.generation('doc')]).toEqual(['{"a":[1]}', 3]);
  });

  it.each([
    ['a value written whole before', false],
    ['a connection the browser closed since (the site\'s data may have been cleared)', true],
  ])('over %s writes every piece', async (_name, closed) => {
    const factory = new IDBFactory();
    const opened: IDBDatabase[] = [];
    const open = factory.open.bind(factory);
    factory.open = (name: string, version?: number) => {
      const req = open(name, version);
      req.addEventListener('success', () => opened.push(req.result));
      return req;
    };
    const store = await openIndexedDbStore(factory);
    if (closed) {
      // Makes memory hold exactly the pieces written again below. Had the close not ended the
      // trust in them, that write would put the head alone, over an emptied database.
      await store.setPieces('doc', ['{', '"a":1', '}']);
      await raw(factory, (s) => s.clear());
      // What the engine does when the site's data is cleared: the connection is closed.
      opened[0]!.onclose?.(new Event('close'));
    } else await store.set('doc', 'x'.repeat(CHUNK_CHARS + 3));
    const puts = await putsDuring(() => store.setPieces('doc', ['{', '"a":1', '}']));
    expect(puts).toEqual([piece('doc', 0), piece('doc', 1), piece('doc', 2), 'doc']);
    expect((await openIndexedDbStore(factory)).get('doc')).toBe('{"a":1}');
  });

  it.each([
    ['lands', false],
    ['is refused', true],
  ])('stays whole when a write issued while an earlier one is under way, and the earlier one %s', async (_name, refuse) => {
    const factory = new IDBFactory();
    const store = await openIndexedDbStore(factory);
    await store.setPiecesAfter('doc', ['{"a":[1', ',2]', '}'], 0);
    // A refused write: its generation is stored already.
    if (refuse) await raw(factory, (s) => s.put(2, `\u0001doc\u0001${'2'.padStart(12, '0')}`));
    // Not awaited, so the second write is issued while memory still holds generation 1 and this
    // write counts as unsettled.
    const first = store.setPiecesAfter('doc', ['{"a":[9', ',2]', '}'], 1);
    // Back to the stored first piece: it must be written, since the first write may have changed it.
    const second = store.setPiecesAfter('doc', ['{"a":[1', ',7]', '}'], 2);
    // In the refused case this rejects, as marker 2 was planted; the second write adds marker 3
    // and goes through either way.
    await first.catch(() => undefined);
    await second;
    // The second write matched its first piece against both memory ('[1') and the pending write
    // ('[9') and put it because they differ. Comparing with memory alone would give [9,7] whenever
    // the first write lands.
    expect((await openIndexedDbStore(factory)).get('doc')).toBe('{"a":[1,7]}');
  });

  it('writes every piece over a generation another tab stored, so the two never mix', async () => {
    const factory = new IDBFactory();
    const a = await openIndexedDbStore(factory);
    await a.setPiecesAfter('doc', ['{"a":1', ',"b":1', '}'], 0);
    const b = await openIndexedDbStore(factory);
    await b.setPiecesAfter('doc', ['{"a":1', ',"b":2', '}'], 1);
    // A took in B's document from B's message (not from storage) and writes on top of it.
    await a.setPiecesAfter('doc', ['{"a":3', ',"b":1', '}'], 2);
    // A still counts generation 1, so base 2 tells it that its memory is not what is stored.
    // Comparing pieces anyway would put only the first one and leave B's second, giving
    // {"a":3,"b":2}.
    expect((await openIndexedDbStore(factory)).get('doc')).toBe('{"a":3,"b":1}');
  });

  it('leaves copies kept aside unread until asked for', async () => {
    const factory = new IDBFactory();
    const first = await openIndexedDbStore(factory);
    await first.set('kollekta.catalog.v2.backup.latest', '{"data":{}}');
    await first.set('kollekta.catalog.v2', '{}');
    const store = await openIndexedDbStore(factory);
    expect(store.get('kollekta.catalog.v2')).toBe('{}');
    // Throws rather than returning null, which a caller could take to mean that no recovery copy
    // exists. `fetch` reads the value into memory, and `get` answers from then on.
    expect(() => store.get('kollekta.catalog.v2.backup.latest')).toThrow();
    await store.fetch('kollekta.catalog.v2.backup.latest');
    expect(store.get('kollekta.catalog.v2.backup.latest')).toBe('{"data":{}}');
  });
});
