/*
 * Checks which printings slotChoices offers, in what order, and how many it only counts. The cases
 * run against one fixed list through a helper that reduces the answer to ids and the remainder.
 * Matches follow list order after the kept printing, so reordering the list changes the expected
 * results.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogCard } from '../../store';
import { slotChoices } from './slotChoices';

const printing = (id: string, name: string, setId: string, number: string, variant = 'Normal', language = 'en'): CatalogCard =>
  ({ id, conceptId: id, name, language, market: 'US/CA', setId, set: setId === 'sv03' ? 'Obsidian Flames' : 'Scarlet & Violet 151', number, rarity: '', variant, releaseDate: null, imageLabel: '', externalIds: {} }) as CatalogCard;

/**
 * "125" beside "125/197" and "25" beside "025/165" test that numbers compare by their head without
 * leading zeros; the "ja" row differs from the first only in id and language, so it must stay out
 * of that printing's finishes.
 */
const cards = [
  printing('obf-125', 'Charizard ex', 'sv03', '125/197', 'Holo'),
  printing('obf-125-rh', 'Charizard ex', 'sv03', '125', 'Reverse Holo'),
  printing('obf-125-ja', 'Charizard ex', 'sv03', '125/197', 'Holo', 'ja'),
  printing('obf-012', 'Charizard', 'sv03', '012/197'),
  printing('mew-006', 'Charizard ex', 'sv03.5', '006/165', 'Holo'),
  printing('mew-025', 'Pikachu', 'sv03.5', '025/165'),
  printing('mew-025-rh', 'Pikachu', 'sv03.5', '25', 'Reverse Holo'),
];
/**
 * An omitted limit arrives as undefined, which selects the default of slotChoices.
 */
const ids = (keep: string | null, query: string, limit?: number) => {
  const { shown, more } = slotChoices(cards, keep, query, limit);
  return [shown.map((c) => c.id), more];
};

describe('the printings a pocket review offers', () => {
  it.each([
    ['the proposal and its other finishes of the same set, number and language', 'obf-125', '', ['obf-125', 'obf-125-rh'], 0],
    ['leading zeros and printed totals do not part a number', 'mew-025-rh', '', ['mew-025-rh', 'mew-025'], 0],
    ['nothing proposed and nothing typed: no list at all', null, '', [], 0],
    ['every typed word must match, case and accents aside', null, 'CHARIZARD 006', ['mew-006'], 0],
    ['a set name narrows', null, 'pikachu violet', ['mew-025', 'mew-025-rh'], 0],
    ['a finish narrows', null, 'reverse', ['obf-125-rh', 'mew-025-rh'], 0],
    ['the chosen printing stays first though the search misses it', 'obf-012', 'pikachu', ['obf-012', 'mew-025', 'mew-025-rh'], 0],
    ['no match but the chosen one', 'obf-012', 'mewtwo', ['obf-012'], 0],
  ])('%s', (_, keep, query, shown, more) => expect(ids(keep, query)).toEqual([shown, more]));

  it('shows at most the limit and counts the rest', () => {
    // Five printings match "charizard": two are shown and three counted.
    expect(ids(null, 'charizard', 2)).toEqual([['obf-125', 'obf-125-rh'], 3]);
    // The kept printing takes one of the two places and is not counted again, so of the four other
    // matches one is shown and three remain.
    expect(ids('mew-006', 'charizard', 2)).toEqual([['mew-006', 'obf-125'], 3]);
  });
});
