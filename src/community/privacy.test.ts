// What is private stays out of every surface of the network and the marketplace: a copy's
// notes, cost, binder position and photo never show, and another collector's private copy
// is never offered, matched or showcased.
import { beforeEach, describe, expect, it } from 'vitest';
import { data, profile } from './../store';
import { freshDocument } from './operations/testDocument';
import { addDemoCollector } from './operations/network';
import { publishListing } from './operations/listings';
import { marketplace } from './marketplace';
import { network } from './network';
import { trades } from './trades';
import { notifications } from './notifications';
import { notifyUser } from './operations/alerts';
import { chooseItemToSell } from './sellDialog';

/**
 * Each pattern matches a detail planted in the test document or in the setup below: the
 * collector's note and cost, the binder name, then the other collector's note, cost and photo. A
 * new planted detail needs its pattern here, or the tests will not look for it.
 */
const SECRETS = [/Bought at the/, /12\.34/, /Secret binder/, /demo secret/, /99\.99/, /data:image/];

/**
 * Dialogs are drawn outside the app element, so both places are read. The dialog root may not
 * exist yet and then counts as empty text.
 */
function surface(): string {
  const app = document.getElementById('app')!;
  const dialogs = document.getElementById('modal-root');
  return `${app.innerHTML}${dialogs?.innerHTML ?? ''}`;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  freshDocument();
  // The copy "mine" already names binder b1 in the test document; this gives that binder a
  // recognisable name and puts the copy in its first slot.
  data.binders.push({ id: 'b1', ownerId: 'local-collector', name: 'Secret binder', description: '', coverColor: '#000000', gridColumns: 3, gridRows: 3, pages: [{ id: 'p', pageNumber: 1, sortOrder: 1, slots: ['mine', null, null, null, null, null, null, null, null] }], sortOrder: 0, archivedAt: null });
  addDemoCollector();
  // A copy of Misty's she keeps private, of a printing the collector wants, with a note and a photo.
  data.items.push({ id: 'misty-private', ownerId: 'demo-misty', cardId: 'pv-en-151-006', condition: 'NM', availableForTrade: true, sharingVisibility: 'PRIVATE', notes: 'demo secret', acquisitionCost: 99.99, photo: 'data:image/jpeg;base64,AAAA' });
  // A showcase row pointing at the private copy tests that the screen goes by the copy's
  // visibility, not just by the row.
  data.showcases.push({ ownerId: 'demo-misty', itemId: 'misty-private', sortOrder: 0 });
  data.wants.push({ id: 'w', ownerId: 'local-collector', cardId: 'pv-en-151-006', visibility: 'PUBLIC' });
  profile()!.wantListVisibility = 'PUBLIC';
  data.showcases.push({ ownerId: 'local-collector', itemId: 'mine', sortOrder: 0 });
  // Lists the very copy that has a note, a cost and a binder place, so the marketplace has a
  // listing through which they could show.
  publishListing('mine', { condition: 'LP', price: '20', currency: 'CAD', description: '', photoNames: ['front.jpg'], domesticShipping: true, internationalShipping: false, shippingPrice: '', localPickup: false, pickupRegion: '', acceptsOffers: true, minimumOffer: '', sellerStatesAuthentic: false });
});

describe('private details never appear', () => {
  it.each([
    ['the marketplace and its listing cards', marketplace],
    ['the network screen: profile, showcase, matches and collectors', network],
    ['the trades screen', trades],
    ['the copy chooser of the marketplace', chooseItemToSell],
    ['the alerts inbox', () => {
      // Gives the inbox an alert to draw.
      notifyUser('local-collector', 'MARKETPLACE', 'Listing published', 'Your listing is pending moderation.', { route: 'marketplace' });
      notifications();
    }],
  ])('on %s', (_case, draw) => {
    draw();
    const text = surface();
    // An empty screen would pass the checks below without proving anything, so some real content
    // is required first.
    expect(text.length).toBeGreaterThan(200);
    for (const secret of SECRETS) expect(text).not.toMatch(secret);
    // Images are also looked for as elements, which catches a picture whose address does not match
    // the patterns.
    expect(document.querySelectorAll('#app img, #modal-root img')).toHaveLength(0);
  });

  it("keeps another collector's private copy out of the matches, even when wanted and tradeable", () => {
    network();
    const rows = Array.from(document.querySelectorAll('.match-row'), (r) => r.textContent ?? '');
    expect(rows.join('\n')).not.toContain('Charizard ex');
    // The positive match proves that rows were drawn at all: the collector owns the printing that
    // the demo collector wants. Without it an empty list would satisfy the line above.
    expect(rows.join('\n')).toContain('You have for them: Pikachu');
  });

  it('a listing shows the photo names it was given, never a picture', () => {
    marketplace();
    // The setup passed one photo name, hence "1 photo".
    expect(document.querySelector('.listing-thumb')?.textContent).toBe('1 photo');
  });
});
