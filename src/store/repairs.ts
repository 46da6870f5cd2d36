// Repairs that subsystems add to the load, each for the rules of its own records (a copy in
// one pocket only, say). They run at the end of every load and after another tab's document
// is taken in, where two tabs' changes may have met in one record.
import { addRepairStep, type RepairStep } from './schema';
import type { StateDocument } from './types';

/** Changes the document in place; returns a truthy value when it changed anything. */
export type DocumentRepair = (doc: StateDocument) => unknown;

const repairs = new Set<DocumentRepair>();

/** Adds a repair of every load, or a versioned step (see schema.ts); returns the function that removes it again. */
export function addDocumentRepair(repair: DocumentRepair | RepairStep): () => void {
  if (typeof repair !== 'function') return addRepairStep(repair);
  repairs.add(repair);
  return () => repairs.delete(repair);
}

/** Runs every repair in the order they were added; true when any changed the document. */
export function runDocumentRepairs(doc: StateDocument): boolean {
  let changed = false;
  for (const repair of repairs) if (repair(doc)) changed = true;
  return changed;
}
