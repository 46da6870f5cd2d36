// Outside price searches, opened in a new browsing context.

/** PriceCharting's product search for a query. */
export function priceLookupUrl(query: string): string {
  return `https://www.pricecharting.com/search-products?q=${encodeURIComponent(query)}&type=prices`;
}

/** eBay's search page for a query. */
export function ebaySearchUrl(query: string): string {
  return `https://www.ebay.com/sch/i.html?_nkw=${encodeURIComponent(query)}`;
}

/** Attributes of every outside link: a new browsing context with no opener and no referrer. */
export const OUTSIDE_LINK = { target: '_blank', rel: 'noopener noreferrer' } as const;
