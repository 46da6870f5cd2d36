/*
 * Drives the review dialog of one pocket through the DOM, as a collector would: open it, type in
 * the search, pick an option, submit. Results are read from the options on show, the count and
 * error lines, and the slot in the shared scan state. That state and the catalogue are
 * module-wide, so both are filled anew before each test and the dialog is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeModal } from '../shell';
import { data, type Binder, type BinderPage, type CatalogCard } from '../store';
import { pageScan } from './model/pageScanState';
import { pageSlotReview } from './pageSlotReview';

/**
 * `conceptId` repeats the id, so the two Charizard finishes share name, set and number but no
 * concept.
 */
const printing = (id: string, name: string, setId: string, set: string, number: string, variant: string): CatalogCard =>
  ({ id, conceptId: id, name, language: 'en', market: 'US/CA', setId, set, number, rarity: '', variant, releaseDate: null, imageLabel: '', externalIds: {} }) as CatalogCard;

// A full catalogue's worth of printings besides the few the review is about.
const filler = Array.from({ length: 5000 }, (_, i) => printing(`filler-${i}`, `Card ${i}`, `set${i % 200}`, `Set ${i % 200}`, String(i % 300), 'Normal'));
const proposal = printing('obf-125', 'Charizard ex', 'sv03', 'Obsidian Flames', '125/197', 'Holo');
const reverse = printing('obf-125-rh', 'Charizard ex', 'sv03', 'Obsidian Flames', '125/197', 'Reverse Holo');
const pikachu = printing('mew-025', 'Pikachu', 'sv03.5', 'Scarlet & Violet 151', '025/165', 'Normal');
const binder = { id: 'red', pages: [] } as unknown as Binder;
const page = { id: 'p1' } as unknown as BinderPage;

/**
 * Looked up on each call, because every opening builds a new dialog.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')!;
const select = () => dialog().querySelector<HTMLSelectElement>('select[name="match"]')!;
const values = () => [...select().options].map((o) => o.value);
/**
 * Setting a value from code fires no event, so the one the dialog listens for is sent by hand. The
 * list refills synchronously and can be checked straight away.
 */
const search = (text: string) => {
  const input = dialog().querySelector<HTMLInputElement>('input[name="printingSearch"]')!;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
};

beforeEach(() => {
  // Saving a match draws the screen again.
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  // The proposal comes last and its other finish in the middle, so catalogue order alone cannot
  // put the proposal first.
  data.cards = [...filler.slice(0, 2500), reverse, pikachu, ...filler.slice(2500), proposal];
  // Slot 8 is the list's only element, so it has to be found by its slot number, not its position.
  pageScan.pageScanSlots = [{ slot: 8, status: 'REVIEW', cardId: 'obf-125', entry: null, confidence: 0.9, picture: null, read: true }];
});
afterEach(() => closeModal());

describe('reviewing a page-scan pocket among thousands of printings', () => {
  it('offers the proposal and its other finishes, narrows by search and keeps the printing chosen', () => {
    pageSlotReview(8, binder, page);
    expect(values()).toEqual(['', 'obf-125', 'obf-125-rh']);
    expect(select().value).toBe('obf-125');
    // The shell's own narrowing field is not added on top of the search.
    expect(dialog().querySelectorAll('.narrow-field')).toHaveLength(0);

    search('pikachu 025');
    // The current choice stays on offer though it does not match the search.
    expect(values()).toEqual(['', 'obf-125', 'mew-025']);
    expect(select().value).toBe('obf-125');

    select().value = 'mew-025';
    // The change event is what records the choice; without it the next refill would select the old
    // printing again.
    select().dispatchEvent(new Event('change', { bubbles: true }));
    search('card 1');
    expect(values().slice(0, 2)).toEqual(['', 'mew-025']);
    // The 50 printings shown and the placeholder make 51 options, within this limit.
    expect(values().length).toBeLessThanOrEqual(52);
    expect(select().value).toBe('mew-025');
    expect(dialog().querySelector('.slot-choice-count')!.textContent).toMatch(/^50 of \d+ printings shown\. Type more to narrow the list\.$/);

    // Unlike `submit()`, this fires the submit event that the dialog handles.
    dialog().querySelector('form')!.requestSubmit();
    expect(pageScan.pageScanSlots[0]).toMatchObject({ cardId: 'mew-025', entry: null, status: 'REVIEW', confidence: 0.9 });
  });

  it('says so when nothing in the collection matches, and refuses to save without a choice', () => {
    // Cleared before opening, since the dialog takes its starting choice from the slot once.
    pageScan.pageScanSlots[0]!.cardId = null;
    pageSlotReview(8, binder, page);
    expect(values()).toEqual(['']);
    search('mewtwo');
    expect(dialog().querySelector('.slot-choice-count')!.textContent).toBe('No printing on this device matches. Try Search all cards.');
    dialog().querySelector('form')!.requestSubmit();
    expect(dialog().querySelector('.form-error')!.textContent).toBe('Choose a printing, or mark the pocket empty.');
    expect(pageScan.pageScanSlots[0]!.cardId).toBeNull();
  });
});
