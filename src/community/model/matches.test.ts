/*
 * Trade matching is checked between one collector, 'me', and one other, 'misty', with cards 'zard'
 * and 'pika'. Each row varies a visibility or a trade flag and compares the copy ids on both sides
 * of the match. A short case for the showcase selection follows.
 */
import { describe, expect, it } from 'vitest';
import type { CollectionItem, Profile, Visibility } from '../../store';
import { showcaseChoice, tradeMatches } from './matches';
import type { WantRecord } from './records';

const person = (userId: string, wantListVisibility: Visibility = 'PRIVATE') => ({ userId, displayName: userId, wantListVisibility }) as Profile;
const copy = (id: string, ownerId: string, cardId: string, availableForTrade: boolean, sharingVisibility: Visibility = 'CONNECTIONS') =>
  ({ id, ownerId, cardId, availableForTrade, sharingVisibility }) as CollectionItem;
/**
 * The want list's visibility on the profile and the visibility on each want are separate settings:
 * the first gates the collector's own wants, the second those of others.
 */
const want = (ownerId: string, cardId: string, visibility: Visibility = 'PUBLIC'): WantRecord => ({ id: `${ownerId}-${cardId}`, ownerId, cardId, visibility });

const ids = (items: CollectionItem[]) => items.map((i) => i.id);

describe('trade matches', () => {
  const misty = person('misty');
  const theirs = copy('their-zard', 'misty', 'zard', true, 'PUBLIC');
  const mine = copy('my-pika', 'me', 'pika', true, 'PRIVATE');
  // The two directions are gated differently. My wants count only while my profile shares the want
  // list, and their copies must be tradeable and shared. My own copy needs only the trade flag, so
  // 'my-pika' is offered although it is PRIVATE.
  it.each([
    ['my want list private: their copy is never offered to me', 'PRIVATE', [want('me', 'zard'), want('misty', 'pika')], [theirs, mine], [], ['my-pika']],
    ['both sides shared', 'PUBLIC', [want('me', 'zard'), want('misty', 'pika')], [theirs, mine], ['their-zard'], ['my-pika']],
    ['their want private', 'PUBLIC', [want('me', 'zard'), want('misty', 'pika', 'PRIVATE')], [theirs, mine], ['their-zard'], []],
    ['their copy not tradeable', 'CONNECTIONS', [want('me', 'zard')], [copy('their-zard', 'misty', 'zard', false, 'PUBLIC')], [], []],
    ['their copy tradeable but private', 'CONNECTIONS', [want('me', 'zard')], [copy('their-zard', 'misty', 'zard', true, 'PRIVATE')], [], []],
    ['my copy not tradeable', 'PUBLIC', [want('misty', 'pika')], [copy('my-pika', 'me', 'pika', false)], [], []],
  ] as const)('%s', (_case, visibility, wants, items, theyHave, youHave) => {
    const rows = tradeMatches(person('me', visibility), [misty], [...items], [...wants]);
    // A collector with nothing on either side gets no row at all, so two empty lists mean an empty
    // result, not a row of two empty lists.
    expect(rows.map((r) => [ids(r.theyHave), ids(r.youHave)])).toEqual(theyHave.length + youHave.length ? [[theyHave, youHave]] : []);
  });

  it('never matches the collector with themself', () => {
    // The copy is tradeable and shared and the want list is public, so only the comparison of user
    // ids keeps this from becoming a match.
    expect(tradeMatches(person('me', 'PUBLIC'), [person('me')], [copy('a', 'me', 'zard', true)], [want('me', 'zard')])).toEqual([]);
  });
});

describe('showcase', () => {
  it('keeps the first six ticked copies in list order', () => {
    const ticked = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    expect(showcaseChoice(ticked)).toEqual(ticked.slice(0, 6).map((itemId, sortOrder) => ({ itemId, sortOrder })));
  });
});
