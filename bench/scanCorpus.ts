// A seeded corpus of card pictures for the read-rate figure: real English cards of sets with a
// printed code, drawn in varied fonts, sizes, blur, noise, tilt and glare. The held-out part
// uses its own seed and fonts the tuning part never shows, so it tests what was not tuned on.
import { readFileSync } from 'node:fs';
import type { CardPicture } from '../tests/fixtures/cardPicture';

export interface CorpusCase {
  picture: CardPicture;
  /** TCGdex card id of the card drawn. */
  expectedId: string;
  /** The number as collectorNumberFromText gives it: "66/193". */
  expectedNumber: string;
}

const TUNING_FONTS = ['DejaVu Sans', 'Liberation Sans', 'Nimbus Sans', 'DejaVu Sans Condensed', 'Liberation Sans Narrow'];
const HELD_OUT_FONTS = ['URW Gothic', 'Noto Sans Mono', 'Nimbus Sans Narrow'];

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

interface Printable {
  id: string;
  name: string;
  localId: string;
  code: string;
  total: number;
}

/** English cards with a numeric local id, of sets with a printed code and a printed total. */
export function printableCards(dataDir = 'public/catalog-data'): Printable[] {
  const read = (name: string) => JSON.parse(readFileSync(`${dataDir}/${name}`, 'utf8')) as unknown;
  const codes = new Map<string, string>();
  for (const row of read('tcgdex-set-codes.json') as Array<{ id: string; codes: { official?: string } }>) {
    const code = row.codes.official;
    if (code && /^[A-Z0-9]+$/.test(code)) codes.set(row.id, code);
  }
  const totals = new Map<string, number>();
  for (const row of read('tcgdex-supported-set-names.json') as Array<{ id: string; language: string; cardCount?: { official?: number } }>) {
    if (row.language === 'en' && row.cardCount?.official) totals.set(row.id, row.cardCount.official);
  }
  const out: Printable[] = [];
  for (const e of (read('tcgdex-card-index.json') as { entries: Array<{ language: string; id: string; name: string; localId: string }> }).entries) {
    if (e.language !== 'en' || !/^\d{1,3}$/.test(String(e.localId))) continue;
    const setId = e.id.slice(0, e.id.lastIndexOf('-'));
    const code = codes.get(setId);
    const total = totals.get(setId);
    // Secret rares print a number above the total; they are cards like any other.
    if (code && total) out.push({ id: e.id, name: e.name, localId: String(e.localId), code, total });
  }
  return out;
}

const pad3 = (n: number) => String(n).padStart(3, '0');

export function corpus(size: number, seed: number, heldOut = false, cards = printableCards()): CorpusCase[] {
  const rnd = random(seed);
  const fonts = heldOut ? HELD_OUT_FONTS : TUNING_FONTS;
  return Array.from({ length: size }, (_, i) => {
    const card = cards[Math.floor(rnd() * cards.length)] as Printable;
    const number = `${pad3(Number(card.localId))}/${pad3(card.total)}`;
    const hard = rnd();
    return {
      expectedId: card.id,
      expectedNumber: `${Number(card.localId)}/${card.total}`,
      picture: {
        code: card.code,
        number,
        name: card.name,
        font: fonts[i % fonts.length] as string,
        textSize: 0.009 + rnd() * 0.006,
        height: [1600, 2160, 2400][Math.floor(rnd() * 3)] as number,
        rotation: (rnd() - 0.5) * 3,
        blur: hard < 0.3 ? rnd() * 1.6 : 0,
        // Grain up to ±12 levels: a phone sensor in dim light, after its own noise reduction.
        noise: hard > 0.6 ? rnd() * 12 : 0,
        glare: rnd() < 0.25 ? 0.5 + rnd() * 0.4 : 0,
        seed: seed * 1000 + i,
      },
    };
  });
}
