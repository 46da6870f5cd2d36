// The page recogniser: finds the page's corners in the photo, flattens each pocket out of it,
// finds the card in the pocket (or sees it is empty) and reads the card's corner, proposing a
// printing per pocket. Nothing is placed here.
import { imagePixels, pixelsThumbnail } from './imaging';
import { prepareReader, readCards, type CardSource } from './cardReading';
import { findPageCorners } from './model/pageCorners';
import { crop, numberStripQuad, pocketContent, pocketCuts } from './model/pockets';
import { sharpen } from './model/sharpen';
import { warpQuad } from './model/warp';
import type { Quad } from './model/homography';
import type { PageScanSlot } from './model/pageScanState';

/** The corners are looked for on a copy this many pixels on its longer side. */
const DETECTION_SIZE = 640;
const THUMB_HEIGHT = 168;
/** Pockets are searched for their card at this height. */
const POCKET_SEARCH_HEIGHT = 480;
/** Small print through a sleeve is a little soft: an unsharp mask of this radius brings it back. */
const STRIP_SHARPEN_RADIUS = 3;

export const PAGE_NOT_FOUND = "The page's edges could not be found. Photograph the whole page on a plain surface, with all four corners in the picture.";

export interface PageDetection {
  slots: PageScanSlot[];
  found: { corners: Quad; width: number; height: number };
}

/**
 * One proposal per pocket of a columns × rows page. Pockets for which `read` says no (they
 * already hold a copy) are not read. `progress` hears what is being done.
 */
export async function detectPage(url: string, columns: number, rows: number, read: (slot: number) => boolean, progress: (line: string) => void = () => undefined): Promise<PageDetection> {
  progress("Finding the page's corners...");
  prepareReader();
  const [small, full] = await imagePixels(url, DETECTION_SIZE, Infinity);
  const page = small && full ? findPageCorners(small) : null;
  if (!page || !small || !full) throw new Error(PAGE_NOT_FOUND);
  const scale = full.width / small.width;
  const corners = page.corners.map((p) => ({ x: p.x * scale, y: p.y * scale })) as unknown as Quad;
  const slots: PageScanSlot[] = [];
  const sources: CardSource[] = [];
  const readSlots: PageScanSlot[] = [];
  progress('Finding the cards in their pockets...');
  for (const cut of pocketCuts(corners, columns, rows)) {
    const slot: PageScanSlot = { slot: cut.slot, status: 'REVIEW', cardId: null, entry: null, confidence: 0, picture: null, read: read(cut.slot) };
    slots.push(slot);
    if (!slot.read) continue;
    // The card is looked for in a small drawing of the pocket; only its number strip is drawn large.
    const scale = Math.min(1, POCKET_SEARCH_HEIGHT / cut.height);
    const cell = warpQuad(full, cut.quad, cut.width * scale, cut.height * scale);
    const content = pocketContent(cell);
    if (content.empty) {
      slot.status = 'EMPTY';
      continue;
    }
    slot.picture = await pixelsThumbnail(crop(cell, content.card), THUMB_HEIGHT).catch(() => null);
    const strip = numberStripQuad(cut, content.card, cell.height / cut.height);
    if (!strip) continue;
    sources.push({ numberStrip: sharpen(warpQuad(full, strip.quad, strip.width, strip.height), STRIP_SHARPEN_RADIUS, 1) });
    readSlots.push(slot);
  }
  let done = 0;
  if (sources.length) progress(`Reading ${sources.length} card${sources.length === 1 ? '' : 's'}...`);
  await readCards(sources, {
    onEach: (i, reading) => {
      const slot = readSlots[i];
      const best = reading.guesses[0];
      done += 1;
      progress(`Read ${done} of ${sources.length} cards...`);
      if (!slot || !best) return;
      slot.cardId = best.cardId;
      slot.entry = best.cardId ? null : best.entry;
      slot.confidence = best.score;
    },
  });
  return { slots, found: { corners, width: full.width, height: full.height } };
}
