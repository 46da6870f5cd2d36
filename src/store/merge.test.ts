/*
 * Checks the three-way merge of a common base, this tab's document and another tab's stored one.
 * The merge works in place on this tab's document and returns the number of conflicts and whether
 * something of this tab's was kept. In these cases keptOurs is true just where the merged result
 * differs from their document, so the same change on both sides gives false. Where both sides
 * changed one record differently, this tab's version stands and counts as a conflict.
 */
import { describe, expect, it } from 'vitest';
import { mergeDocuments } from './merge';

const item = (id: string, fields: Record<string, unknown> = {}): { id: string; condition?: unknown; [field: string]: unknown } => ({ id, ownerId: 'u', cardId: 'c', ...fields });

describe('merging another tab\'s stored document', () => {
  it.each([
    [
      'each side added a copy',
      { items: [item('a')] },
      { items: [item('a'), item('mine')] },
      { items: [item('a'), item('theirs')] },
      ['a', 'theirs', 'mine'],
      { conflicts: 0, keptOurs: true },
    ],
    [
      'they removed a copy this tab left alone',
      { items: [item('a'), item('b')] },
      { items: [item('a'), item('b')] },
      { items: [item('b')] },
      ['b'],
      { conflicts: 0, keptOurs: false },
    ],
    [
      'this tab removed a copy they left alone',
      { items: [item('a'), item('b')] },
      { items: [item('b')] },
      { items: [item('a'), item('b')] },
      ['b'],
      { conflicts: 0, keptOurs: true },
    ],
    [
      'both changed different copies',
      { items: [item('a'), item('b')] },
      { items: [item('a', { condition: 'LP' }), item('b')] },
      { items: [item('a'), item('b', { condition: 'MP' })] },
      ['a:LP', 'b:MP'],
      { conflicts: 0, keptOurs: true },
    ],
    [
      'both changed one copy differently',
      { items: [item('a')] },
      { items: [item('a', { condition: 'LP' })] },
      { items: [item('a', { condition: 'MP' })] },
      ['a:LP'],
      { conflicts: 1, keptOurs: true },
    ],
    [
      'both made the same change',
      { items: [item('a')] },
      { items: [item('a', { condition: 'LP' })] },
      { items: [item('a', { condition: 'LP' })] },
      ['a:LP'],
      { conflicts: 0, keptOurs: false },
    ],
    [
      'they changed a copy this tab removed',
      { items: [item('a')] },
      { items: [] },
      { items: [item('a', { condition: 'MP' })] },
      [],
      { conflicts: 1, keptOurs: true },
    ],
  ])('%s', (_name, base, ours, theirs, expected, outcome) => {
    // Each row gives base, ours, theirs, the expected copies and the outcome. Only ours is passed
    // uncloned, since the merged list is read back from it.
    const result = mergeDocuments(structuredClone(base), ours, structuredClone(theirs));
    expect(ours.items.map((i) => (i.condition ? `${i.id}:${String(i.condition)}` : i.id))).toEqual(expected);
    expect(result).toEqual(outcome);
  });

  it('takes their value of a setting this tab left alone and keeps this tab\'s changed one', () => {
    const ours: Record<string, unknown> = { collectionView: 'list', analyticsRangeDays: 90 };
    const result = mergeDocuments({ collectionView: 'list', analyticsRangeDays: 30 }, ours, { collectionView: 'grid', analyticsRangeDays: 30 });
    // Each setting is compared with the base: collectionView is still 'list' here, so their 'grid'
    // is taken, while analyticsRangeDays went from 30 to 90 here and stays.
    expect(ours).toEqual({ collectionView: 'grid', analyticsRangeDays: 90 });
    expect(result).toEqual({ conflicts: 0, keptOurs: true });
  });

  it('keeps the record objects this tab holds, with their changes in them', () => {
    const held = [item('a'), item('b')];
    const ours = { items: [...held] };
    mergeDocuments({ items: [item('a'), item('b')] }, ours, { items: [item('a'), item('b', { condition: 'HP' })] });
    // Checks identity, not equality: code that holds a reference to a record must see the merged
    // fields in it, so their 'HP' has to arrive in the existing object.
    expect(ours.items[0]).toBe(held[0]);
    expect(ours.items[1]).toBe(held[1]);
    expect(held[1]).toMatchObject({ condition: 'HP' });
  });

  it('merges profiles by their user', () => {
    // Profiles carry no id, so they have to be paired by userId. Ash is this tab's change to u1
    // and Misty W is theirs to u2, and both survive.
    const profile = (userId: string, displayName: string) => ({ userId, displayName });
    const ours = { profiles: [profile('u1', 'Ash'), profile('u2', 'Misty')] };
    mergeDocuments({ profiles: [profile('u1', 'A'), profile('u2', 'Misty')] }, ours, { profiles: [profile('u1', 'A'), profile('u2', 'Misty W')] });
    expect(ours.profiles).toEqual([profile('u1', 'Ash'), profile('u2', 'Misty W')]);
  });
});
