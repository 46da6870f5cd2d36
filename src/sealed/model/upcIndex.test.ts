/*
 * These tests pin how readUpcIndex turns unknown JSON into an index and how upcMatches looks codes
 * up in it. Bodies of the wrong shape must give the same result as emptyUpcIndex. Mixed bodies
 * must keep their good rows, and lookups go by the exact digit string.
 */
import { describe, expect, it } from 'vitest';
import { emptyUpcIndex, readUpcIndex, upcMatches } from './upcIndex';

// Codes of the restricted-circulation range (prefix 2): never a real product's barcode.
const row = { productId: 11, name: 'Test tin', groupId: 5, setName: 'Test set', categoryId: 3, language: 'en', type: 'Tin', sourceUrl: 'https://example.test/11' };

describe('the shipped barcode index', () => {
  it.each([
    ['not an object', 'nope'],
    ['no entries', { provider: 'TCGCSV' }],
    ['entries as a list', { entries: [row] }],
  ])('counts as empty when it is %s', (_name, body) => {
    expect(readUpcIndex(body)).toEqual(emptyUpcIndex());
  });

  it('keeps good rows, drops rows without product numbers or name, and counts what it kept', () => {
    const index = readUpcIndex({
      retrievedAt: '2026-06-01T00:00:00Z',
      entries: {
        '2000000000015': [row, { ...row, productId: 'x' }, { ...row, name: ' ' }],
        '2000000000022': [{ ...row, productId: 12, type: 'Mystery Crate' }],
        '2000000000039': [{ ...row, groupId: null }],
        'not-digits': [row],
      },
    });
    // The first code keeps one of its three rows and the second keeps its only one. The third
    // loses its only row to the null groupId, so its key goes too: two codes, two rows.
    expect(index.coverage).toEqual({ totalUpcCodes: 2, totalProductRows: 2 });
    expect(upcMatches(index, '2000000000015')).toEqual([row]);
    expect(upcMatches(index, '2000000000022')[0]?.type).toBe('Other sealed product');
    expect(upcMatches(index, '2000000000039')).toEqual([]);
  });

  it('compares the code digit for digit: a leading zero makes another key', () => {
    const index = readUpcIndex({ entries: { '200000000001': [row] } });
    expect(upcMatches(index, '200000000001')).toHaveLength(1);
    expect(upcMatches(index, '0200000000001')).toEqual([]);
    // Every plain object inherits a 'constructor' property, so this passes only because upcMatches
    // looks at own keys.
    expect(upcMatches(index, 'constructor')).toEqual([]);
  });
});
