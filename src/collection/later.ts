// Calls into parts of the app that arrive later: binder pocket chooser, duplicates, selling,
// sealed products, valuation and the scanner. Each owning subsystem replaces its entry from
// its own install module; until then the control says plainly that it is not available yet,
// and a value that needs them reads "Not available". Nothing here ever invents a result.
import { profile, toAmount, toast, type CollectionItem } from '../store';

/** The result of every value lookup; only the fields the collection reads. */
export interface Quote {
  base: number | null;
  currency: string;
}

export const NOT_AVAILABLE = 'Not available';

export const later = {
  /** The "Place in binder" pocket chooser. */
  openStableBinderPlacement: (_itemId: string): void => toast('Choosing a binder pocket is not available yet.'),
  /** Opens a binder at a page (after a manual add into a pocket). */
  openBinder: (_binderId: string, _pageId: string): void => toast('The binder screens are not available yet.'),
  /** The Duplicates screen. */
  openDuplicates: (): void => toast('The Duplicates screen is not available yet.'),
  /** The sell dialog of a copy. */
  sellItem: (_itemId: string): void => toast('Selling is not available yet.'),
  /** Draws the sealed-products half of the Collection route; false while it does not exist. */
  sealedProducts: (): boolean => false,
  /**
   * Value of a copy. Until valuation arrives only a graded copy's own manual value is known,
   * shown in the preferred currency when it needs no conversion; anything else is unknown.
   */
  itemMarketReference: (item: CollectionItem): Quote | undefined => gradedQuote(item),
  /** Market reference of a printing; undefined while valuation is not available. */
  marketReference: (_cardId: string): Quote | undefined => undefined,
  /** The price source details dialog. */
  showComps: (_cardId: string): void => toast('Price source details are not available yet.'),
  /** Conversion at today's rate; undefined without a rate (and until rates exist). */
  fxConvert: (amount: number | null | undefined, from: string, to: string): number | undefined =>
    amount === null || amount === undefined ? undefined : from === to ? amount : undefined,
  /** Whether a graded copy's manual value is due for review. */
  gradedNeedsPriceUpdate: (_item: CollectionItem): boolean => false,
  /**
   * The scanner's bulk mode: called after the editor added copies it opened from the scanner.
   * Returns true when the scanner took over the navigation.
   */
  afterScannerAdd: (_items: CollectionItem[]): boolean => false,
};

export const MANUAL_PRICE_REVIEW_DAYS = 14;

function gradedQuote(item: CollectionItem): Quote | undefined {
  if (item.condition !== 'Graded') return undefined;
  const target = profile()?.preferredCurrency ?? 'CAD';
  const value = toAmount(item.gradedMarketPrice);
  const from = item.gradedMarketCurrency || target;
  return { base: later.fxConvert(value, from, target) ?? null, currency: target };
}

/** Public price-lookup search (PriceCharting). */
export function priceLookupUrl(query: string): string {
  return `https://www.pricecharting.com/search-products?q=${encodeURIComponent(query)}&type=prices`;
}

/** eBay search page. */
export function ebaySearchUrl(query: string): string {
  return `https://www.ebay.com/sch/i.html?_nkw=${encodeURIComponent(query)}`;
}
