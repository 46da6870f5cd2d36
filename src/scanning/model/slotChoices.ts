// The printings a page-scan pocket's review offers: without a search, the proposed printing and
// the document's other printings of its set and number (its other finishes); with one, the
// printings whose name, set, number or finish hold every typed word. Never the whole catalogue
// at once: a full catalogue holds tens of thousands of printings.
import { numberHead, stripLeadingZeros } from '../../catalogue';
import { foldText, type CatalogCard } from '../../store';

export const CHOICES_SHOWN = 50;

export interface SlotChoices {
  shown: CatalogCard[];
  /** Matches beyond those shown. */
  more: number;
}

const numberKey = (number: unknown) => stripLeadingZeros(numberHead(String(number ?? ''))).toLowerCase();

/** `keep` (the printing chosen now) stays first whatever the search, so narrowing never loses it. */
export function slotChoices(cards: readonly CatalogCard[], keep: string | null, query: string, limit = CHOICES_SHOWN): SlotChoices {
  const kept = keep ? cards.find((c) => c.id === keep) : undefined;
  const words = foldText(query).split(/\s+/).filter(Boolean);
  let matches: (c: CatalogCard) => boolean;
  if (words.length) {
    matches = (c) => {
      const text = foldText(`${c.name} ${c.set} ${c.setId} #${c.number} ${c.variant}`);
      return words.every((w) => text.includes(w));
    };
  } else if (kept) {
    const number = numberKey(kept.number);
    matches = (c) => c.setId === kept.setId && c.language === kept.language && numberKey(c.number) === number;
  } else return { shown: [], more: 0 };
  const shown: CatalogCard[] = kept ? [kept] : [];
  let more = 0;
  for (const c of cards) {
    if (c === kept || !matches(c)) continue;
    if (shown.length < limit) shown.push(c);
    else more++;
  }
  return { shown, more };
}
