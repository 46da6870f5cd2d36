// Load-time repair of the want list: every want readable by the screen, and a printing wanted
// at most once per collector. Runs at every load and after another tab's document is taken in,
// where both tabs may have added the same printing.
import { isPlainObject, toAmount, uid, type StateDocument, type StoredRecord } from '../../store';
import { PRIORITIES } from './want';

const count = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : undefined;
};

/** The stored list as records: an object keyed by id is read as its values. */
function records(value: unknown): StoredRecord[] {
  const elements = Array.isArray(value) ? value : isPlainObject(value) ? Object.values(value) : [];
  return elements.filter(isPlainObject) as StoredRecord[];
}

/** Mends the wants in place; returns how many records it changed or dropped. */
export function repairWants(doc: StateDocument): number {
  let changes = 0;
  const before = doc.wants;
  doc.wants = records(before);
  if (!Array.isArray(before) || doc.wants.length !== before.length) changes++;
  const currencyOf = new Map(doc.profiles.map((p) => [p.userId, p.preferredCurrency]));
  const ids = new Set<string>();
  const wanted = new Set<string>();
  const kept: StoredRecord[] = [];
  for (const want of doc.wants) {
    const fixed = repairWant(want, currencyOf, ids);
    if (typeof want.ownerId === 'string' && typeof want.cardId === 'string') {
      const key = `${want.ownerId}\u0000${want.cardId}`;
      // The first stored want of a printing is the one the collector made; a repeat adds nothing.
      if (wanted.has(key)) {
        changes++;
        continue;
      }
      wanted.add(key);
    }
    if (fixed) changes++;
    kept.push(want);
  }
  if (kept.length !== doc.wants.length) doc.wants = kept;
  return changes;
}

/** Fills what a want lacks or holds in an unreadable form; stored values that read are kept. */
function repairWant(want: StoredRecord, currencyOf: ReadonlyMap<string, string>, ids: Set<string>): boolean {
  const was = JSON.stringify(want);
  // Remove and "Got it" act on one row: a repeated id would reach another want.
  if (typeof want.id !== 'string' || !want.id || ids.has(want.id)) want.id = uid();
  ids.add(want.id);
  if (typeof want.priority !== 'string' || !(PRIORITIES as readonly string[]).includes(want.priority)) want.priority = 'MEDIUM';
  if (typeof want.quantity !== 'number' || count(want.quantity) === undefined) want.quantity = count(want.quantity) ?? 1;
  if (typeof want.targetPrice !== 'number' || !Number.isFinite(want.targetPrice)) want.targetPrice = toAmount(want.targetPrice) ?? null;
  if (typeof want.targetCurrency !== 'string' || !want.targetCurrency)
    want.targetCurrency = (typeof want.ownerId === 'string' && currencyOf.get(want.ownerId)) || 'CAD';
  if (typeof want.notes !== 'string') want.notes = '';
  if (typeof want.addedAt !== 'string') want.addedAt = '';
  if (want.visibility === undefined) want.visibility = 'PRIVATE';
  return JSON.stringify(want) !== was;
}
