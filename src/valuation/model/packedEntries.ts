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
type PriceField = 'marketPrice' | 'lowPrice' | 'midPrice' | 'highPrice';
const PRICE_KEYS: readonly PriceField[] = ['marketPrice', 'lowPrice', 'midPrice', 'highPrice'];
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
  /** The four prices of the variants that carry any, in PRICE_KEYS order; the others are all null. */
  prices: Map<number, readonly (number | null)[]>;
  words: string[];
}

const sameKeys = (value: object, keys: readonly string[]): boolean => {
  const own = Object.keys(value);
  return own.length === keys.length && own.every((k, i) => k === keys[i]);
};
const productId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const plain = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

// Whether the entry is made again exactly (same fields, same order, same values) from the packed form.
function packable(id: string, entry: unknown): entry is Required<Pick<MarketReferenceEntry, 'tcgdexId' | 'tcgplayerProductId' | 'sourceUrl' | 'variants'>> {
  if (!plain(entry) || !sameKeys(entry, ENTRY_KEYS)) return false;
  if (entry.tcgdexId !== id || !productId(entry.tcgplayerProductId) || entry.sourceUrl !== `${PRODUCT_URL}${entry.tcgplayerProductId}`) return false;
  if (!plain(entry.variants)) return false;
  for (const [finish, variant] of Object.entries(entry.variants)) {
    // An own "__proto__" key cannot be set back by assignment.
    if (finish === '__proto__' || !plain(variant) || !sameKeys(variant, VARIANT_KEYS)) return false;
    if (!productId(variant.tcgplayerProductId) || typeof variant.tcgplayerSubType !== 'string') return false;
    if (!PRICE_KEYS.every((k) => variant[k] === null || typeof variant[k] === 'number')) return false;
  }
  return true;
}

/** Splits the index file's entries into the packed ones and those kept whole. */
export function packEntries(entries: Record<string, unknown>): { packed: PackedEntries; whole: Record<string, MarketReferenceEntry> } {
  const whole: Record<string, MarketReferenceEntry> = {};
  const rows = new Map<string, number>();
  const words: string[] = [];
  const wordAt = new Map<string, number>();
  const word = (w: string): number | undefined => {
    let at = wordAt.get(w);
    if (at === undefined && words.length < MAX_WORDS) wordAt.set(w, (at = words.push(w) - 1));
    return at;
  };
  const product: number[] = [];
  const firstVariant: number[] = [0];
  const finish: number[] = [];
  const subType: number[] = [];
  const variantProduct: number[] = [];
  const prices = new Map<number, readonly (number | null)[]>();
  for (const [id, entry] of Object.entries(entries)) {
    const variants = packable(id, entry) ? Object.entries(entry.variants) : undefined;
    const coded = variants?.map(([f, v]) => [word(f), word(v.tcgplayerSubType!)] as const);
    if (!variants || !coded || coded.some(([f, s]) => f === undefined || s === undefined)) {
      // Defined, not assigned: an id "__proto__" stays an entry of its own.
      Object.defineProperty(whole, id, { value: entry, enumerable: true, writable: true, configurable: true });
      continue;
    }
    rows.set(id, product.length);
    product.push((entry as MarketReferenceEntry).tcgplayerProductId!);
    variants.forEach(([, v], i) => {
      const at = finish.length;
      finish.push(coded[i]![0]!);
      subType.push(coded[i]![1]!);
      variantProduct.push(v.tcgplayerProductId!);
      const four = PRICE_KEYS.map((k) => v[k] as number | null);
      if (four.some((p) => p !== null)) prices.set(at, four);
    });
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
