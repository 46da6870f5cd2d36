// Saving the item editor: the checks, the copies it writes, their placement and the
// defaults it remembers. Every failed check leaves the document exactly as it was.
import {
  card,
  data,
  me,
  now,
  packPriceFor,
  profile,
  qualifiesForSinglePackAllocation,
  save,
  toAmount,
  uid,
  type CollectionItem,
} from '../../store';
import { bindersHolding, clearPockets, firstFreeSlot, placeInFirstEmpty } from '../../binders';
import { copyRecord, PACK_POLICY_PREFIX } from './records';

export const ALLOCATION_REFUSED =
  'The single-pack allocation is only for one qualifying rare-or-higher card. Bulk cards stay cost unknown.';
export const BINDER_FULL = 'That binder has no free slots.';

/**
 * The editor's raw state. Amounts stay as typed text until saveItemForm parses them, so a blank
 * (null) can be told apart from a typed 0.
 */
export interface ItemFormValues {
  cardId: string;
  quantity: number;
  condition: string;
  gradingCompany: string;
  grade: string;
  /** Typed text, null when blank. */
  gradedValue: string | null;
  gradedCurrency: string;
  method: string;
  /** Typed text, null when blank. */
  cost: string | null;
  currency: string;
  allocate: boolean;
  /** Typed text, null when blank. */
  allocationPrice: string | null;
  acquisitionDate: string;
  /** Empty for "No binder yet". */
  binderId: string;
  notes: string;
  availableForTrade: boolean;
}

export type SaveResult = { ok: false; message: string } | { ok: true; items: CollectionItem[]; message: string };

/** The last condition, currency and method saved become the next copy's defaults. */
export function rememberEntryDefaults(values: { condition: string; currency: string; method: string }): ReturnType<typeof profile> {
  // Changes the profile in memory only, so the caller has to save afterwards. The profile is
  // returned so that saveItemForm can add a pack price to it before its own save.
  const p = profile();
  if (p) {
    p.defaults.condition = values.condition;
    p.defaults.currency = values.currency;
    p.defaults.method = values.method;
  }
  return p;
}

export function savedMessage(editing: boolean, count: number): string {
  if (editing) return 'Collection copy updated';
  return `${count} collection ${count === 1 ? 'copy' : 'copies'} added`;
}

