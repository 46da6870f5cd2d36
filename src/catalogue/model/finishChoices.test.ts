/*
 * Checks which printing keeps the button when several share a finish. Each row gives the printings
 * in document order and the ids that existed beforehand, and expects the surviving ids in that
 * same order.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogCard } from '../../store';
import { finishChoices } from './finishChoices';

const p = (id: string, variant: string, set = '151'): CatalogCard => ({
  id, variant, set, name: 'Charizard ex', conceptId: 'c', language: 'en', market: 'US/CA', setId: 'sv03.5', number: '006/165', rarity: 'Double Rare', releaseDate: null, imageLabel: 'Charizard ex', externalIds: { tcgdex: 'sv03.5-006' },
});

describe('finish choices', () => {
  // In the second row "imported" takes the Holo place first, then "fixture" replaces it because
  // only "fixture" existed before. In the third, " holo " and "Holo" share one key, and with no
  // earlier printing the first stays.
  it.each<[string, CatalogCard[], string[], string[]]>([
    ['one button per finish, the earlier printing kept', [p('fixture', 'Holo', 'Scarlet & Violet 151'), p('imported', 'Holo')], ['fixture'], ['fixture']],
    ['the existing printing wins even when listed later', [p('imported', 'Holo'), p('fixture', 'Holo')], ['fixture'], ['fixture']],
    ['finish labels compare without case or spaces', [p('a', 'Holo'), p('b', ' holo ')], [], ['a']],
    ['different finishes keep their own buttons', [p('n', 'Non-Holo'), p('r', 'Reverse Holo'), p('s', 'Standard')], [], ['n', 'r', 's']],
    ['none written before: the first of each finish', [p('a', 'Holo'), p('b', 'Holo'), p('c', 'Non-Holo')], [], ['a', 'c']],
  ])('%s', (_name, printings, before, expected) => {
    expect(finishChoices(printings, new Set(before)).map((c) => c.id)).toEqual(expected);
  });
});
