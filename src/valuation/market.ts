// The market data this page holds: the shipped index, the overlay of refreshed rows and
// the rates. Each source is replaced as a whole when it arrives, never changed in place,
// and every lookup of the app goes through the functions below.
import { card as printingById, profile, storage, type CatalogCard, type CollectionItem } from '../store';
import { fxConvertWith, fxDetailFrom, type CadFx, type FxDetail, type LiveFxRates, type RateSources } from './model/fx';
import { effectiveIndex, emptyOverlay, readOverlay, type MarketReferenceIndex, type MarketReferenceOverlay } from './model/marketIndex';
import { DEFAULT_CURRENCY, itemMarketReferenceFor, marketReferenceFor, type MarketQuote, type QuoteContext } from './model/quote';

export const OVERLAY_KEY = 'kollekta.market.reference.overlay.v1';

interface Sources {
  /** Undefined until the index file arrived or failed. */
  base?: MarketReferenceIndex;
  overlay: MarketReferenceOverlay;
  rates: RateSources;
}

let sources: Sources = { overlay: emptyOverlay(), rates: {} };

export function setBaseIndex(index: MarketReferenceIndex): void {
  sources = { ...sources, base: index };
}

export function setCadFx(cadFx: CadFx): void {
  sources = { ...sources, rates: { ...sources.rates, cadFx } };
}

export function setLiveFxRates(live: LiveFxRates): void {
  sources = { ...sources, rates: { ...sources.rates, live } };
}

/** Reads the stored overlay; a missing or unreadable value is an empty overlay. */
export function readStoredOverlay(): void {
  let text: string | null = null;
  try {
    text = storage().get(OVERLAY_KEY);
  } catch {
    // An unreadable value is treated as no overlay.
  }
  sources = { ...sources, overlay: readOverlay(text) };
}

/** Replaces the overlay as a whole and writes it; rejects when storage refuses it. */
export async function replaceMarketOverlay(next: MarketReferenceOverlay): Promise<void> {
  sources = { ...sources, overlay: next };
  await storage().set(OVERLAY_KEY, JSON.stringify(next));
}

/** Back to nothing loaded (a new page, or a test). */
export function resetMarketSources(): void {
  sources = { overlay: emptyOverlay(), rates: {} };
}

export const marketOverlay = (): MarketReferenceOverlay => sources.overlay;
export const baseMarketIndex = (): MarketReferenceIndex | undefined => sources.base;
export const baseIndexArrived = (): boolean => sources.base !== undefined;
export const liveFxRates = (): LiveFxRates | undefined => sources.rates.live;
export const rateSources = (): RateSources => sources.rates;

/** The preferred display currency of the signed-in collector. */
export function preferredCurrency(): string {
  return profile()?.preferredCurrency || DEFAULT_CURRENCY;
}

/** Everything a lookup reads, for a caller that prices many copies in one go. */
export function quoteContext(currency = preferredCurrency()): QuoteContext {
  return { index: effectiveIndex(sources.base, sources.overlay), rates: sources.rates, currency };
}

export function marketReference(printing: CatalogCard | undefined): MarketQuote {
  return marketReferenceFor(printing, quoteContext());
}

/** The same lookup under the name several screens call. */
export const developmentPrice = marketReference;

export function itemMarketReference(item: CollectionItem): MarketQuote {
  return itemMarketReferenceFor(item, printingById(item.cardId), quoteContext());
}

export function fxDetail(from: string | null | undefined, to: string | null | undefined): FxDetail | undefined {
  return fxDetailFrom(sources.rates, from, to);
}

export function fxConvert(amount: unknown, from: string | null | undefined, to: string | null | undefined): number | undefined {
  return fxConvertWith(sources.rates, amount, from, to);
}

/** When the prices in force were retrieved: the overlay's instant, else the index's. */
export function priceRetrievedAt(): { overlay: string | null; base: string | null } {
  return { overlay: sources.overlay.retrievedAt ?? null, base: sources.base?.retrievedAt ?? null };
}
