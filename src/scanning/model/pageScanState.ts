// The binder page scanner's state: one page photo and its proposals at a time, in memory only
// and not tied to a binder, kept until confirmed, cancelled or retaken.
import type { CardIndexEntry } from '../../catalogue';
import type { Quad } from './homography';

export interface PageScanSlot {
  /** The pocket, from 0 in reading order. */
  slot: number;
  /** `REVIEW`: a match to confirm; `EMPTY`: the pocket is (marked) empty. */
  status: 'REVIEW' | 'EMPTY';
  /** The proposed or chosen printing; null when nothing matched or a card-index entry is proposed. */
  cardId: string | null;
  /** A card-index entry proposed for the pocket, imported into the catalogue on confirmation. */
  entry: CardIndexEntry | null;
  confidence: number;
  /** The pocket's card as photographed, small (image address), for the review. */
  picture: string | null;
  /** False for a pocket that held a copy at detection: it was not read. */
  read: boolean;
}

export const pageScan = {
  pageScanImageUrl: null as string | null,
  pageScanSlots: [] as PageScanSlot[],
  /** The page's corners found in the photo, in its pixels, with the photo's size. */
  found: null as { corners: Quad; width: number; height: number } | null,
  /** The binder and page the scanner was opened for. */
  binderId: null as string | null,
  pageId: null as string | null,
  /** A detection or confirmation is running. */
  busy: false,
};

export function clearProposals(): void {
  pageScan.pageScanSlots = [];
}

export function retake(): void {
  pageScan.pageScanImageUrl = null;
  pageScan.found = null;
  clearProposals();
}

/** The tier shown beside a pocket's score. */
export const pageTier = (confidence: number) => (confidence >= 0.85 ? 'HIGH' : 'REVIEW');
