// The shipped card index file as read on the page and in its worker: the entry record, the
// parse that checks every field, and the messages the worker sends back.
import { isPlainObject, valueText } from '../../values';
import { bundledCatalogueSources } from './languages';

/** One card of the card index (shipped entries carry `market`, stored ones `key`). */
export interface CardIndexEntry {
  language: string;
  api: string;
  market?: string;
  id: string;
  name: string;
  localId: string;
  image: string | null;
  key?: string;
}

export function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The `entries` list of a shipped index file; nothing when the file has another shape. */
export function entriesOf(file: unknown): unknown[] {
  return isPlainObject(file) && Array.isArray(file.entries) ? file.entries : [];
}

/** Valid card index entries in file order; entries without an id and repeated ids are dropped. */
export function parseCardIndex(file: unknown): CardIndexEntry[] {
  return parseEntries(entriesOf(file));
}

/**
 * The raw entries of a shipped index file by language, in file order, each to be checked by
 * `parseEntries` when its language is first asked for: a search of one language then checks
 * a fifth of the file.
 */
export function rawEntriesByLanguage(file: unknown): Map<string, unknown[]> {
  const byLanguage = new Map<string, unknown[]>();
  for (const raw of entriesOf(file)) {
    if (!isPlainObject(raw) || typeof raw.id !== 'string' || !raw.id) continue;
    const language = str(raw.language);
    const list = byLanguage.get(language);
    if (list) list.push(raw);
    else byLanguage.set(language, [raw]);
  }
  return byLanguage;
}

/** Valid entries of a raw list in its order; entries without an id and repeated ids are dropped. */
export function parseEntries(raws: readonly unknown[]): CardIndexEntry[] {
  const seen = new Set<string>();
  const out: CardIndexEntry[] = [];
  for (const raw of raws) {
    if (!isPlainObject(raw) || typeof raw.id !== 'string' || !raw.id) continue;
    const language = str(raw.language);
    const key = `${language}:${raw.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({
      language,
      api: str(raw.api) || bundledCatalogueSources[language] || '',
      market: str(raw.market),
      id: raw.id,
      name: str(raw.name),
      // Number-like local ids ("1") arrive as numbers from some tools; keep them as text.
      localId: valueText(raw.localId),
      image: typeof raw.image === 'string' && raw.image ? raw.image : null,
    });
  }
  return out;
}
