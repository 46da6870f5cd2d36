// The shipped price index in a packed form: most of its 25,000 entries are a TCGplayer
// product id, an address made from it and one to three finishes with their subtypes, so
// they are kept as numbers in typed arrays and a small table of words, and an entry object
// is made again only when it is looked up. An entry of any other shape is kept as it came.

/** One finish of an entry; prices in US dollars, any of them may be missing. */
export interface MarketReferenceVariant {
  marketPrice?: number | null;
  lowPrice?: number | null;
  midPrice?: number | null;
  highPrice?: number | null;
  tcgplayerProductId?: number;
  tcgplayerSubType?: string;
}

export interface MarketReferenceEntry {
  tcgdexId?: string;
  tcgplayerProductId?: number;
  sourceUrl?: string;
  /** Keyed by finish name: "Non-Holo", "Reverse Holo", "Holo", "First Edition". */
  variants?: Record<string, MarketReferenceVariant>;
}

export const PRODUCT_URL = 'https://www.tcgplayer.com/product/';

const ENTRY_KEYS = ['tcgdexId', 'tcgplayerProductId', 'sourceUrl', 'variants'];
const VARIANT_KEYS = ['marketPrice', 'lowPrice', 'midPrice', 'highPrice', 'tcgplayerProductId', 'tcgplayerSubType'];
// Words are indexed by one byte.
const MAX_WORDS = 256;

export interface PackedEntries {
  /** The row of each TCGdex id. */
  rows: Map<string, number>;
  product: Float64Array;
  /** Row r's variants are firstVariant[r] up to firstVariant[r + 1]. */
  firstVariant: Uint32Array;
  finish: Uint8Array;
  subType: Uint8Array;
  variantProduct: Float64Array;
  /** Market, low, mid and high price of the variants that carry any; the others are all null. */
  prices: Map<number, readonly (number | null)[]>;
  words: string[];
}

// A plain object's own keys are exactly `keys`, in that order (no other object reaches here).
function keysAre(value: object, keys: readonly string[]): boolean {
  let i = 0;
  for (const k in value) if (k !== keys[i++]) return false;
  return i === keys.length;
}
const productId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const plain = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
const priceOrNull = (v: unknown): v is number | null => v === null || typeof v === 'number';

/** Splits the index file's entries into the packed ones and those kept whole. */
export function packEntries(entries: Record<string, unknown>): { packed: PackedEntries; whole: Record<string, MarketReferenceEntry> } {
  const whole: Record<string, MarketReferenceEntry> = {};
  const rows = new Map<string, number>();
  const words: string[] = [];
  const wordAt = new Map<string, number>();
  const word = (w: string): number => {
    let at = wordAt.get(w);
    if (at === undefined) {
      if (words.length >= MAX_WORDS) return -1;
      wordAt.set(w, (at = words.push(w) - 1));
    }
    return at;
  };
  const product: number[] = [];
  const firstVariant: number[] = [0];
  const finish: number[] = [];
  const subType: number[] = [];
  const variantProduct: number[] = [];
  const prices = new Map<number, readonly (number | null)[]>();
  // Only an entry made again exactly (same fields, same order, same values) is packed; its
  // variants are written first and taken back when one of them does not fit.
  for (const id of Object.keys(entries)) {
    const entry = entries[id];
    const mark = finish.length;
    let fits = plain(entry) && keysAre(entry, ENTRY_KEYS) && entry.tcgdexId === id && productId(entry.tcgplayerProductId);
    fits &&= (entry as MarketReferenceEntry).sourceUrl === PRODUCT_URL + String((entry as MarketReferenceEntry).tcgplayerProductId);
    const variants = fits ? (entry as Record<string, unknown>).variants : undefined;
    fits &&= plain(variants);
    if (fits)
      for (const name in variants as Record<string, unknown>) {
        const v = (variants as Record<string, Record<string, unknown>>)[name]!;
        // An own "__proto__" key cannot be set back by assignment.
        if (name === '__proto__' || !plain(v) || !keysAre(v, VARIANT_KEYS) || !productId(v.tcgplayerProductId) || typeof v.tcgplayerSubType !== 'string') fits = false;
        else if (!priceOrNull(v.marketPrice) || !priceOrNull(v.lowPrice) || !priceOrNull(v.midPrice) || !priceOrNull(v.highPrice)) fits = false;
        const f = fits ? word(name) : -1;
        const t = fits ? word(v.tcgplayerSubType as string) : -1;
        if (f < 0 || t < 0) {
          fits = false;
          break;
        }
        if (v.marketPrice !== null || v.lowPrice !== null || v.midPrice !== null || v.highPrice !== null) prices.set(finish.length, [v.marketPrice as number | null, v.lowPrice as number | null, v.midPrice as number | null, v.highPrice as number | null]);
        finish.push(f);
        subType.push(t);
        variantProduct.push(v.tcgplayerProductId as number);
      }
    if (!fits) {
      for (let at = mark; at < finish.length; at++) prices.delete(at);
      finish.length = subType.length = variantProduct.length = mark;
      // Defined, not assigned: an id "__proto__" stays an entry of its own.
      Object.defineProperty(whole, id, { value: entry, enumerable: true, writable: true, configurable: true });
      continue;
    }
    rows.set(id, product.length);
    product.push((entry as MarketReferenceEntry).tcgplayerProductId!);
    firstVariant.push(finish.length);
  }
  return {
    packed: {
      rows,
      product: Float64Array.from(product),
      firstVariant: Uint32Array.from(firstVariant),
      finish: Uint8Array.from(finish),
      subType: Uint8Array.from(subType),
      variantProduct: Float64Array.from(variantProduct),
      prices,
      words,
    },
    whole,
  };
}

const NO_PRICES: readonly null[] = [null, null, null, null];

/** The entry of a TCGdex id as the file had it, made anew; undefined when it is not packed. */
export function packedEntry(packed: PackedEntries, id: string): MarketReferenceEntry | undefined {
  const row = packed.rows.get(id);
  if (row === undefined) return undefined;
  const pid = packed.product[row]!;
  const variants: Record<string, MarketReferenceVariant> = {};
  for (let at = packed.firstVariant[row]!; at < packed.firstVariant[row + 1]!; at++) {
    const [marketPrice, lowPrice, midPrice, highPrice] = packed.prices.get(at) ?? NO_PRICES;
    variants[packed.words[packed.finish[at]!]!] = {
      marketPrice,
      lowPrice,
      midPrice,
      highPrice,
      tcgplayerProductId: packed.variantProduct[at]!,
      tcgplayerSubType: packed.words[packed.subType[at]!]!,
    };
  }
  return { tcgdexId: id, tcgplayerProductId: pid, sourceUrl: `${PRODUCT_URL}${pid}`, variants };
}
