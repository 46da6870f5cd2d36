// The community's lists of the document, read as their record shapes.
import { data, type CollectionItem, type Profile } from '../store';
import type {
  CheckoutSession,
  Listing,
  MarketOrder,
  MarketReport,
  Notification,
  NotificationPreference,
  Offer,
  PaymentAccount,
  PaymentAttempt,
  Relationship,
  ShowcaseEntry,
  TradeOffer,
  WantRecord,
} from './model/records';

/**
 * Each of these accessors reads `data` at the time of the call, so a list that has been replaced
 * is picked up at once; keep the call, not its result, in long-lived code. The casts only change
 * the type: no record is checked or converted, and no copy is made, so changing the returned array
 * changes the document's list.
 */
export const listings = (): Listing[] => data.listings as unknown as Listing[];
export const marketOffers = (): Offer[] => data.marketOffers as unknown as Offer[];
export const marketReports = (): MarketReport[] => data.marketReports as unknown as MarketReport[];
export const paymentAccounts = (): PaymentAccount[] => data.paymentAccounts as unknown as PaymentAccount[];
export const marketOrders = (): MarketOrder[] => data.marketOrders as unknown as MarketOrder[];
export const checkoutSessions = (): CheckoutSession[] => data.checkoutSessions as unknown as CheckoutSession[];
export const paymentAttempts = (): PaymentAttempt[] => data.paymentAttempts as unknown as PaymentAttempt[];
export const relationships = (): Relationship[] => data.relationships as unknown as Relationship[];
export const showcases = (): ShowcaseEntry[] => data.showcases as unknown as ShowcaseEntry[];
export const tradeOffers = (): TradeOffer[] => data.tradeOffers as unknown as TradeOffer[];
export const notifications = (): Notification[] => data.notifications as unknown as Notification[];
export const notificationPreferences = (): NotificationPreference[] => data.notificationPreferences as unknown as NotificationPreference[];
export const wants = (): WantRecord[] => data.wants as unknown as WantRecord[];

// Every listing row and every filter pass looks its copy up: an index by id, built again
// when the list is replaced, grows or shrinks, and after every save.
let itemIndex: { list: CollectionItem[]; size: number; byId: Map<string, CollectionItem> } | undefined;

export function itemById(id: string): CollectionItem | undefined {
  const list = data.items;
  // deleteItem splices the same array, so going from 5 copies to 4 shows only in the size.
  // Replacing one copy by another leaves both tests satisfied and is caught only by
  // forgetItemIndex. If two copies shared an id, the later one would win in the map.
  if (!itemIndex || itemIndex.list !== list || itemIndex.size !== list.length) itemIndex = { list, size: list.length, byId: new Map(list.map((i) => [i.id, i])) };
  return itemIndex.byId.get(id);
}

/**
 * Only drops the index; the next itemById builds it again, so several saves in a row cost one
 * rebuild at most.
 */
export function forgetItemIndex(): void {
  itemIndex = undefined;
}

/**
 * Undefined when the user has no profile; listingFacts then shows "collector" as the name.
 */
export const profileOf = (userId: string): Profile | undefined => data.profiles.find((p) => p.userId === userId);
