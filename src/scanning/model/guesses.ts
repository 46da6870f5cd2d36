// One list of proposals from a ranked read: the document's printings and the card index's
// entries, an entry standing for the document's printing of the same card when there is one.
import type { CardIndexEntry } from '../../catalogue';
import type { CatalogCard } from '../../store';
import type { IndexCandidate, ScanCandidate } from './ranking';

export interface CardGuess {
  /** The document's printing, or null for a card-index entry the document does not hold yet. */
  cardId: string | null;
  /** The card-index entry to import when `cardId` is null. */
  entry: CardIndexEntry | null;
  name: string;
  score: number;
}

/** Document printings by the TCGdex card they were imported from. */
export function printingsByTcgdexId(cards: readonly CatalogCard[]): Map<string, CatalogCard> {
  const map = new Map<string, CatalogCard>();
  for (const c of cards) {
    const id = (c.externalIds as Record<string, unknown> | undefined)?.tcgdex;
    if (typeof id === 'string' && !map.has(id)) map.set(id, c);
  }
  return map;
}

/** Best first; equal scores put the document's printings first, each card once. */
export function guessesFor(
  printings: readonly ScanCandidate[],
  index: readonly IndexCandidate[],
  card: (id: string) => CatalogCard | undefined,
  byTcgdex: ReadonlyMap<string, CatalogCard>,
): CardGuess[] {
  const best = new Map<string, CardGuess & { order: number }>();
  let order = 0;
  const offer = (key: string, guess: CardGuess) => {
    const had = best.get(key);
    if (!had || guess.score > had.score) best.set(key, { ...guess, order: had?.order ?? order++ });
  };
  for (const p of printings) {
    const printing = card(p.id);
    if (printing) offer(printing.id, { cardId: printing.id, entry: null, name: printing.name, score: p.score });
  }
  for (const e of index) {
    const { score, ...entry } = e;
    const printing = byTcgdex.get(e.id);
    if (printing) offer(printing.id, { cardId: printing.id, entry: null, name: printing.name, score });
    else offer(`index:${e.id}`, { cardId: null, entry, name: e.name ?? e.id, score });
  }
  return [...best.values()]
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .map(({ order: _order, ...guess }) => guess);
}
