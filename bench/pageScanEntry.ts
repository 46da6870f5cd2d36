// The binder page scanner exposed to the benchmark page: page photos drawn in the page, and
// the app's own way from a photo to one proposal per pocket.
import { drawPage, pagePicture } from '../tests/fixtures/binderPagePicture';
import type { CardPicture } from '../tests/fixtures/cardPicture';
import { getEarlyBundledCatalogue } from '../src/catalogue';
import { card, completeDocument, loadDocument, replaceDocument } from '../src/store';
import { detectPage } from '../src/scanning/pageReading';
import { setCodeTable, rankText } from '../src/scanning/recognition';
import { generateDocument } from './generateDocument';

async function page(columns: number, rows: number, cards: Array<CardPicture | null>, seed: number): Promise<string> {
  const canvas = document.createElement('canvas');
  drawPage(canvas, pagePicture(columns, rows, cards, seed));
  return canvas.toDataURL('image/jpeg', 0.9);
}

async function prepare(copies: number): Promise<number> {
  const doc = loadDocument(generateDocument(copies));
  completeDocument(doc);
  replaceDocument(doc);
  await Promise.all([getEarlyBundledCatalogue(), setCodeTable()]);
  await rankText('', 'eng');
  return doc.cards.length;
}

/** Photo to proposals, timed; each proposal as the TCGdex card it names. */
async function detect(url: string, columns: number, rows: number) {
  const start = performance.now();
  const result = await detectPage(url, columns, rows, () => true);
  const ms = performance.now() - start;
  const proposals = result.slots.map((s) => {
    if (s.status === 'EMPTY') return 'EMPTY';
    if (s.entry) return s.entry.id;
    const tcgdex = s.cardId ? (card(s.cardId)?.externalIds as Record<string, unknown> | undefined)?.tcgdex : undefined;
    return typeof tcgdex === 'string' ? tcgdex : s.cardId;
  });
  return { ms, proposals, corners: result.found.corners };
}

Object.assign(window, { pageBench: { page, prepare, detect } });
