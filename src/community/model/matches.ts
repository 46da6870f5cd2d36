// Trade matches between the collector and each other collector: only tradeable, shared
// copies of others, only shared wants of others, and the collector's wants only while the
// collector shares the want list.
import type { CollectionItem, Profile } from '../../store';
import { isShared, type WantRecord } from './records';

export interface TradeMatch {
  other: Profile;
  /** Their tradeable copies the collector wants. */
  theyHave: CollectionItem[];
  /** The collector's tradeable copies they want. */
  youHave: CollectionItem[];
}

export const isTradeable = (item: CollectionItem): boolean => item.availableForTrade === true && isShared(item.sharingVisibility);

export function tradeMatches(
  me: Profile,
  others: readonly Profile[],
  items: readonly CollectionItem[],
  wants: readonly WantRecord[],
): TradeMatch[] {
  const myWanted = isShared(me.wantListVisibility) ? new Set(wants.filter((w) => w.ownerId === me.userId).map((w) => w.cardId)) : new Set<string>();
  const myTradeable = items.filter((i) => i.ownerId === me.userId && i.availableForTrade === true);
  const rows: TradeMatch[] = [];
  for (const other of others) {
    if (other.userId === me.userId) continue;
    const theirWanted = new Set(wants.filter((w) => w.ownerId === other.userId && isShared(w.visibility)).map((w) => w.cardId));
    const theyHave = items.filter((i) => i.ownerId === other.userId && isTradeable(i) && myWanted.has(i.cardId));
    const youHave = myTradeable.filter((i) => theirWanted.has(i.cardId));
    if (theyHave.length + youHave.length) rows.push({ other, theyHave, youHave });
  }
  return rows;
}

/** The first six ticked copies, in list order, as showcase positions. */
export function showcaseChoice(tickedInListOrder: readonly string[]): Array<{ itemId: string; sortOrder: number }> {
  return tickedInListOrder.slice(0, 6).map((itemId, sortOrder) => ({ itemId, sortOrder }));
}

export const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;
