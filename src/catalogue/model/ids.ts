// Id schemes of printings written from the TCGdex catalogue, and the finish labels.
import { slug } from '../../text';

/** "tcgdex:" + TCGdex language + ":" + set id + ":" + TCGdex card id + ":" + finish slug. */
export function variantId(source: string, setId: string, tcgdexId: string, finish: string): string {
  return `tcgdex:${source}:${setId}:${tcgdexId}:${slug(finish)}`;
}

export function conceptIdFor(source: string, name: unknown): string {
  const s = typeof name === 'string' && name ? slug(name) : '';
  return `tcgdex-concept:${source}:${s || 'unknown'}`;
}

const FINISH_LABELS: Readonly<Record<string, string>> = {
  normal: 'Non-Holo',
  reverse: 'Reverse Holo',
  holo: 'Holo',
  firstEdition: 'First Edition',
};

/** TCGdex variant key → finish label; unknown keys are their own label. */
export function finishLabel(key: string): string {
  return Object.hasOwn(FINISH_LABELS, key) ? (FINISH_LABELS[key] as string) : key;
}

export function supportsReverseHolo(rarity: unknown): boolean {
  const r = typeof rarity === 'string' ? rarity.trim().toLowerCase() : '';
  return r === 'common' || r === 'uncommon';
}

/**
 * Finishes a card detail documents: true `variants` keys in order, else its single
 * `variant` text, else "Standard"; Reverse Holo only where the rarity allows it.
 */
export function documentedFinishes(detail: { variants?: unknown; variant?: unknown; rarity?: unknown }): string[] {
  let finishes: string[];
  const v = detail.variants;
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
    finishes = Object.entries(v as Record<string, unknown>)
      .filter(([, on]) => on === true)
      .map(([key]) => finishLabel(key));
  } else {
    finishes = [typeof detail.variant === 'string' && detail.variant.trim() ? detail.variant.trim() : 'Standard'];
  }
  return supportsReverseHolo(detail.rarity) ? finishes : finishes.filter((f) => f !== 'Reverse Holo');
}

/** The set id of a card index entry: its id without the last hyphen part. */
export function catalogueSetId(entry: { id?: unknown } | null | undefined): string {
  const id = typeof entry?.id === 'string' ? entry.id : '';
  const cut = id.lastIndexOf('-');
  return cut < 0 ? id : id.slice(0, cut);
}
