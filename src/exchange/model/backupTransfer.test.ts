/*
 * Sends a document and its photos through the splitting and the reassembly, and expects the same
 * content back. The pieces must be added in the order they were made, since later ones append to a
 * list the first one created. The assembly answers undefined until the closing piece arrives.
 */
import { describe, expect, it } from 'vitest';
import { PIECE_CHARS, transferAssembly, transferPieces, type TransferPiece } from './backupTransfer';

const photo = (i: number, chars = 40) => `data:image/jpeg;base64,${String(i).padStart(chars, 'A')}`;
const records = (n: number, pad = 0) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, notes: 'x'.repeat(pad), at: [i] }));

function roundTrip(data: Record<string, unknown>, photos?: Record<string, string>) {
  const pieces = [...transferPieces(data, photos)];
  const assembly = transferAssembly();
  let result: ReturnType<ReturnType<typeof transferAssembly>['add']>;
  // Cloning each piece copies it as posting between worker and page would, so nothing is shared by
  // reference; the last result kept is the closing piece's.
  for (const piece of pieces) result = assembly.add(structuredClone(piece) as TransferPiece);
  return { pieces, result: result! };
}

describe('handing a checked backup to the page in pieces', () => {
  // Empty photos produce no photo piece, so only the flag on the closing piece tells them from
  // none. The 200,000 empty records, at 2 characters each, put 131,072 in the first piece.
  it.each([
    ['an almost empty document without photos', { cards: [], items: [], binders: [], users: [] }, undefined],
    ['empty photos', { cards: [], items: [], binders: [], users: [] }, {}],
    ['lists longer than a piece, entries that are not lists, in order', { users: [{ id: 'u' }], items: records(3000, 200), catalogueIndex: { status: 'ready' }, flag: false, cards: records(10), binders: [] }, undefined],
    ['more small records in a piece than a call takes arguments', { cards: [], items: Array.from({ length: 200_000 }, () => ({})), binders: [], users: [] }, undefined],
    ['photos in several pieces', { cards: [], items: [], binders: [], users: [] }, Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`p${i}`, photo(i, 30_000)]))],
  ])('puts back %s as it was', (_, data, photos) => {
    const { result } = roundTrip(data, photos);
    expect(result).toEqual(photos ? { data, photos } : { data });
    // toEqual ignores the order of keys, so it is compared separately.
    expect(Object.keys(result.data)).toEqual(Object.keys(data));
  });

  it('keeps every piece near its size, however long the list', () => {
    const { pieces } = roundTrip({ cards: [], items: records(5000, 400), binders: [], users: [] }, Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`p${i}`, photo(i, 50_000)])));
    const longest = Math.max(...pieces.map((p) => ('json' in p ? p.json.length : 0)));
    // A piece closes only after reaching the size, so it can overshoot by nearly one photo of
    // about 50,000 characters; the rest of the allowance covers keys and quotes.
    expect(longest).toBeLessThan(PIECE_CHARS + 60_000);
    expect(pieces.filter((p) => 'key' in p && p.key === 'items').length).toBeGreaterThan(5);
  });
});
