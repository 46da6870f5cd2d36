// A seeded set of binder-page photos for the page scanner's figures: real English cards drawn
// as the read-rate corpus draws them, in 3 × 3 (or other) pages, some pockets empty.
import type { CardPicture } from '../tests/fixtures/cardPicture';
import { corpus, printableCards } from './scanCorpus';

export interface PageCase {
  columns: number;
  rows: number;
  /** Per pocket: the picture of its card, or null for an empty pocket. */
  cards: Array<CardPicture | null>;
  /** TCGdex card id per pocket, null for an empty pocket. */
  expected: Array<string | null>;
  seed: number;
}

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1103515245 + 12345) >>> 0;
    return s / 2 ** 32;
  };
}

export function pageCorpus(pages: number, seed: number, columns = 3, rows = 3, cards = printableCards()): PageCase[] {
  const rnd = random(seed);
  const pockets = columns * rows;
  const drawn = corpus(pages * pockets, seed, false, cards);
  return Array.from({ length: pages }, (_, p) => {
    const cases = drawn.slice(p * pockets, (p + 1) * pockets);
    // About one pocket in nine is empty on the physical page too.
    const empty = cases.map(() => rnd() < 0.11);
    return {
      columns,
      rows,
      // The page's light, grain and blur are the photo's; the card itself is drawn clean.
      cards: cases.map((c, i) => (empty[i] ? null : { ...c.picture, blur: 0, noise: 0, glare: 0, rotation: 0, textSize: Math.max(0.011, c.picture.textSize) })),
      expected: cases.map((c, i) => (empty[i] ? null : c.expectedId)),
      seed: seed * 100 + p,
    };
  });
}
