// A small signed-in document for the community's tests.
import { bootstrapLocalUser, completeDocument, data, loadDocument, replaceDocument } from '../../store';

export const ME = 'local-collector';

export function freshDocument(): void {
  const doc = loadDocument({
    profiles: [{ userId: ME, displayName: 'Ash  Ketchum', preferredCurrency: 'CAD', defaults: { condition: 'NM', currency: 'CAD', method: 'Purchased' } }],
    items: [
      { id: 'mine', ownerId: ME, cardId: 'pv-en-promo-027', condition: 'LP', notes: 'Bought at the <b>fair</b>', acquisitionCost: '12.34', acquisitionCurrency: 'CAD', binderId: 'b1', availableForTrade: true, sharingVisibility: 'PRIVATE' },
      { id: 'zard', ownerId: ME, cardId: 'pv-en-151-006', condition: 'NM' },
    ],
  });
  completeDocument(doc);
  bootstrapLocalUser(doc, '2026-01-01T00:00:00.000Z');
  replaceDocument(doc);
}

/** The document as stored text, to show that a refused action wrote nothing. */
export const snapshot = (): string => JSON.stringify(data);
