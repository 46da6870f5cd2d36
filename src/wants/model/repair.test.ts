/*
 * Feeds repairWants documents whose wants are sound, broken, repeated or not even a list, then
 * checks both the returned change count and the repaired `wants`. Repair works in place, so each
 * case reads its result from the document it passed in.
 */
import { describe, expect, it } from 'vitest';
import { loadDocument, type StateDocument, type StoredRecord } from '../../store';
import { repairWants } from './repair';

/**
 * Valid in each field repair looks at, so a case can break one field and expect the others back
 * untouched.
 */
const sound = { id: 'w1', ownerId: 'me', cardId: 'pika', quantity: 3, priority: 'HIGH', targetPrice: 4.5, targetCurrency: 'USD', notes: 'from a backup', addedAt: '2026-01-01T00:00:00.000Z', visibility: 'PUBLIC' };
/**
 * `wants` is set after loadDocument has run, so repairWants meets the raw value. The profile's EUR
 * differs from both the USD above and the CAD fallback, which shows where a mended currency came
 * from.
 */
const doc = (wants: unknown): StateDocument => ({ ...loadDocument({ profiles: [{ userId: 'me', displayName: 'Me', preferredCurrency: 'EUR', defaults: {} }] }), wants } as StateDocument);

describe('the want list’s load-time repair', () => {
  it('keeps a sound want exactly as stored and reports no change', () => {
    const d = doc([{ ...sound }]);
    expect(repairWants(d)).toBe(0);
    expect(d.wants).toEqual([sound]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a priority outside the three', { priority: 'urgent' }, { priority: 'MEDIUM' }],
    ['a quantity that is not a whole count', { quantity: 0 }, { quantity: 1 }],
    ['a quantity stored as text', { quantity: '2' }, { quantity: 2 }],
    ['a target price stored as text', { targetPrice: '7.25' }, { targetPrice: 7.25 }],
    ['a target price that is no number', { targetPrice: 'soon' }, { targetPrice: null }],
    ['no target currency: the owner’s preferred one', { targetCurrency: undefined }, { targetCurrency: 'EUR' }],
    ['notes that are not text', { notes: 42 }, { notes: '' }],
    ['no visibility', { visibility: undefined }, { visibility: 'PRIVATE' }],
  ])('mends %s', (_, broken, mended) => {
    const d = doc([{ ...sound, ...broken }]);
    expect(repairWants(d)).toBeGreaterThan(0);
    expect(d.wants).toEqual([{ ...sound, ...mended }]);
  });

  it('keeps one want per printing and collector: the first stored', () => {
    const d = doc([sound, { ...sound, id: 'w2', notes: 'the other tab' }, { ...sound, id: 'w3', ownerId: 'you' }]);
    // Only `w2` repeats an owner and printing; `w3` has another owner and so another key. The
    // single change is the dropped record.
    expect(repairWants(d)).toBe(1);
    expect(d.wants.map((w) => w.id)).toEqual(['w1', 'w3']);
  });

  it('gives a repeated or missing id a fresh one, so Remove acts on one want only', () => {
    // Three different printings, so none is dropped as a repeat and the ids alone are tested: the
    // second still carries `w1`, the third has none.
    const d = doc([sound, { ...sound, cardId: 'mew' }, { ...sound, id: undefined, cardId: 'eevee' }]);
    repairWants(d);
    const ids = d.wants.map((w) => w.id);
    expect(ids[0]).toBe('w1');
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => typeof id === 'string' && id.length > 0)).toBe(true);
  });

  it.each<[string, unknown, number]>([
    ['a list stored as an object keyed by id', { w1: sound }, 1],
    ['entries that are not records', [sound, null, 'x'], 1],
    ['no list at all', undefined, 0],
  ])('reads %s', (_, stored, kept) => {
    const d = doc(stored);
    repairWants(d);
    expect(Array.isArray(d.wants)).toBe(true);
    expect((d.wants as StoredRecord[]).length).toBe(kept);
  });
});
