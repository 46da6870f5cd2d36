/*
 * Opens the item editor on a fresh document, fills its controls from script, fires the events a
 * collector would cause, and checks the form or the stored items. Values set from script fire no
 * change event and are not held back by `maxlength`, so the tests reach the editor's own checks on
 * submit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../shell';
import { bootstrapLocalUser, completeDocument, currencies, data, loadDocument, packPriceFor, replaceDocument } from '../store';
import { itemModal } from './itemModal';

// The profile's remembered USD pack price of 6.5 is what the single-pack price field starts with
// in the tests below.
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  const doc = loadDocument({
    profiles: [{ userId: 'local-collector', displayName: 'C', preferredCurrency: 'USD', defaults: { condition: 'NM', currency: 'USD', method: 'Purchased', packPriceByCurrency: { USD: 6.5 } } }],
  });
  completeDocument(doc);
  bootstrapLocalUser(doc, '2024-01-01T00:00:00.000Z');
  replaceDocument(doc);
  nav.route = 'collection';
});

describe('item editor with narrowed lists', () => {
  it('keeps the single-pack price and its currency label in step when narrowing changes the currency', () => {
    itemModal('pv-en-151-006');
    const select = document.querySelector<HTMLSelectElement>('select[name="currency"]')!;
    // The narrowing input is not part of the editor's template; it stands directly before the list
    // it narrows.
    const narrow = select.previousElementSibling as HTMLInputElement;
    expect(narrow.classList.contains('narrow-field')).toBe(true);
    expect(select.value).toBe('USD');
    expect(document.querySelector<HTMLInputElement>('input[name="allocationPrice"]')?.value).toBe('6.5');
    // The chosen USD is narrowed away, so the list falls back to its first currency.
    narrow.value = 'EUR';
    // The event has to bubble, because the editor listens on the form and not on the narrowing
    // input.
    narrow.dispatchEvent(new Event('input', { bubbles: true }));
    const first = currencies[0];
    // If the first currency were USD, the fallback would change nothing and the checks below would
    // prove nothing.
    expect(first).not.toBe('USD');
    expect(select.value).toBe(first);
    expect(document.querySelector('.allocation-currency')?.textContent).toBe(first);
    expect(document.querySelector<HTMLInputElement>('input[name="allocationPrice"]')?.value).toBe(String(packPriceFor(first)));
  });

  it('leaves a typed single-pack price alone when narrowing keeps the currency', () => {
    itemModal('pv-en-151-006');
    const price = document.querySelector<HTMLInputElement>('input[name="allocationPrice"]')!;
    price.value = '7.25';
    const narrow = document.querySelector<HTMLSelectElement>('select[name="currency"]')!.previousElementSibling as HTMLInputElement;
    // `US` still matches USD, so the choice stays. Refilling the price here would put 6.5 over the
    // typed 7.25.
    narrow.value = 'US';
    narrow.dispatchEvent(new Event('input', { bubbles: true }));
    expect(price.value).toBe('7.25');
    expect(document.querySelector('.allocation-currency')?.textContent).toBe('USD');
  });
});

describe('editing a copy whose printing is missing', () => {
  it('keeps its printing instead of taking the first one of the list', () => {
    // No catalogue printing has this id, so the editor has to offer it as an extra option.
    data.items.push({ id: 'lost', ownerId: 'local-collector', cardId: 'gone:printing', condition: 'NM', createdAt: '2024-01-01T00:00:00.000Z' });
    itemModal(null, 'lost');
    const form = document.querySelector<HTMLFormElement>('form.item-form')!;
    expect(form.querySelector<HTMLSelectElement>('select[name="cardId"]')?.value).toBe('gone:printing');
    form.querySelector<HTMLTextAreaElement>('textarea[name="notes"]')!.value = 'still mine';
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(data.items.find((i) => i.id === 'lost')).toMatchObject({ cardId: 'gone:printing', notes: 'still mine' });
  });
});

describe('text field maximums', () => {
  // Submits and returns the error text. The handler clears that text before it checks anything, so
  // an empty string means the form's own checks passed. The form is held in a variable, so its
  // text can still be read after a successful save closes the dialog.
  const submit = () => {
    const form = document.querySelector<HTMLFormElement>('form.item-form')!;
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    return form.querySelector('.form-error')?.textContent;
  };
  const notes = (text: string) => (document.querySelector<HTMLTextAreaElement>('textarea[name="notes"]')!.value = text);

  it('refuses notes over 10,000 characters with the form\'s message, and saves nothing', () => {
    itemModal('pv-en-151-006');
    // One character over the limit is refused and exactly 10,000 is accepted, which pins the
    // boundary from both sides.
    notes('n'.repeat(10_001));
    expect(submit()).toBe('Notes can be at most 10,000 characters.');
    expect(data.items).toEqual([]);
    notes('n'.repeat(10_000));
    expect(submit()).toBe('');
    expect(data.items).toHaveLength(1);
  });

  it('keeps a longer note an older version stored when the copy is edited without touching it', () => {
    // Four characters repeated 5,000 times make 20,000, twice the limit; the note passes only
    // because it equals the stored one.
    const long = 'old '.repeat(5000);
    data.items.push({ id: 'old', ownerId: 'local-collector', cardId: 'pv-en-151-006', condition: 'NM', notes: long });
    itemModal(null, 'old');
    document.querySelector<HTMLSelectElement>('select[name="condition"]')!.value = 'LP';
    expect(submit()).toBe('');
    expect(data.items[0]).toMatchObject({ condition: 'LP', notes: long });
  });

  it('refuses a grade over 200 characters', () => {
    itemModal('pv-en-151-006');
    // No change event fires, so the graded block stays hidden, yet the grade is still checked
    // because the form is read by the condition's value and not by what is visible.
    document.querySelector<HTMLSelectElement>('select[name="condition"]')!.value = 'Graded';
    document.querySelector<HTMLInputElement>('input[name="grade"]')!.value = '9'.repeat(201);
    expect(submit()).toBe('Grade can be at most 200 characters.');
  });
});
