// The printing record written from a TCGdex card, for both the confirmed import (from the
// card detail) and the offline one (from the card index entry alone).
import type { CatalogCard } from '../../store';
import { conceptIdFor } from './ids';

export interface TcgdexPrintingFields {
  id: string;
  /** TCGdex language code the card came from. */
  api: string;
  tcgdexId: string;
  name: string;
  language: string;
  market: string;
  setId: string;
  set: string;
  number: string;
  rarity: string;
  variant: string;
  releaseDate: string | null;
  imageUrl: string | null;
  retrievedAt: string;
}

export function tcgdexPrinting(f: TcgdexPrintingFields): CatalogCard {
  return {
    id: f.id,
    conceptId: conceptIdFor(f.api, f.name),
    name: f.name,
    language: f.language,
    market: f.market,
    setId: f.setId,
    set: f.set,
    number: f.number,
    rarity: f.rarity,
    variant: f.variant,
    releaseDate: f.releaseDate,
    imageLabel: f.name,
    imageUrl: f.imageUrl,
    externalIds: { tcgdex: f.tcgdexId },
    provider: 'tcgdex',
    sourceRetrievedAt: f.retrievedAt,
  };
}

/** The low-resolution artwork address of a TCGdex image base. */
export function lowImage(image: unknown): string | null {
  return typeof image === 'string' && image ? `${image.replace(/\/+$/, '')}/low.webp` : null;
}
