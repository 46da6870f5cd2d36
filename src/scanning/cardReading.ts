// Reading whole-card pictures without the single-card scanner's state: the corner preview of
// each, all read on one recogniser worker, each text ranked into proposals. The batch import
// and the binder page scanner both use it.
import { importCatalogueCard, sourceForLanguage } from '../catalogue';
import { card, data } from '../store';
import { cardNumberPreview, decodeImage, stripPreview } from './imaging';
import type { Pixels } from './model/pixels';
import { guessesFor, printingsByTcgdexId, type CardGuess } from './model/guesses';
import { ocrLanguage } from './model/languages';
import { ocrBridge, ocrAvailable } from './ocr';
import { repairNumberSlash } from './model/text';
import { rankText } from './recognition';

export interface CardReading {
  text: string;
  /** Best first; empty when nothing matched. */
  guesses: CardGuess[];
}

/** An upright card: an image address, drawn on a surface, or only its number strip, already enlarged. */
export type CardSource = string | { canvas: CanvasImageSource; width: number; height: number } | { numberStrip: Pixels };

export const NO_RECOGNISER = 'Card recognition is not available in this browser.';

async function previewOf(source: CardSource): Promise<{ image: string; region: { left: number; top: number; width: number; height: number } } | null> {
  try {
    if (typeof source !== 'string' && 'numberStrip' in source) {
      const strip = source.numberStrip;
      return { image: await stripPreview(strip), region: { left: 0, top: 0, width: strip.width, height: strip.height } };
    }
    const drawn = typeof source === 'string' ? await decodeImage(source).then((img) => ({ canvas: img, width: img.naturalWidth, height: img.naturalHeight })) : source;
    if (!drawn.width || !drawn.height) return null;
    const { url, band } = await cardNumberPreview(drawn.canvas, drawn.width, drawn.height);
    return { image: url, region: { left: band.x, top: band.y, width: band.width, height: band.height } };
  } catch {
    return null;
  }
}

/** Starts the recogniser's first worker now, while the pictures are still being prepared. */
export function prepareReader(): void {
  if (ocrAvailable()) ocrBridge.prepare(ocrLanguage('eng').code);
}

/** A few workers side by side where the device has the cores, one per card at most. */
function readerCount(cards: number): number {
  const cores = typeof navigator === 'object' && navigator.hardwareConcurrency ? navigator.hardwareConcurrency : 2;
  return Math.max(1, Math.min(cards, 3, cores - 1));
}

/**
 * Reads the cards in order. A picture that cannot be decoded reads as no text. `onEach`
 * hears each reading as soon as it is ranked.
 */
export async function readCards(sources: readonly CardSource[], options: { signal?: AbortSignal; onEach?: (index: number, reading: CardReading) => void } = {}): Promise<CardReading[]> {
  if (!ocrAvailable()) throw new Error(NO_RECOGNISER);
  const language = ocrLanguage('eng').code;
  ocrBridge.prepare(language);
  const previews = await Promise.all(sources.map(previewOf));
  const readable = previews.flatMap((p, i) => (p ? [{ ...p, at: i }] : []));
  const readings: CardReading[] = sources.map(() => ({ text: '', guesses: [] }));
  const byTcgdex = printingsByTcgdexId(data.cards);
  const ranked: Promise<void>[] = [];
  const rank = async (at: number, raw: string) => {
    const text = repairNumberSlash(raw).trim();
    const { printings, index } = await rankText(text, language);
    readings[at] = { text, guesses: text ? guessesFor(printings, index, card, byTcgdex) : [] };
    options.onEach?.(at, readings[at]);
  };
  for (const [i, p] of previews.entries()) if (!p) options.onEach?.(i, readings[i]!);
  await ocrBridge.readEach(readable, language, {
    signal: options.signal,
    workers: readerCount(readable.length),
    onEach: (i, text) => void ranked.push(rank(readable[i]!.at, text)),
  });
  await Promise.all(ranked);
  return readings;
}

/** The document's printing of a proposal, importing a card-index entry first; undefined when that fails. */
export async function printingOf(guess: Pick<CardGuess, 'cardId' | 'entry'>): Promise<string | undefined> {
  if (guess.cardId) return guess.cardId;
  const source = guess.entry ? sourceForLanguage(guess.entry.language) : undefined;
  if (!source || !guess.entry) return undefined;
  return importCatalogueCard(source, guess.entry).catch(() => undefined);
}
