// Three-way merge of two tabs' documents: what this tab changed since the stored document
// it last saw (base), against what another tab stored since (theirs). Lists of records merge
// record by record, anything else key by key; where both changed the same record or key
// differently, this tab's version is kept and the clash is reported.
import { isPlainObject } from './normalise';

type Obj = Record<string, unknown>;

export interface MergeResult {
  /** Records or keys both sides changed differently; this tab's version was kept. */
  conflicts: number;
  /** The merged document differs from theirs, so it has to be stored again. */
  keptOurs: boolean;
}

// Derived at load from other lists; rebuilt by the caller after a merge.
const DERIVED = new Set(['sets']);

function identity(record: unknown): string | undefined {
  if (!isPlainObject(record)) return undefined;
  if (typeof record.id === 'string' && record.id) return `id:${record.id}`;
  if (typeof record.userId === 'string' && record.userId && !('id' in record)) return `user:${record.userId}`;
  return undefined;
}

/** A list whose every element is a record with its own identity, none repeated. */
function keyedList(value: unknown): Map<string, Obj> | undefined {
  if (!Array.isArray(value)) return undefined;
  const out = new Map<string, Obj>();
  for (const record of value) {
    const key = identity(record);
    if (key === undefined || out.has(key)) return undefined;
    out.set(key, record as Obj);
  }
  return out;
}

const same = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b);

/** Their version in this tab's record object, which an open dialog may hold. */
function takeOver(ours: Obj, theirs: Obj): Obj {
  if (same(ours, theirs)) return ours;
  for (const key of Object.keys(ours)) if (!(key in theirs)) delete ours[key];
  return Object.assign(ours, theirs);
}

function mergeList(base: Map<string, Obj>, ours: Map<string, Obj>, theirs: Map<string, Obj>, result: MergeResult): Obj[] {
  const merged: Obj[] = [];
  const pick = (key: string): Obj | undefined => {
    const b = base.get(key);
    const o = ours.get(key);
    const t = theirs.get(key);
    if (same(o, b)) return o && t ? takeOver(o, t) : t;
    if (same(t, b) || same(o, t)) {
      if (!same(o, t)) result.keptOurs = true;
      return o;
    }
    result.conflicts += 1;
    result.keptOurs = true;
    return o;
  };
  // Their order first, then the records only this tab has, in this tab's order.
  for (const key of theirs.keys()) {
    const record = pick(key);
    if (record) merged.push(record);
  }
  for (const key of ours.keys()) {
    if (theirs.has(key)) continue;
    const record = pick(key);
    if (record) merged.push(record);
  }
  return merged;
}

/**
 * Merges into `ours` in place (so records an open dialog holds stay the same objects where
 * they did not change) and returns what happened.
 */
export function mergeDocuments(base: Obj, ours: Obj, theirs: Obj): MergeResult {
  const result: MergeResult = { conflicts: 0, keptOurs: false };
  const keys = new Set([...Object.keys(theirs), ...Object.keys(ours), ...Object.keys(base)]);
  for (const key of keys) {
    if (DERIVED.has(key)) continue;
    const b = base[key];
    const o = ours[key];
    const t = theirs[key];
    const lists = [keyedList(b ?? []), keyedList(o ?? []), keyedList(t ?? [])] as const;
    if (lists[0] && lists[1] && lists[2] && (Array.isArray(o) || Array.isArray(t))) {
      const merged = mergeList(lists[0], lists[1], lists[2], result);
      if (Array.isArray(o)) {
        o.length = 0;
        for (const record of merged) o.push(record);
      } else ours[key] = merged;
      continue;
    }
    if (same(o, b)) {
      if (t === undefined) delete ours[key];
      else ours[key] = t;
    } else if (!same(t, b) && !same(o, t)) {
      result.conflicts += 1;
      result.keptOurs = true;
    } else if (!same(o, t)) result.keptOurs = true;
  }
  return result;
}
