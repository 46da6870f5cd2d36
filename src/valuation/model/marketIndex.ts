// The price index that ships with the app, the overlay of newer rows a cloud refresh
// fetched, and the merged view lookups read.
import { isPlainObject } from '../../store';
import { packedEntry, packEntries, type MarketReferenceEntry, type PackedEntries } from './packedEntries';

export type { MarketReferenceEntry, MarketReferenceVariant } from './packedEntries';

export const REFERENCE_KIND = 'MARKET_REFERENCE_NOT_REALIZED_SALES';

export interface MarketReferenceIndex {
  provider?: string;
  providerAttribution?: string;
  integration?: string;
  kind?: string;
  sourceCurrency?: string;
  sourceLastUpdatedAt?: string | null;
  retrievedAt: string | null;
  coverage?: unknown;
  /** The entries kept as objects: all of them, but for those in `packed`. */
  entries: Record<string, MarketReferenceEntry>;
  /** The shipped file's entries of the common shape, packed; never an id that `entries` has. */
  packed?: PackedEntries;
}

export interface MarketReferenceOverlay {
  entries: Record<string, MarketReferenceEntry>;
  retrievedAt?: string | null;
  sourceLastUpdatedAt?: string | null;
  provider?: string;
  kind?: string;
}

export const emptyIndex = (): MarketReferenceIndex => ({ retrievedAt: null, entries: {} });
export const emptyOverlay = (): MarketReferenceOverlay => ({ entries: {} });

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

/** The index file's parsed body; anything without an `entries` object is an empty index. */
export function readMarketIndex(value: unknown): MarketReferenceIndex {
  if (!isPlainObject(value) || !isPlainObject(value.entries)) return emptyIndex();
  const { packed, whole } = packEntries(value.entries);
  return { ...value, retrievedAt: textOrNull(value.retrievedAt), sourceLastUpdatedAt: textOrNull(value.sourceLastUpdatedAt), entries: whole, packed };
}

/** The stored overlay text; missing, unparsable or without `entries` gives an empty overlay. */
export function readOverlay(text: string | null | undefined): MarketReferenceOverlay {
  if (!text) return emptyOverlay();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return emptyOverlay();
  }
  if (!isPlainObject(value) || !isPlainObject(value.entries)) return emptyOverlay();
  const overlay: MarketReferenceOverlay = { entries: value.entries as Record<string, MarketReferenceEntry> };
  overlay.retrievedAt = textOrNull(value.retrievedAt);
  overlay.sourceLastUpdatedAt = textOrNull(value.sourceLastUpdatedAt);
  if (typeof value.provider === 'string') overlay.provider = value.provider;
  if (typeof value.kind === 'string') overlay.kind = value.kind;
  return overlay;
}

function hasEntries(overlay: MarketReferenceOverlay): boolean {
  for (const _ in overlay.entries) return true;
  return false;
}

// Both sources are replaced, never changed in place, so their identity tells whether the
// merge is still current; it is rebuilt at most once per change of either.
let cache: { base: MarketReferenceIndex; overlay: MarketReferenceOverlay; merged: MarketReferenceIndex } | undefined;

/** The index a lookup reads: undefined before the base index arrived. */
export function effectiveIndex(base: MarketReferenceIndex | undefined, overlay: MarketReferenceOverlay): MarketReferenceIndex | undefined {
  if (!base || !hasEntries(overlay)) return base;
  if (cache?.base === base && cache.overlay === overlay) return cache.merged;
  const merged: MarketReferenceIndex = {
    ...base,
    entries: { ...base.entries, ...overlay.entries },
    retrievedAt: overlay.retrievedAt || base.retrievedAt,
    sourceLastUpdatedAt: overlay.sourceLastUpdatedAt || base.sourceLastUpdatedAt,
  };
  cache = { base, overlay, merged };
  return merged;
}

/**
 * The entry of a TCGdex id, never an inherited property of the entries object. A kept entry
 * (an overlay's among them) comes before a packed one of the same id.
 */
export function entryFor(index: MarketReferenceIndex, tcgdexId: string): MarketReferenceEntry | undefined {
  if (!Object.hasOwn(index.entries, tcgdexId)) return index.packed && packedEntry(index.packed, tcgdexId);
  const entry = index.entries[tcgdexId];
  return isPlainObject(entry) ? entry : undefined;
}

/** TCGCSV category of a printing language; other languages cannot be refreshed. */
export const CARD_TCGCSV_CATEGORY: Readonly<Record<string, 3 | 85>> = { en: 3, ja: 85 };

/** The set part of a TCGdex id: "sv03.5-006" → "sv03.5". */
export function printingSetCode(tcgdexId: string | null | undefined): string {
  if (!tcgdexId) return '';
  const cut = tcgdexId.lastIndexOf('-');
  return cut < 0 ? tcgdexId : tcgdexId.slice(0, cut);
}
