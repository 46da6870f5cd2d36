/*
 * Pins the id formats and finish rules used for printings taken from the catalogue. The id cases
 * spell out whole strings, because any change in them would give the same card a different id. The
 * finish cases go from a single label, through the rarity rule, to the full list for a card
 * detail.
 */
import { describe, expect, it } from 'vitest';
import { slug } from '../../store';
import { catalogueSetId, conceptIdFor, documentedFinishes, finishLabel, supportsReverseHolo, variantId } from './ids';

describe('printing ids', () => {
  // Only the finish is slugged. Set and card ids go in unchanged, so "SV2a" keeps its capitals and
  // "%3F" stays encoded.
  it.each([
    ['en', 'sv03.5', 'sv03.5-006', 'Holo', 'tcgdex:en:sv03.5:sv03.5-006:holo'],
    ['en', 'me03', 'me03-001', 'Reverse Holo', 'tcgdex:en:me03:me03-001:reverse-holo'],
    ['zh-tw', 'SV2a', 'SV2a-025', 'Non-Holo', 'tcgdex:zh-tw:SV2a:SV2a-025:non-holo'],
    ['en', 'exu', 'exu-%3F', 'Standard', 'tcgdex:en:exu:exu-%3F:standard'],
  ])('variantId(%s, %s, %s, %s) = %s', (source, setId, id, finish, expected) => {
    expect(variantId(source, setId, id, finish)).toBe(expected);
  });

  // An empty or missing name becomes "unknown", so the id never ends in a bare colon.
  it.each([
    ['en', 'Charizard ex', 'tcgdex-concept:en:charizard-ex'],
    ['ja', 'Mew δ', 'tcgdex-concept:ja:mew-'],
    ['en', '', 'tcgdex-concept:en:unknown'],
    ['en', undefined, 'tcgdex-concept:en:unknown'],
  ])('concept id of %s %s', (source, name, expected) => {
    expect(conceptIdFor(source, name)).toBe(expected);
  });

  // Both id builders rely on this slug. The trailing hyphen in "mew-" is expected: trimming it
  // would change existing concept ids.
  it.each([
    ['Mew δ', 'mew-'],
    ["Blaine's Moltres", 'blaine-s-moltres'],
  ])('slug of %s is %s', (text, expected) => expect(slug(text)).toBe(expected));
});

describe('finishes', () => {
  // "toString" exists on every object's prototype, so it shows that labels are looked up among own
  // keys only.
  it.each([
    ['normal', 'Non-Holo'],
    ['reverse', 'Reverse Holo'],
    ['holo', 'Holo'],
    ['firstEdition', 'First Edition'],
    ['wPromo', 'wPromo'],
    ['toString', 'toString'],
  ])('label of %s', (key, label) => expect(finishLabel(key)).toBe(label));

  // The whole rarity must match after trimming and lower-casing, so "Uncommon Holo" does not count
  // as uncommon.
  it.each([
    ['Common', true],
    [' uncommon ', true],
    ['COMMON', true],
    ['Rare', false],
    ['Double Rare', false],
    ['Uncommon Holo', false],
    [undefined, false],
  ])('supportsReverseHolo(%s) is %s', (rarity, expected) => expect(supportsReverseHolo(rarity)).toBe(expected));

  // A variants object with nothing set to true gives an empty list; "Standard" appears only when
  // there is no such object and no variant text. For a Rare card, normal plus reverse loses
  // Reverse Holo at the end.
  it.each([
    ['Rare with normal and reverse', { rarity: 'Rare', variants: { normal: true, reverse: true } }, ['Non-Holo']],
    ['Common with normal and reverse', { rarity: 'Common', variants: { normal: true, reverse: true, holo: false } }, ['Non-Holo', 'Reverse Holo']],
    ['no variants object, single variant text', { rarity: 'Rare', variant: 'Holo' }, ['Holo']],
    ['no finish data at all', { rarity: 'Rare' }, ['Standard']],
    ['all variants false', { rarity: 'Rare', variants: { normal: false, reverse: false } }, []],
    ['object order kept, unknown keys verbatim', { rarity: 'Common', variants: { holo: true, wPromo: true, normal: true } }, ['Holo', 'wPromo', 'Non-Holo']],
    ['truthy non-boolean values are not true', { rarity: 'Common', variants: { normal: 'yes', holo: 1 } }, []],
  ])('%s', (_, detail, expected) => expect(documentedFinishes(detail)).toEqual(expected));
});

describe('catalogueSetId', () => {
  // The cut is at the last hyphen, so "A1-a-001" gives "A1-a". An id without a hyphen is returned
  // whole, and a missing one gives an empty string.
  it.each([
    [{ id: 'sv03.5-006' }, 'sv03.5'],
    [{ id: 'swshp-SWSH027' }, 'swshp'],
    [{ id: 'exu-%3F' }, 'exu'],
    [{ id: 'A1-a-001' }, 'A1-a'],
    [{ id: 'nohyphen' }, 'nohyphen'],
    [{ id: undefined }, ''],
    [{}, ''],
    [null, ''],
  ])('%j → %s', (entry, expected) => expect(catalogueSetId(entry)).toBe(expected));
});
