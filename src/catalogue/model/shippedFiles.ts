// The shipped set index and set name files: every field checked at the boundary, so a file
// of the wrong shape yields fewer entries, never a crash.
import type { SetRelease } from '../../store';
import { isPlainObject } from '../../values';
import { entriesOf, str } from './cardIndexFile';
import { languageForApi } from './languages';

/** Valid set index entries in file order, all their fields kept. */
export function parseSetIndex(file: unknown): SetRelease[] {
  const out: SetRelease[] = [];
  for (const raw of entriesOf(file)) {
    if (!isPlainObject(raw) || typeof raw.id !== 'string' || !raw.id) continue;
    const cardCount = typeof raw.cardCount === 'number' && Number.isFinite(raw.cardCount) ? raw.cardCount : null;
    out.push({
      ...raw,
      id: raw.id,
      name: typeof raw.name === 'string' && raw.name ? raw.name : raw.id.toUpperCase(),
      language: str(raw.language),
      market: str(raw.market),
      cardCount,
    });
  }
  return out;
}

export function parseEnSetNames(file: unknown): Array<{ id: string; name: string }> {
  if (!Array.isArray(file)) return [];
  return file.flatMap((raw) =>
    isPlainObject(raw) && typeof raw.id === 'string' && raw.id && typeof raw.name === 'string' && raw.name.trim()
      ? [{ id: raw.id, name: raw.name }]
      : [],
  );
}

function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** Printed set totals keyed language + ":" + set id (official, else total, else null). */
export function parseSupportedSetTotals(file: unknown): Map<string, number | null> {
  const totals = new Map<string, number | null>();
  if (!Array.isArray(file)) return totals;
  for (const raw of file) {
    if (!isPlainObject(raw) || typeof raw.id !== 'string' || typeof raw.language !== 'string') continue;
    const cc = isPlainObject(raw.cardCount) ? raw.cardCount : {};
    totals.set(`${languageForApi(raw.language)}:${raw.id}`, count(cc.official) ?? count(cc.total));
  }
  return totals;
}
