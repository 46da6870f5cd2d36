// Outside price searches a copy's dialogs link to.

/** Public price-lookup search (PriceCharting). */
export function priceLookupUrl(query: string): string {
  return `https://www.pricecharting.com/search-products?q=${encodeURIComponent(query)}&type=prices`;
}

/** eBay search page. */
export function ebaySearchUrl(query: string): string {
  return `https://www.ebay.com/sch/i.html?_nkw=${encodeURIComponent(query)}`;
}
