/*
 * Runs the community's operations one by one on a fresh document and checks that what was stored
 * equals what is in memory afterwards. Each table row gives a name, a setup that brings the
 * document to the needed state, and the operation under test. The operations work on the one
 * shared `data`, so the document is rebuilt before each row. A new operation that saves is covered
 * by adding a row.
 */
import { beforeEach, expect, it } from 'vitest';
import { storedAfter } from '../../../tests/support/savedDocument';
import { data } from '../../store';
import { openDocumentOf } from '../documentAlerts';
import { checkoutSessions, listings, notifications } from '../lists';
import type { Notification } from '../model/records';
import { dismissAlert, markAllRead, markRead, notifyUser, recordWantListPdfAlert, savePreferences } from './alerts';
import { addDemoPayableListing, cancelCheckout, markSellerEligible, payCheckout, releaseExpiredCheckouts, startCheckout } from './checkout';
import { cancelListing, publishListing, reportListing, submitOffer, type ListingForm } from './listings';
import { addDemoCollectorAndSave, draftProposal, saveShowcase, saveSocialProfile, toggleFollow } from './network';
import { freshDocument, ME } from './testDocument';

const form: ListingForm = {
  condition: 'LP', price: '58', currency: 'CAD', description: '', photoNames: [], domesticShipping: true, internationalShipping: false,
  shippingPrice: '', localPickup: false, pickupRegion: '', acceptsOffers: true, minimumOffer: '', sellerStatesAuthentic: false,
};
/**
 * Checkouts start and are paid at this same moment, so no time passes between the two. The expiry
 * row sweeps at 11:00, one hour later, and needs a checkout to have run out by then.
 */
const T0 = new Date('2026-03-01T10:00:00.000Z');
/**
 * A function, because the session exists only once the row's setup has run. It takes the first
 * one, which is enough as the rows using it start a single checkout.
 */
const session = () => checkoutSessions()[0]!.id;
const alert = () => notifications()[0]!;

// Copies around the ones an operation changes, each stored in a range of its own.
function moreCopies(): void {
  // Adds `other-0` to `other-5` beside the document's own copies `mine` and `zard`.
  for (let n = 0; n < 6; n++) data.items.push({ id: `other-${n}`, ownerId: ME, cardId: 'pv-en-sv3-125', condition: 'NM', binderId: null });
}

// The order matters: `freshDocument` replaces the whole document, so copies pushed before it would
// be lost. The page elements are reset too, so nothing drawn by one row reaches the next.
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div><div id="modal-root"></div>';
  freshDocument();
  moreCopies();
});

// Setup and operation are functions because the table is built before any `beforeEach` runs;
// calling them here would act on a document that is then replaced. A setup returning `undefined`
// means the fresh document is enough.
it.each<[string, () => void, () => unknown]>([
  ['publishing a listing', () => undefined, () => publishListing('mine', form)],
  ['cancelling a listing', () => publishListing('mine', form), () => cancelListing(listings()[0]!.id)],
  ['reporting a listing', () => addDemoPayableListing(), () => reportListing('demo-payable-listing')],
  ['making an offer', () => addDemoPayableListing(), () => submitOffer('demo-payable-listing', '50', 'CAD', '')],
  ['adding the demo listing', () => undefined, () => addDemoPayableListing()],
  ['adding the demo listing to a document that has its copy', () => addDemoCollectorAndSave(), () => addDemoPayableListing()],
  ['starting a checkout', () => addDemoPayableListing(), () => startCheckout('demo-payable-listing', T0)],
  ['paying', () => (addDemoPayableListing(), startCheckout('demo-payable-listing', T0)), () => payCheckout(session(), T0)],
  ['cancelling a checkout', () => (addDemoPayableListing(), startCheckout('demo-payable-listing', T0)), () => cancelCheckout(session())],
  ['the expiry sweep', () => (addDemoPayableListing(), startCheckout('demo-payable-listing', T0)), () => releaseExpiredCheckouts(new Date('2026-03-01T11:00:00.000Z'))],
  ['the seller account', () => undefined, () => markSellerEligible()],
  ['an alert', () => undefined, () => notifyUser(ME, 'COLLECTION', 'Title', 'Message')],
  ['a document alert', () => undefined, () => recordWantListPdfAlert(['w1'])],
  ['reading every alert', () => (notifyUser(ME, 'COLLECTION', 'A', 'a'), notifyUser(ME, 'TRADES', 'B', 'b')), () => markAllRead()],
  ['reading one alert', () => notifyUser(ME, 'COLLECTION', 'A', 'a'), () => markRead(alert())],
  ['dismissing an alert', () => notifyUser(ME, 'COLLECTION', 'A', 'a'), () => dismissAlert(alert().id)],
  ['opening a document alert', () => recordWantListPdfAlert([]), () => openDocumentOf(alert() as Notification)],
  ['the alert preferences', () => undefined, () => savePreferences((category) => category !== 'PRICES')],
  ['adding the demo collector', () => undefined, () => addDemoCollectorAndSave()],
  ['following', () => addDemoCollectorAndSave(), () => toggleFollow('demo-misty')],
  ['the social profile', () => undefined, () => saveSocialProfile({ username: 'ash', bio: 'Hi', profileVisibility: 'PUBLIC', wantListVisibility: 'PUBLIC', tradeListVisibility: 'PRIVATE', showcaseVisibility: 'PUBLIC' })],
  ['the favourites', () => undefined, () => saveShowcase(['zard', 'mine'])],
  ['a trade draft', () => addDemoCollectorAndSave(), () => draftProposal('demo-misty')],
])('%s saves what it changed: a reload reads the document in memory', async (_name, setup, operation) => {
  // Kept outside `storedAfter`, so that only the operation itself is handed over to be measured.
  setup();
  const after = await storedAfter(operation);
  // Without this, an operation that returned early would pass: having changed nothing, it leaves
  // the stored and the remembered document equal.
  expect(after.changes).not.toHaveLength(0);
  expect(after.unnamed).toEqual([]);
  // Compares the whole document, so a change that stayed in memory shows up whichever list it is
  // in.
  expect(after.stored).toEqual(after.memory);
});
