/*
 * Runs saves against the in-memory store and checks both how much was serialised and that the
 * stored text is right. The work is measured by comparing the pieces of two writes, or by counting
 * JSON.stringify calls on records that have an `ownerId`. The first group starts from
 * storedWithCopies(), whose full save leaves pieces to reuse; the second starts from a document
 * just read, with or without prepareSaves().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MAIN_KEY } from './keys';
import { memoryStore } from './kv';
import { read } from './load';
import { prepareSaves, save, saved } from './saving';
import { data, useStorage } from './state';

/**
 * The long note gives each record some size, so that the list is cut into several ranges: at about
 * 450 copies each, 3,000 copies make seven.
 */
const copy = (n: number) => ({ id: `i${n}`, ownerId: 'u', cardId: 'c', notes: 'x'.repeat(200) });

/** A stored document of many copies, and the pieces of each later write. */
async function storedWithCopies() {
  const kv = memoryStore();
  useStorage(kv);
  read();
  for (let i = 0; i < 3000; i++) data.items.push(copy(i));
  save();
  await saved();
  const writes: string[][] = [];
  // Set up after the first full save, so `writes[0]` is the first write of the test itself. The
  // joined text still goes to `kv` on the same base, so the store holds what was saved.
  const spy = vi.spyOn(kv, 'setPiecesAfter').mockImplementation(async (key, pieces, base) => {
    writes.push([...pieces]);
    await kv.setAfter(key, pieces.join(''), base);
  });
  return { kv, writes, spy };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="toasts"></div>';
});

describe('a save that names what it changed', () => {
  it('serialises only those entries and keeps the very pieces of the others, and the stored text is the whole document', async () => {
    const { kv, writes } = await storedWithCopies();
    data.collectionView = 'grid';
    save({ lists: ['collectionView'] });
    // Waiting here keeps the two changes in separate writes; without it they could share one and
    // `second` would be undefined.
    await saved();
    data.items[10]!.notes = 'changed';
    save({ lists: ['items'] });
    await saved();
    const [first, second] = writes as [string[], string[]];
    // Equal counts let the pieces be compared by position: index i is then the same part of the
    // document in both writes.
    expect(first.length).toBe(second.length);
    const differ = first.map((p, i) => (p === second[i] ? -1 : i)).filter((i) => i >= 0);
    // One range of copies changed; every other piece is the same string as before.
    expect(differ).toHaveLength(1);
    expect(second[differ[0]!]).toContain('"changed"');
    expect(JSON.parse(kv.values.get(MAIN_KEY)!)).toEqual(JSON.parse(JSON.stringify(data)));
  });

  it('serialises of a list changed in named records only the ranges holding them, or a record added or removed', async () => {
    const { kv, writes } = await storedWithCopies();
    const { jsonPieces } = await import('./serialize');
    const stringify = vi.spyOn(JSON, 'stringify');
    // Three edits far apart: near the start, in the middle and at the end. Only the first record
    // is named in the save, so the removal and the addition must be noticed from the list itself.
    data.items[10]!.notes = 'named';
    data.items.splice(2000, 1);
    data.items.push(copy(5000));
    save({ lists: ['items'], records: { items: [data.items[10]!] } });
    await saved();
    // Three ranges of about 450 copies are serialised again, not the 3,000 copies.
    const records = stringify.mock.calls.filter(([value]) => typeof value === 'object' && value !== null && 'ownerId' in value).length;
    stringify.mockRestore();
    expect(records).toBeGreaterThan(3);
    // Three ranges of 450 make 1,350 records, just under this limit; a fourth range would exceed
    // it.
    expect(records).toBeLessThan(1500);
    // Reused and new pieces together must give the same text as a serialisation from scratch.
    expect(writes[0]!.join('')).toBe([...jsonPieces(data)].join(''));
    expect(JSON.parse(kv.values.get(MAIN_KEY)!)).toEqual(JSON.parse(JSON.stringify(data)));
  });

  it.each([
    ['a list replaced by another one', () => (data.items = data.items.filter((i) => i.id !== 'i5'))],
    ['another tab\'s document taken in', () => undefined],
  ])('serialises again %s, even when the save names only something else', async (name, change) => {
    const { kv } = await storedWithCopies();
    change();
    if (name.startsWith('another')) {
      const { markChanged } = await import('./saving');
      // The copies were pushed in order from i0, so index 5 is i5, the one the other case filters
      // out. rebase() makes the same markChanged('all') call; here no second tab is needed.
      data.items.splice(5, 1);
      markChanged('all');
    }
    save({ lists: ['collectionView'] });
    await saved();
    expect(JSON.parse(kv.values.get(MAIN_KEY)!).items.map((i: { id: string }) => i.id)).not.toContain('i5');
  });

  it('keeps the change of a serialisation a newer save overtook', async () => {
    const { kv } = await storedWithCopies();
    let clock = 0;
    // Each reading of the clock is 100 ms later, beyond the 12 ms of a slice, so a slice ends
    // after one piece and the first serialisation is still under way when the next save comes.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 100));
    data.items[2999]!.notes = 'last';
    save({ lists: ['items'] });
    await new Promise((r) => setTimeout(r, 0));
    data.collectionView = 'grid';
    // This save makes the running serialisation start again. takeChanged() then joins the earlier
    // `items` with `collectionView`; without that union the last copy would keep its old piece.
    save({ lists: ['collectionView'] });
    await saved();
    now.mockRestore();
    const stored = JSON.parse(kv.values.get(MAIN_KEY)!);
    expect([stored.items[2999].notes, stored.collectionView]).toEqual(['last', 'grid']);
  });
});

describe('the first save after the start', () => {
  it.each([
    ['prepared while the page was idle, serialises only what it names', true],
    ['without preparation, serialises the whole document', false],
  ])('%s', async (_name, prepared) => {
    // The first round of read and save lets the load complete this bare list, so the second start
    // reads a document already in full form.
    const stored = JSON.stringify({ items: Array.from({ length: 3000 }, (_, n) => copy(n)) });
    useStorage(memoryStore({ [MAIN_KEY]: stored }));
    read();
    save();
    await saved();
    // As the next start finds it: read, then (maybe) prepared, then one change.
    const kv = memoryStore({ [MAIN_KEY]: JSON.stringify(data) });
    useStorage(kv);
    read();
    if (prepared) {
      prepareSaves();
      // Slices of its own, while nothing else runs.
      await new Promise((r) => setTimeout(r, 50));
    }
    // Counting begins after the preparation, whose own serialising must not be included.
    const stringify = vi.spyOn(JSON, 'stringify');
    data.collectionView = 'grid';
    save({ lists: ['collectionView'] });
    await saved();
    const records = stringify.mock.calls.filter(([value]) => typeof value === 'object' && value !== null && 'ownerId' in value).length;
    stringify.mockRestore();
    // Prepared, the count must be exactly 0, since `collectionView` holds no copies; unprepared,
    // any count above 0 will do.
    expect(records > 0).toBe(!prepared);
    expect(JSON.parse(kv.values.get(MAIN_KEY)!).collectionView).toBe('grid');
  });
});
