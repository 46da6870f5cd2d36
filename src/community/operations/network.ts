// The collector network: the demo collector, follows, the social profile, favourites and
// trade drafts. Each change ends in one save.
import { data, me, now, profile, save, uid, type Visibility } from '../../store';
import { showcaseChoice } from '../model/matches';
import { relationships, showcases, tradeOffers } from '../lists';

export const DEMO_ID = 'demo-misty';

/** The lists `addDemoCollector` adds to; it changes none of their records in place. */
export const DEMO_COLLECTOR_LISTS = ['users', 'profiles', 'items', 'wants'];

/** Adds the demo collector once; nothing when a user "demo-misty" exists. */
export function addDemoCollector(): boolean {
  // Only the user record is looked for: the profile, item and want pushed below are taken to be
  // present whenever it is.
  if (data.users.some((u) => u.id === DEMO_ID)) return false;
  const at = now();
  // A reserved domain: the address can never be delivered.
  data.users.push({ id: DEMO_ID, email: 'demo-misty@demo.invalid', createdAt: at });
  data.profiles.push({
    userId: DEMO_ID,
    displayName: 'Misty Cards',
    username: 'misty-cards',
    bio: 'Japanese set collector · open to respectful trades.',
    preferredCurrency: 'CAD',
    defaults: { condition: 'NM', currency: 'CAD', method: 'Purchased' },
    profileVisibility: 'PUBLIC',
    wantListVisibility: 'PUBLIC',
    tradeListVisibility: 'PUBLIC',
    showcaseVisibility: 'PUBLIC',
    collectionValueVisibility: 'PRIVATE',
  });
  data.items.push({ id: 'demo-misty-item', ownerId: DEMO_ID, cardId: 'pv-ja-151-006', condition: 'NM', availableForTrade: true, sharingVisibility: 'PUBLIC', binderId: null, createdAt: at, updatedAt: at, availability: 'OWNED' });
  data.wants.push({ id: 'demo-misty-want', ownerId: DEMO_ID, cardId: 'pv-en-promo-027', quantity: 1, priority: 'HIGH', targetPrice: null, targetCurrency: 'CAD', notes: '', addedAt: at, visibility: 'PUBLIC' });
  return true;
}

/**
 * Saves only when the collector was really added, so a repeated call writes nothing. The empty
 * `items` list goes with a copy that is appended while no existing one changes.
 */
export function addDemoCollectorAndSave(): void {
  if (addDemoCollector()) save({ lists: DEMO_COLLECTOR_LISTS, records: { items: [] } });
}

/**
 * False when there is no current user. A follow runs one way: the other collector following this
 * user does not count.
 */
export const isFollowing = (userId: string): boolean => {
  const user = me();
  return !!user && relationships().some((r) => r.followerId === user.id && r.followedId === userId);
};

export function toggleFollow(userId: string): void {
  const user = me();
  if (!user || userId === user.id) return;
  const list = relationships();
  const at = list.findIndex((r) => r.followerId === user.id && r.followedId === userId);
  // Edits the array from `relationships()` in place, so that array has to be the document's own
  // for the save to contain the change.
  if (at >= 0) list.splice(at, 1);
  else list.push({ followerId: user.id, followedId: userId, createdAt: now() });
  save({ lists: ['relationships'] });
}

export interface SocialForm {
  username: string;
  bio: string;
  profileVisibility: Visibility;
  wantListVisibility: Visibility;
  tradeListVisibility: Visibility;
  showcaseVisibility: Visibility;
}

export const USERNAME_REQUIRED = 'Enter a username.';

/**
 * Returns the sentence to show when the form is refused. `undefined` stands for a saved form and
 * also for a missing profile, where nothing is written.
 */
export function saveSocialProfile(form: SocialForm): string | undefined {
  const p = profile();
  if (!p) return undefined;
  // Checked before the assign, so a refused form leaves the profile as it was.
  if (!form.username.trim()) return USERNAME_REQUIRED;
  // The trimmed username comes after the spread and so wins: ' ash ' is stored as 'ash'. Fields
  // the form lacks, such as the display name, keep their values.
  Object.assign(p, { ...form, username: form.username.trim() });
  save({ lists: ['profiles'] });
  return undefined;
}

/** Replaces the collector's favourites by the first six ticked copies. */
export function saveShowcase(tickedInListOrder: readonly string[]): void {
  const user = me();
  if (!user) return;
  const kept = showcases().filter((s) => s.ownerId !== user.id);
  kept.push(...showcaseChoice(tickedInListOrder).map((s) => ({ ownerId: user.id, ...s })));
  // The filter made a new array, so it has to be put back into the document; it still holds the
  // other collectors' favourites.
  data.showcases = kept;
  save({ lists: ['showcases'] });
}

/**
 * Each call adds another draft, also for a recipient who already has one.
 */
export function draftProposal(recipientId: string): void {
  const user = me();
  if (!user) return;
  const at = now();
  tradeOffers().push({ id: uid(), proposerId: user.id, recipientId, status: 'DRAFT', note: '', createdAt: at, updatedAt: at });
  save({ lists: ['tradeOffers'] });
}
