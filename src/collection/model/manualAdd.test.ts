/*
 * Runs manualAddCopies against the shared store document and reads the outcome back from data and
 * profile(). The document is rebuilt before each test, so one test's copies and pockets do not
 * leak into the next. The last test sends the same entry through saveItemForm as well and compares
 * the two records, which ties both ways of adding a copy to one stored shape.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bootstrapLocalUser, data, loadDocument, profile, replaceDocument } from '../../store';
import { manualAddCopies, pocketIsFree, POCKET_TAKEN, type ManualAddValues } from './manualAdd';
import { saveItemForm } from './saveItem';

const values = (extra: Partial<ManualAddValues> = {}): ManualAddValues => ({
  cardId: 'pv-en-151-006', quantity: 1, condition: 'LP', method: 'Trade', cost: null, currency: 'EUR', acquisitionDate: '2024-06-01', notes: '', ...extra,
});

// Pocket 0 is taken and pocket 1 is free, which gives the target tests one of each. The remembered
// USD pack price is there to show that an add leaves it alone.
beforeEach(() => {
  const doc = loadDocument({
    binders: [{ id: 'b', ownerId: 'local-collector', name: 'Main', gridColumns: 2, gridRows: 1, pages: [{ id: 'p1', slots: ['x', null] }] }],
    profiles: [{ userId: 'local-collector', displayName: 'C', preferredCurrency: 'CAD', defaults: { condition: 'NM', currency: 'CAD', method: 'Purchased', packPriceByCurrency: { USD: 6.5 } } }],
  });
  bootstrapLocalUser(doc, '2024-01-01T00:00:00.000Z');
  replaceDocument(doc);
});

describe('manual add', () => {
  it('adds each unit as its own copy with distinct ids, keeping remembered pack prices', () => {
    const result = manualAddCopies(values({ quantity: 3, cost: '4.20' }), null);
    expect(result).toMatchObject({ ok: true, message: '3 collection copies added' });
    const ids = data.items.map((i) => i.id);
    expect(new Set(ids).size).toBe(3);
    expect(data.items[0]).toMatchObject({ acquisitionCost: '4.20', costBasisSource: 'PURCHASE_PRICE', binderId: null, condition: 'LP' });
    expect(profile()?.defaults).toEqual({ condition: 'LP', currency: 'EUR', method: 'Trade', packPriceByCurrency: { USD: 6.5 } });
  });

  // The quantity of 3 is ignored because a pocket holds one id. Slots count from 0 and the message
  // from 1, so slot 1 reads as position 2.
  it('with a target writes one copy into the pocket, whatever the quantity', () => {
    const target = { binderId: 'b', pageId: 'p1', slot: 1 };
    expect(pocketIsFree(target)).toBe(true);
    const result = manualAddCopies(values({ quantity: 3 }), target);
    expect(result).toMatchObject({ ok: true, message: '1 collection copy added and placed in position 2' });
    expect(data.items).toHaveLength(1);
    expect(data.binders[0]?.pages[0]?.slots).toEqual(['x', data.items[0]?.id]);
    expect(data.items[0]?.binderId).toBe('b');
    expect(data.items[0]?.costBasisSource).toBe('UNKNOWN');
  });

  // Only a slot that is exactly null counts as free. Slot 5 lies past a two-pocket page, where an
  // array read gives undefined, so it is refused like a taken one.
  it.each([
    ['an occupied pocket', { binderId: 'b', pageId: 'p1', slot: 0 }],
    ['a missing page', { binderId: 'b', pageId: 'gone', slot: 1 }],
    ['a pocket beyond the page', { binderId: 'b', pageId: 'p1', slot: 5 }],
  ])('refuses %s and saves nothing', (_n, target) => {
    expect(manualAddCopies(values(), target)).toEqual({ ok: false, message: POCKET_TAKEN });
    expect(data.items).toHaveLength(0);
  });
});

it('writes the record the item editor writes for the same entry, less the editor-only fields', () => {
  const manual = manualAddCopies(values({ cost: '3.50' }), null);
  const edited = saveItemForm({
    cardId: 'pv-en-151-006', quantity: 1, condition: 'LP', gradingCompany: 'PSA', grade: '', gradedValue: null, gradedCurrency: 'CAD', method: 'Trade',
    cost: '3.50', currency: 'EUR', allocate: false, allocationPrice: null, acquisitionDate: '2024-06-01', binderId: '', notes: '', availableForTrade: false,
  });
  // Besides failing loudly, this narrows both unions so that items can be read below.
  if (!manual.ok || !edited.ok) throw new Error('not added');
  const editorOnly = ['packCostAllocationPolicy', 'gradingCompany', 'grade', 'gradedMarketPrice', 'gradedMarketCurrency', 'gradedMarketPriceUpdatedAt'];
  // Entries keep their insertion order, so comparing them as arrays checks the order of the keys
  // as well as the values. Ids and stamps differ between two saves and are left out.
  const shape = (item: object) => Object.entries(item).filter(([key]) => !['id', 'createdAt', 'updatedAt', ...editorOnly].includes(key));
  expect(shape(manual.items[0]!)).toEqual(shape(edited.items[0]!));
  // The JSON round trip drops keys whose value is undefined, so this list is what gets written
  // out, in order.
  expect(Object.keys(JSON.parse(JSON.stringify(manual.items[0])))).toEqual([
    'id', 'ownerId', 'cardId', 'condition', 'acquisitionMethod', 'acquisitionCost', 'acquisitionCurrency', 'costBasisSource', 'acquisitionDate', 'notes', 'binderId', 'createdAt', 'updatedAt', 'availableForTrade', 'sharingVisibility',
  ]);
});
