/*
 * Checks which sibling printings finishVariantsFor offers for a recognised card, in what order,
 * and which one stands for a repeated finish, comparing ids only.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogCard } from '../../store';
import { finishVariantsFor } from './finishes';

/**
 * The cast lets a fixture carry only the fields these cases need; extra is spread last so it can
 * override any of them.
 */
const p = (id: string, variant: string, extra: Partial<CatalogCard> = {}): CatalogCard =>
  ({ id, name: 'Pikachu', setId: 'sv02', number: '066/193', language: 'en', variant, ...extra }) as CatalogCard;

describe('finishVariantsFor', () => {
  const holo = p('holo', 'Holo');
  const reverse = p('rev', 'Reverse Holo');
  const otherSet = p('other-set', 'Non-Holo', { setId: 'sv03' });
  const otherLanguage = p('fr', 'Non-Holo', { language: 'fr' });
  const otherNumber = p('n', 'Non-Holo', { number: '067/193' });
  const otherName = p('name', 'Non-Holo', { name: 'Raichu' });
  const reverseAgain = p('rev2', 'Reverse Holo');
  const plain = p('plain', '');

  // A finish keeps the place of its first appearance but takes the last card: the list reverse,
  // holo, reverseAgain gives rev2 before holo, because rev2 replaces rev in the first slot.
  it.each([
    ['a Holo with a Reverse Holo sibling', holo, [otherSet, holo, otherLanguage, reverse, otherNumber, otherName], ['holo', 'rev']],
    ['the sibling asked for keeps catalogue order', reverse, [holo, reverse], ['holo', 'rev']],
    ['the last printing stands for a repeated finish', holo, [reverse, holo, reverseAgain], ['rev2', 'holo']],
    ['an empty finish is a finish of its own', plain, [plain, holo], ['plain', 'holo']],
    ['a printing not in the list yet comes first', holo, [reverse], ['holo', 'rev']],
  ])('%s', (_, printing, cards, ids) => {
    expect(finishVariantsFor(printing, cards).map((c) => c.id)).toEqual(ids);
  });

  it('gives nothing for no printing', () => {
    expect(finishVariantsFor(undefined, [holo])).toEqual([]);
  });
});
