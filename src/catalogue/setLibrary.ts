// The set library: the shipped set index installed once per run, the guaranteed English
// releases and readable English names, and the online import from TCGdex.
import { buildSets, data, now, save, toast, type SetRelease } from '../store';
import { tcgdexLanguages } from './model/languages';
import { bundledSetIndex, DataFileError, EN_SET_NAMES_FILE, fetchDataFile, parseEnSetNames } from './shipped';
import { fetchSetList } from './tcgdex';

export const SYNC_FAILED_TOAST = 'Catalog import could not finish. Check your connection and try again.';

const keyOf = (s: { id: string; language: string; market: string }): string => `${s.id}:${s.language}:${s.market}`;

function rebuildSets(): void {
  data.sets = buildSets(data.cards, data.catalogSets);
}

let installRun: Promise<void> | undefined;

async function install(): Promise<void> {
  const entries = await bundledSetIndex();
  const indexed = new Map<string, SetRelease>();
  for (const set of data.catalogSets) indexed.set(keyOf(set), set);
  for (const entry of entries) {
    const key = keyOf(entry);
    const earlier = indexed.get(key);
    const record: SetRelease = { ...entry };
    // A readable name is never replaced by a code.
    if (earlier && typeof earlier.name === 'string' && earlier.name && earlier.name !== String(earlier.id).toUpperCase()) record.name = earlier.name;
    record.catalogStatus = typeof earlier?.catalogStatus === 'string' && earlier.catalogStatus ? earlier.catalogStatus : 'BUNDLED';
    // Map.set keeps an existing key's place, so earlier records stay in their order.
    indexed.set(key, record);
  }
  data.catalogSets = [...indexed.values()];
  rebuildSets();
  data.catalogSync = { provider: 'TCGdex', status: 'BUNDLED', completedAt: now(), setCount: entries.length };
  save({ lists: ['catalogSets', 'sets', 'catalogSync'] });
}

/** Installs the shipped set index at most once per run; a failed run lets a later call retry. */
export function installBundledSetLibrary(): Promise<void> {
  if (!installRun) {
    const run = install();
    installRun = run;
    run.catch(() => {
      if (installRun === run) installRun = undefined;
    });
  }
  return installRun;
}

export const guaranteedEnglishSets: ReadonlyArray<{ id: string; name: string; cardCount: number }> = [
  { id: 'me03', name: 'Perfect Order', cardCount: 124 },
  { id: 'me04', name: 'Chaos Rising', cardCount: 122 },
  { id: 'me05', name: 'Pitch Black', cardCount: 120 },
];

function applyGuaranteedSets(): boolean {
  let changed = false;
  for (const g of guaranteedEnglishSets) {
    const key = `${g.id}:en:US/CA`;
    const at = data.catalogSets.findIndex((s) => keyOf(s) === key);
    const earlier = at >= 0 ? data.catalogSets[at] : undefined;
    const next: SetRelease = { ...earlier, id: g.id, name: g.name, cardCount: g.cardCount, language: 'en', market: 'US/CA', catalogStatus: 'BUNDLED' };
    if (earlier && earlier.name === next.name && earlier.cardCount === next.cardCount && earlier.catalogStatus === 'BUNDLED') continue;
    if (earlier) data.catalogSets[at] = next;
    else data.catalogSets.push(next);
    changed = true;
  }
  rebuildSets();
  return changed;
}

let namesRun: Promise<void> | undefined;

async function applyEnglishNames(): Promise<void> {
  let names: Array<{ id: string; name: string }>;
  try {
    const file = await fetchDataFile(EN_SET_NAMES_FILE).catch((error: unknown) => {
      // Only a non-success answer counts as an empty list; network and parse failures skip.
      if (error instanceof DataFileError) return [];
      throw error;
    });
    names = parseEnSetNames(file);
  } catch {
    return;
  }
  const byId = new Map(names.map((n) => [n.id, n.name]));
  let renamed = false;
  for (const set of data.catalogSets) {
    const name = set.language === 'en' ? byId.get(set.id) : undefined;
    if (!name || set.name === name) continue;
    set.name = name;
    renamed = true;
  }
  // Names already right (every run after the first): a save would write the same document.
  if (!renamed) return;
  rebuildSets();
  save({ lists: ['catalogSets', 'sets'] });
}

/** Awaited before the planner editor and the card picker show set choices. */
export async function ensurePlannerReferenceLibrary(): Promise<void> {
  // Set choices still appear (guaranteed sets, printings' sets) when the shipped index failed.
  await installBundledSetLibrary().catch(() => undefined);
  if (applyGuaranteedSets()) save({ lists: ['catalogSets', 'sets'] });
  namesRun ??= applyEnglishNames();
  await namesRun;
}

function dateOrNull(value: unknown): string | null {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : null;
}

function totalOrNull(cardCount: unknown): number | null {
  const total = typeof cardCount === 'object' && cardCount !== null ? (cardCount as { total?: unknown }).total : undefined;
  return typeof total === 'number' && Number.isFinite(total) ? total : null;
}

/** Imports every language's set list from TCGdex; true when all eight came in. */
export async function syncTcgDexSetLibrary(): Promise<boolean> {
  const imported: SetRelease[] = [];
  try {
    for (const row of tcgdexLanguages) {
      let list;
      try {
        list = await fetchSetList(row.api);
      } catch {
        throw new Error(`${row.language} set list could not be loaded`);
      }
      const at = now();
      for (const set of list)
        imported.push({
          id: set.id,
          providerSetId: set.id,
          name: typeof set.name === 'string' && set.name.trim() ? set.name : set.id.toUpperCase(),
          language: row.language,
          market: row.market,
          releaseDate: dateOrNull(set.releaseDate),
          cardCount: totalOrNull(set.cardCount),
          provider: 'tcgdex',
          sourceRetrievedAt: at,
          catalogStatus: 'INDEX_ONLY',
        });
    }
  } catch (error) {
    data.catalogSync = { provider: 'tcgdex', status: 'FAILED', completedAt: now(), message: (error as Error).message };
    save({ lists: ['catalogSync'] });
    toast(SYNC_FAILED_TOAST);
    return false;
  }
  data.catalogSets = imported;
  rebuildSets();
  data.catalogSync = {
    provider: 'tcgdex',
    status: 'SUCCEEDED',
    completedAt: now(),
    setCount: imported.length,
    languages: tcgdexLanguages.map((row) => row.language),
  };
  save({ lists: ['catalogSets', 'sets', 'catalogSync'] });
  toast(`${imported.length} set releases imported. Open a planner to load its checklist.`);
  return true;
}

let nameCache: { sets: SetRelease[]; size: number; names: Map<string, string> } | undefined;

/** The name of the first set in `sets` with that language and id, else the id in upper case. */
export function catalogueSetName(language: string, setId: string): string {
  const sets = data.sets;
  if (!nameCache || nameCache.sets !== sets || nameCache.size !== sets.length) {
    const names = new Map<string, string>();
    for (const s of sets) {
      const key = `${s.language}\u0000${s.id}`;
      if (!names.has(key)) names.set(key, typeof s.name === 'string' ? s.name : '');
    }
    nameCache = { sets, size: sets.length, names };
  }
  return nameCache.names.get(`${language}\u0000${setId}`) || setId.toUpperCase();
}

/** Forgets this run's once-only work (tests start each case from a fresh run). */
export function resetSetLibraryRun(): void {
  installRun = undefined;
  namesRun = undefined;
  nameCache = undefined;
}
