/*
 * Compares the backup text, written in pieces, with what JSON.stringify gives for the whole file
 * at once. Equality must be exact, down to indentation and key order, so the fixtures aim at the
 * places where the writer switches between batching and descending into a record. A second check
 * bounds the length of a single piece.
 */
import { describe, expect, it } from 'vitest';
import { backupFileName, backupPieces } from './backupFormat';
import type { StateDocument } from '../../store';

const doc = (extra: Record<string, unknown>) => ({ users: [], cards: [], items: [], binders: [], ...extra }) as unknown as StateDocument;

describe('backup text', () => {
  // 450 items are cut into batches of 200, 200 and 50. Binders b0 and b2 hold more than 16 pages
  // and are descended into, while b1 between them is batched, which tests the commas at each
  // switch.
  it.each([
    ['an almost empty document', doc({}), {}],
    ['nested records, empty lists and objects, odd values', doc({
      items: [{ id: 'a', notes: 'Line\nbreak "quoted" <b>', cost: 1.5, tags: [], meta: {}, gone: undefined, at: new Date(0) }],
      binders: [{ pages: [{ slots: [null, 'a', null] }] }],
      analyticsRangeDays: 30,
      flag: false,
      nothing: null,
    }), { a: 'data:image/jpeg;base64,AAAA' }],
    ['lists longer than one batch', doc({ items: Array.from({ length: 450 }, (_, i) => ({ id: `i${i}`, n: [i, undefined] })) }), {}],
    ['records holding long lists among short ones', doc({
      binders: [
        { id: 'b0', pages: Array.from({ length: 40 }, (_, i) => ({ pageNumber: i + 1, slots: [null, `c${i}`] })) },
        { id: 'b1', pages: [] },
        { id: 'b2', pages: Array.from({ length: 450 }, (_, i) => ({ pageNumber: i + 1, slots: [] })), gone: undefined },
      ],
      nested: [Array.from({ length: 30 }, (_, i) => i), [], 'x'],
    }), {}],
  ])('joins to the two-space JSON of the whole file: %s', (_, data, photos) => {
    const text = [...backupPieces(data, photos, '2025-12-24T10:00:00.000Z')].join('');
    expect(text).toBe(JSON.stringify({ schemaVersion: 2, exportedAt: '2025-12-24T10:00:00.000Z', data, photos }, null, 2));
  });

  it('cuts a short list of long binders into pieces of a batch of pages at most', () => {
    // Nine slots stay under the long-list bound of 16, so pages are batched whole.
    const page = (i: number) => ({ id: `p${i}`, pageNumber: i + 1, slots: Array.from({ length: 9 }, (_, s) => `copy-${i}-${s}`) });
    const binders = Array.from({ length: 3 }, (_, b) => ({ id: `b${b}`, pages: Array.from({ length: 1000 }, (_, i) => page(i)) }));
    const longest = Math.max(...[...backupPieces(doc({ binders }), {}, 'x')].map((p) => p.length));
    // The bound is 201 pages at 8 spaces a level: slots sit at 24 spaces here against 14 in the
    // backup, leaving room over a 200-page batch.
    expect(longest).toBeLessThan(JSON.stringify(Array.from({ length: 201 }, (_, i) => page(i)), null, 8).length);
  });

  it('is named after the day', () => {
    expect(backupFileName('2025-12-24')).toBe('kollekta-backup-2025-12-24.json');
  });
});
