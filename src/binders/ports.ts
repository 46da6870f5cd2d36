// What the binder screens call in other subsystems. Each owner fills its entry in; until
// then the control says plainly that it is not available yet and never fakes a result.
import type { TemplateResult } from 'lit-html';
import { toast, type CollectionItem } from '../store';
import type { PocketRef } from './model/model';

export interface PriceQuote {
  base: number | null;
  currency: string;
}

export const binderNeeds = {
  /** Market reference of a copy; undefined while valuation is not available. */
  itemMarketReference: undefined as ((item: CollectionItem) => PriceQuote | undefined) | undefined,
  /** The manual add with a pocket target. */
  manualCardAdd: (_target: PocketRef): void => toast('Adding a new card is not available yet.'),
  /** Removes a copy after its confirmation; `done` redraws. */
  removeItem: (_itemId: string, _done: () => void): void => toast('Deleting a copy is not available yet.'),
  sellItem: (_itemId: string): void => toast('Selling is not available yet.'),
  /** Starts a scan whose copy lands in the pocket. */
  scanIntoPocket: (_target: PocketRef): void => toast('Scanning a card is not available yet.'),
  /** The binder page scanner for one page. */
  scanPage: (_binderId: string, _pageId: string): void => toast('Scanning a page is not available yet.'),
  /** Produces and shares the page divider; resolves when done. */
  printPageDivider: async (_binderId: string, _pageId: string): Promise<void> => toast('Printing page dividers is not available yet.'),
  /** The set planner rows of the landing; undefined while set planners are not available. */
  plannerRows: undefined as (() => TemplateResult) | undefined,
  openPlannerEditor: (): void => toast('Set planners are not available yet.'),
};
