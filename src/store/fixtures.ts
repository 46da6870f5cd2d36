/*
 * Supplies a handful of hard-coded card printings as catalog cards. The rows hold plain data
 * without image fields, and the exported function builds a new card from each row on every call,
 * adding a label and, for one row, an image address based on the settings.
 */
import { settings } from '../settings';
import type { CatalogCard, PrintingFields } from './types';

/**
 * The image fields are left out because they are filled in when a card is built. The release date
 * is put back as a required string, so a row without one does not compile.
 */
type Fixture = Omit<PrintingFields, 'imageLabel' | 'imageUrl' | 'releaseDate'> & { releaseDate: string };

const rows: Fixture[] = [
  { id: 'pv-en-151-006', conceptId: 'concept-charizard-ex', name: 'Charizard ex', language: 'en', market: 'US/CA', setId: 'sv03.5', set: 'Scarlet & Violet 151', number: '006/165', rarity: 'Double Rare', variant: 'Holo', releaseDate: '2023-09-22', externalIds: { tcgdex: 'sv03.5-006' } },
  { id: 'pv-ja-151-006', conceptId: 'concept-charizard-ex', name: 'Charizard ex', language: 'ja', market: 'JP', setId: 'sv2a', set: 'Pokemon Card 151', number: '006/165', rarity: 'Double Rare', variant: 'Holo', releaseDate: '2023-06-16', externalIds: { development_fixture: 'ja-151-006' } },
  { id: 'pv-en-sv3-125', conceptId: 'concept-charizard-ex', name: 'Charizard ex', language: 'en', market: 'US/CA', setId: 'sv03', set: 'Obsidian Flames', number: '125/197', rarity: 'Double Rare', variant: 'Holo', releaseDate: '2023-08-11', externalIds: { tcgdex: 'sv03-125' } },
  { id: 'pv-ja-sv3-066', conceptId: 'concept-charizard-ex', name: 'Charizard ex', language: 'ja', market: 'JP', setId: 'sv3', set: 'Ruler of the Black Flame', number: '066/108', rarity: 'Double Rare', variant: 'Holo', releaseDate: '2023-07-28', externalIds: { development_fixture: 'ja-sv3-066' } },
  { id: 'pv-en-promo-027', conceptId: 'concept-pikachu', name: 'Pikachu', language: 'en', market: 'US/CA', setId: 'swshp', set: 'Black Star Promos', number: 'SWSH027', rarity: 'Promo', variant: 'Non-Holo', releaseDate: '2020-02-07', externalIds: { development_fixture: 'en-promo-027' } },
];

/** The five built-in printings, as fresh records each call so callers may keep them. */
export function fixturePrintings(): CatalogCard[] {
  return rows.map((row) => {
    // Spreading a row copies only its top level, so the ids get a copy of their own. Sharing them
    // would let a caller's edit reach the rows and show up in later calls.
    const card: CatalogCard = { ...row, externalIds: { ...row.externalIds }, imageLabel: row.name };
    if (row.id === 'pv-en-151-006') card.imageUrl = `${settings.tcgdexAssetHost}/en/sv/sv03.5/006/low.webp`;
    return card;
  });
}