/** Adds copies (no `existing`) or rewrites one copy from the editor's values, then saves. */
export function saveItemForm(values: ItemFormValues, existing?: CollectionItem): SaveResult {
  // All refusals come before the first write below. A new check belongs up here too, or a refused
  // save would leave pockets already emptied.
  const user = me();
  if (!user) return { ok: false, message: 'Sign in to change your collection.' };
  const adding = !existing;
  const quantity = adding ? values.quantity : 1;
  // A typed cost wins over the ticked allocation, and an edit never starts one.
  const allocation = values.allocate && values.cost === null && adding;
  if (allocation && (quantity !== 1 || !qualifiesForSinglePackAllocation(card(values.cardId)))) return { ok: false, message: ALLOCATION_REFUSED };

  // An id that matches no binder of this user is handled like no binder at all.
  const binder = values.binderId ? data.binders.find((b) => b.id === values.binderId && b.ownerId === user.id) : undefined;
  // One free pocket is enough here, even for several copies: those that find no pocket are added
  // without a binder.
  if (adding && binder && !firstFreeSlot(binder)) return { ok: false, message: BINDER_FULL };

  // Collected before the pockets are emptied, since afterwards no binder holds the id. The save
  // below needs these binders, because their pages have changed.
  const holders = existing ? bindersHolding(data.binders, existing.id) : [];
  if (existing) {
    // Emptying first makes the copy's own pocket available again, so an edit can put it back into
    // the same binder.
    clearPockets(data.binders, existing.id);
    existing.binderId = null;
  }

  let allocationPrice = 0;
  if (allocation) {
    const typed = toAmount(values.allocationPrice);
    // A blank or zero price falls back to the currency's pack price: '6.50' gives 6.5, while '0'
    // gives packPriceFor.
    allocationPrice = typed === undefined || typed === 0 ? packPriceFor(values.currency) : typed;
  }
  // Editing other details of a pack-allocated copy keeps its cost an allocation: only a
  // changed cost or currency makes it a purchase price.
  const keptAllocation =
    existing?.costBasisSource === 'PACK_SINGLE_CARD_ALLOCATION' &&
    values.cost !== null &&
    toAmount(values.cost) === toAmount(existing.acquisitionCost) &&
    values.currency === existing.acquisitionCurrency;
  // Taken once, so all copies of one save carry the same times.
  const stamp = now();
  const written: CollectionItem[] = [];
  for (let n = 0; n < quantity; n++) {
    // An edited copy keeps its id and createdAt; only updatedAt moves. The old cost and currency
    // were compared above, before the merge below overwrites them.
    const fields = copyRecord(
      { id: existing?.id ?? uid(), ownerId: user.id, createdAt: existing?.createdAt ?? stamp, updatedAt: stamp },
      {
        cardId: values.cardId,
        condition: values.condition,
        method: allocation ? 'Pulled from pack' : values.method,
        cost: allocation ? allocationPrice : keptAllocation ? existing.acquisitionCost : values.cost,
        currency: values.currency,
        costBasisSource: allocation || keptAllocation ? 'PACK_SINGLE_CARD_ALLOCATION' : values.cost === null ? 'UNKNOWN' : 'PURCHASE_PRICE',
        packCostAllocationPolicy: allocation || keptAllocation ? `${PACK_POLICY_PREFIX}${values.currency}` : null,
        acquisitionDate: values.acquisitionDate,
        notes: values.notes,
      },
    );
    // Assigning onto the existing object keeps its place in data.items and any fields the record
    // does not list.
    const item = existing ? Object.assign(existing, fields) : fields;
    // Has to follow the merge: copyRecord sets binderId to null and would wipe out a placement
    // made earlier.
    if (binder) placeInFirstEmpty(binder, item);
    applyTrade(item, values.availableForTrade);
    applyGrading(item, values, adding, stamp);
    if (!existing) data.items.push(item);
    written.push(item);
  }

  // Remembers the method chosen in the form, not the 'Pulled from pack' that an allocation
  // records.
  const p = rememberEntryDefaults(values);
  // The spread keeps the prices of other currencies: saving EUR 5 next to USD 6.5 leaves both.
  if (p && allocation) p.defaults.packPriceByCurrency = { ...(p.defaults.packPriceByCurrency ?? {}), [values.currency]: allocationPrice };
  // On a move, both the binders the copy left and the one chosen are passed on.
  save({ lists: ['items', 'binders', 'profiles'], records: { items: written, binders: binder ? [...holders, binder] : holders } });
  return { ok: true, items: written, message: savedMessage(!adding, written.length) };
}

function applyTrade(item: CollectionItem, available: boolean): void {
  item.availableForTrade = available;
  // Offering a copy for trade sets its visibility to CONNECTIONS. Otherwise a stored visibility
  // stays, and only a copy without one becomes PRIVATE.
  if (available) item.sharingVisibility = 'CONNECTIONS';
  else item.sharingVisibility ??= 'PRIVATE';
}

function applyGrading(item: CollectionItem, values: ItemFormValues, fresh: boolean, stamp: string): void {
  // Leaving Graded clears all five fields, so no old grade or value stays on an ungraded copy.
  if (values.condition !== 'Graded') {
    item.gradingCompany = null;
    item.grade = null;
    item.gradedMarketPrice = null;
    item.gradedMarketCurrency = null;
    item.gradedMarketPriceUpdatedAt = null;
    return;
  }
  // The old amount and currency are read before the assignments below replace them; read later,
  // they would always match and an edit would never get a new stamp.
  const previousValue = toAmount(item.gradedMarketPrice);
  const previousCurrency = item.gradedMarketCurrency;
  const value = toAmount(values.gradedValue);
  item.gradingCompany = values.gradingCompany;
  item.grade = values.grade;
  item.gradedMarketCurrency = values.gradedCurrency;
  item.gradedMarketPrice = value ?? null;
  // The stamp tells when the value last changed, not when the copy was last saved. Going from 100
  // CAD to '100.00' CAD keeps it, 100 USD renews it, and a blank value removes it.
  if (value === undefined) item.gradedMarketPriceUpdatedAt = null;
  else if (fresh || value !== previousValue || values.gradedCurrency !== previousCurrency) item.gradedMarketPriceUpdatedAt = stamp;
}
