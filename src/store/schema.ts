// Versions of the document's shape. A document carries the version it was written in
// (`schemaVersion`; one without it is version 1, as written before the version was kept).
// Each step upgrades a document of the version before its own; the load runs the steps a
// document has not had, in version order, and stamps it with the current version.
import type { StateDocument } from './types';

/** The version the store's own steps bring a document to. */
export const STORE_SCHEMA_VERSION = 2;

export interface RepairStep {
  /** The version a document has after this step; it reads documents of the version before. */
  version: number;
  /** The record lists the step repairs: the lists of the subsystem that declares it. */
  lists: readonly string[];
  /** Changes the document in place. */
  upgrade(doc: StateDocument): void;
}

const steps: RepairStep[] = [];

/** Adds a step; returns the function that removes it again. */
export function addRepairStep(step: RepairStep): () => void {
  if (!Number.isInteger(step.version) || step.version < 2) throw new Error(`A repair step needs a version above 1, not ${step.version}.`);
  steps.push(step);
  return () => {
    const at = steps.indexOf(step);
    if (at >= 0) steps.splice(at, 1);
  };
}

/** The version documents are written in: the highest any step brings them to. */
export function currentSchemaVersion(): number {
  return steps.reduce((v, s) => Math.max(v, s.version), STORE_SCHEMA_VERSION);
}

/**
 * The version a stored document was written in. One without a version, or with one this
 * app does not know (written by a later version, or damaged), gets every step: each is a
 * repair that keeps what it does not know.
 */
export function storedVersion(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= currentSchemaVersion() ? value : 1;
}

/** Runs the steps of versions above `from`, in version order (in the order added within one). */
export function runRepairSteps(doc: StateDocument, from: number): void {
  const due = steps.filter((s) => s.version > from).sort((a, b) => a.version - b.version);
  for (const step of due) step.upgrade(doc);
  doc.schemaVersion = currentSchemaVersion();
}
