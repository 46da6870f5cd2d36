/*
 * Exercises publishing, cancelling and selling a copy, then making offers on the demo listing,
 * through the same functions the screens call. Each test begins with a fresh document in which the
 * local collector owns a copy called 'mine'. Form values are passed as strings, as input fields
 * deliver them, so parsing and rounding are covered too. Refused calls are wrapped in two
 * snapshots to show that they leave the document as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { data } from '../../store';
import { listings, marketOffers } from '../lists';
import { payCheckout, startCheckout, addDemoPayableListing } from './checkout';
import { cancelListing, LISTING_MESSAGES, publishListing, sellRefusal, submitOffer, type ListingForm } from './listings';
import { freshDocument, snapshot } from './testDocument';

/**
 * A complete valid form; the overrides are spread last so that they win. Each test then names only
 * the field it is about.
 */
const form = (over: Partial<ListingForm> = {}): ListingForm => ({
  condition: 'LP', price: '58', currency: 'CAD', description: '', photoNames: [], domesticShipping: true, internationalShipping: false,
  shippingPrice: '', localPickup: false, pickupRegion: '', acceptsOffers: true, minimumOffer: '', sellerStatesAuthentic: false, ...over,
});

// The function itself is passed, so it runs anew before every test in the file, ahead of the extra
// setup in the offers group.
beforeEach(freshDocument);

describe('publishing a listing', () => {
  it('lists the copy at the entered price in cents and marks it listed', () => {
    // Amounts are rounded to whole cents with halves going up, so 12.345 becomes 12.35. The
    // minimum offer left blank by the default form is stored as null and not as 0.
    expect(publishListing('mine', form({ price: '12.345', shippingPrice: '4.5', photoNames: ['front.jpg', 'back.jpg'] }))).toBeUndefined();
    const [listing] = listings();
    expect(listing).toMatchObject({ status: 'ACTIVE', price: 12.35, currency: 'CAD', shippingPrice: 4.5, minimumOffer: null, moderationStatus: 'PENDING', marketplaceFeeBasisPoints: 250, feePolicyVersion: 'seller-fee-2.5-draft-v1' });
    // The sort order comes from the position in the name list, starting at 0.
    expect(listing!.photos.map((p) => [p.name, p.sortOrder])).toEqual([['front.jpg', 0], ['back.jpg', 1]]);
    expect(data.items.find((i) => i.id === 'mine')!.availability).toBe('LISTED');
  });

  // Each row changes a single field of the valid form, so the message can only come from that
  // field. A blank shipping price is accepted elsewhere in these tests; it is the unreadable
  // 'free' that is refused here.
  it.each([
    ['a negative price', form({ price: '-1' }), LISTING_MESSAGES.price],
    ['a price that is no number', form({ price: 'abc' }), LISTING_MESSAGES.price],
    ['an empty price', form({ price: '' }), LISTING_MESSAGES.price],
    ['a price with a unit', form({ price: '5 CAD' }), LISTING_MESSAGES.price],
    ['a shipping price that is no number', form({ shippingPrice: 'free' }), LISTING_MESSAGES.shipping],
    ['a negative minimum offer', form({ minimumOffer: '-3' }), LISTING_MESSAGES.minimumOffer],
  ])('%s is refused and writes nothing', (_case, values, message) => {
    const before = snapshot();
    expect(publishListing('mine', values)).toBe(message);
    expect(snapshot()).toBe(before);
  });

  it('refuses a second open listing of the same copy until the first is cancelled', () => {
    publishListing('mine', form());
    // The two functions word the same obstacle differently: sellRefusal names the state of the
    // existing listing, while publishListing reports that one was opened in the meantime.
    expect(sellRefusal('mine')).toBe('This copy already has a active listing.');
    const before = snapshot();
    expect(publishListing('mine', form())).toBe(LISTING_MESSAGES.openMeanwhile);
    expect(snapshot()).toBe(before);
    cancelListing(listings()[0]!.id);
    // Cancelling has to hand the copy back as OWNED as well as close the listing; then it can be
    // offered again.
    expect(data.items.find((i) => i.id === 'mine')!.availability).toBe('OWNED');
    expect(sellRefusal('mine')).toBeUndefined();
  });

  it("refuses another collector's copy and a copy that is gone", () => {
    addDemoPayableListing();
    // A copy of someone else and an id that matches nothing get the same message, so callers need
    // not tell these cases apart.
    expect(sellRefusal('demo-misty-item')).toBe(LISTING_MESSAGES.notOwner);
    expect(sellRefusal('nothing')).toBe(LISTING_MESSAGES.notOwner);
  });

  it('refuses a copy already sold through a paid checkout, even after the seller cancelled the listing', () => {
    publishListing('mine', form());
    const listing = listings()[0]!;
    // Another collector on this device buys it.
    data.users.push({ id: 'buyer', email: 'b@example.invalid', createdAt: '' });
    // The local collector is the seller in this test, and startCheckout refuses a seller without
    // an eligible payment account.
    data.paymentAccounts.push({ id: 'acc', ownerId: 'local-collector', provider: 'TEST', status: 'ELIGIBLE', chargesEnabled: true, payoutsEnabled: true, requirementsDue: [], updatedAt: '' });
    const me = data.sessions.find((s) => s.active)!;
    // Pointing the active session at the buyer changes who is signed in. Without the switch the
    // checkout would be refused, because collectors cannot buy their own listing.
    me.userId = 'buyer';
    const started = startCheckout(listing.id);
    if (!('session' in started)) throw new Error(started.refusal);
    expect(payCheckout(started.session.id)).toBeUndefined();
    // Back to the seller before cancelling, so that the last part tests what the seller may do
    // after the sale.
    me.userId = 'local-collector';
    cancelListing(listing.id);
    const before = snapshot();
    // The copy counts as sold because of the paid order, so cancelling the listing does not make
    // it sellable again, neither in the early check nor on publishing.
    expect(sellRefusal('mine')).toBe(LISTING_MESSAGES.sold);
    expect(publishListing('mine', form())).toBe(LISTING_MESSAGES.sold);
    expect(snapshot()).toBe(before);
  });
});

