// What the Collection screen does after the editor or the manual add saved copies: it keeps
// the collector's place (filters, sort, scroll) and, after an add, offers to add another
// card from the same set.
import { nav, navigate, render } from '../shell';

export interface AddAnother {
  /** What was added, e.g. "Pikachu · 151". */
  label: string;
  /** Reopens the dialog the copy came from, with its set, language and last query. */
  reopen: () => void;
}

let pending: { offer?: AddAnother } | undefined;

/** Shows the Collection after a save: redrawn in place when it is already showing. */
export function showCollectionAfterSave(offer?: AddAnother): void {
  pending = { offer };
  if (nav.route === 'collection') render();
  else navigate('collection');
}

/** Draws the showing Collection again in place (a photo finished converting, say). */
export function redrawCollectionInPlace(): void {
  if (nav.route !== 'collection') return;
  pending = {};
  render();
}

/** Read once by the next drawing of the Collection screen. */
export function takeAfterSave(): { offer?: AddAnother } | undefined {
  const taken = pending;
  pending = undefined;
  return taken;
}
