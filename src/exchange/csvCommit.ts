// Adding the confirmed rows as copies: every printing is found or written first, then all
// copies are appended at once and saved once, so a failure half-way adds nothing.
import { earlyImportCatalogueEntry } from '../catalogue';
import { card, data, me, now, profile, save, today, uid, type CollectionItem } from '../store';
import type { Candidate, ImportRow } from './model/csvMatch';
import type { RowValues } from './model/csvValues';
import { collectionCopies } from './ports/collectionCopies';

const YIELD_EVERY = 500;

async function printingFor(chosen: Candidate, finish: string | undefined, written: Map<string, string>): Promise<string> {
  if (chosen.kind === 'printing') return chosen.printing.id;
  const k = `${chosen.entry.language}\u0000${chosen.entry.id}\u0000${finish ?? ''}`;
  let id = written.get(k);
  if (id === undefined) {
    id = await earlyImportCatalogueEntry(chosen.entry, finish || 'Standard');
    const printing = card(id);
    if (printing) printing.variantSource = 'placeholder';
    written.set(k, id);
  }
  return id;
}

/** A number, unless our own export wrote typed text such as "4.20" that a number would not give back. */
function costOf(v: RowValues): string | number | undefined {
  return v.own && v.costText !== undefined && v.costText !== String(v.cost) ? v.costText : v.cost;
}

function notesOf(v: RowValues): string {
  if (v.own) return v.notes;
  return v.notes ? `Imported from CSV: ${v.notes}` : 'Imported from CSV';
}

function copiesOf(v: RowValues, cardId: string, ownerId: string, fallbackCurrency: string): CollectionItem[] {
  const hasCost = v.cost !== undefined;
  const stamp = now();
  const out: CollectionItem[] = [];
  for (let n = 0; n < v.quantity; n++) {
    const item = collectionCopies.use.copyRecord(
      { id: uid(), ownerId, createdAt: stamp, updatedAt: stamp },
      {
        cardId,
        condition: v.condition,
        method: v.method ?? 'Other/manual',
        cost: hasCost ? costOf(v) : null,
        currency: hasCost ? (v.currency ?? fallbackCurrency) : null,
        costBasisSource: hasCost ? 'PURCHASE_PRICE' : 'UNKNOWN',
        acquisitionDate: v.acquired ?? today(),
        notes: notesOf(v),
      },
    );
    if (v.condition === 'Graded') {
      if (v.gradingCompany) item.gradingCompany = v.gradingCompany;
      if (v.grade) item.grade = v.grade;
    }
    out.push(item);
  }
  return out;
}

/** Adds the copies of every row with a chosen printing; the number of copies added. */
export async function commitCsvImport(rows: readonly ImportRow[]): Promise<number> {
  const user = me();
  if (!user) throw new Error('Sign in to change your collection.');
  const fallbackCurrency = profile()?.preferredCurrency || 'CAD';
  const printingsBefore = data.cards.slice();
  const written = new Map<string, string>();
  const copies: CollectionItem[] = [];
  try {
    for (const [n, row] of rows.entries()) {
      // The page gets a turn now and then; nothing is added until every row is ready.
      if (n > 0 && n % YIELD_EVERY === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      if (!row.chosen) continue;
      const cardId = await printingFor(row.chosen, row.values.finish, written);
      for (const item of copiesOf(row.values, cardId, user.id, fallbackCurrency)) copies.push(item);
    }
  } catch (error) {
    // Printings written for this import go too; the list is kept, not replaced.
    data.cards.length = 0;
    for (const printing of printingsBefore) data.cards.push(printing);
    save({ lists: ['cards'] });
    throw error;
  }
  for (const item of copies) data.items.push(item);
  save({ lists: ['cards', 'items', 'catalogSets', 'sets'] });
  return copies.length;
}