describe('offers', () => {
  beforeEach(() => {
    // This listing belongs to the demo seller at 58 CAD, so the local collector is the one making
    // offers.
    addDemoPayableListing();
  });

  it('records a pending offer with its first history entry', () => {
    expect(submitOffer('demo-payable-listing', '50.005', 'CAD', '<script>hi</script>')).toBeUndefined();
    const [offer] = marketOffers();
    // The amount is rounded like a price, 50.005 to 50.01, and the message is stored exactly as
    // typed, markup characters included.
    expect(offer).toMatchObject({ amount: 50.01, currency: 'CAD', status: 'PENDING', message: '<script>hi</script>' });
    // The history entry repeats the rounded amount and shares the offer's creation time.
    expect(offer!.history).toEqual([{ status: 'PENDING', amount: 50.01, currency: 'CAD', at: offer!.createdAt }]);
  });

  it.each([
    ['above the listing price', '58.01', 'CAD', 'An offer cannot be above the listing price of'],
    ['negative', '-5', 'CAD', LISTING_MESSAGES.offerAmount],
    ['no number', 'lots', 'CAD', LISTING_MESSAGES.offerAmount],
    ['in a currency without a rate', '1', 'JPY', 'No exchange rate is available to compare JPY'],
  ])('an offer %s is refused and writes nothing', (_case, amount, currency, message) => {
    const before = snapshot();
    // Compared with toContain because some messages go on with details such as the price. The row
    // with 58.01 is a single cent over the limit.
    expect(submitOffer('demo-payable-listing', amount, currency, '')).toContain(message);
    expect(snapshot()).toBe(before);
  });

  it('accepts an offer of exactly the price', () => {
    // The other side of that limit: an offer equal to the price is allowed, and only more than 58
    // is refused.
    expect(submitOffer('demo-payable-listing', '58', 'CAD', '')).toBeUndefined();
  });

  it.each([
    ['reserved meanwhile', () => void startCheckout('demo-payable-listing')],
    ['no longer accepting offers', () => void (listings()[0]!.acceptsOffers = false)],
    ['whose copy has left the collection', () => void data.items.splice(data.items.findIndex((i) => i.id === 'demo-misty-item'), 1)],
  ])('an offer on a listing %s is refused', (_case, change) => {
    change();
    // The snapshot follows the change, because starting a checkout writes to the document itself
    // and would otherwise be mistaken for a write by submitOffer.
    const before = snapshot();
    expect(submitOffer('demo-payable-listing', '10', 'CAD', '')).toBe(LISTING_MESSAGES.offersUnavailable);
    expect(snapshot()).toBe(before);
  });
});
