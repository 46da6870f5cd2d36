// Valuation: the market reference and currency conversion, the portfolio dashboard (the
// Home route), manual prices and their review, the market price refresh. See CONTEXT.md.
// Built: the lookups and rates, Home, the daily snapshot, the manual price review and its
// reminder; the refresh is still to come.
import { copyMarketValues } from '../exchange';
import { printingPrice } from '../catalogue';
import { card } from '../store';
import { provision, render, type SubsystemDefinition } from '../shell';
import { maybeAutoRecordValuationSnapshot } from './autoSnapshot';
import { startMarketLoads } from './load';
import { fxConvert, itemMarketReference, marketReference } from './market';
import { gradedNeedsPriceUpdate } from './model/manualPrices';
import { pricePanel, showComps } from './pricePanel';
import { watchAutoRefresh } from './refresh';
import { refreshSection } from './refreshSection';
import { maybePromptManualPriceReview, REVIEW_ROUTE } from './reminder';
import { copyValues } from './ports/copyValues';
import { exchangeRates } from './ports/exchangeRates';
import { manualPriceReview } from './ports/manualPriceReview';

export { copyValues, NOT_AVAILABLE, type CopyValues, type MarketQuote } from './ports/copyValues';
export { exchangeRates, type ExchangeRates } from './ports/exchangeRates';
export { manualPriceReview, type ManualPriceReview } from './ports/manualPriceReview';
export { sealedProductEditor, type SealedProductEditor } from './ports/sealedProductEditor';
export { gradedCopyEditor, type GradedCopyEditor } from './ports/gradedCopyEditor';
export { priceAlerts, type PriceAlerts } from './ports/priceAlerts';
export {
  baseIndexArrived,
  baseMarketIndex,
  developmentPrice,
  fxConvert,
  fxDetail,
  itemMarketReference,
  liveFxRates,
  marketOverlay,
  marketReference,
  OVERLAY_KEY,
  preferredCurrency,
  priceRetrievedAt,
  replaceMarketOverlay,
} from './market';
export { portfolioData } from './figures';
export { pricePanel, showComps } from './pricePanel';
export { AUTO_REFRESH_STALE_MS } from './model/freshness';
export { ebaySearchUrl, priceLookupUrl } from './model/links';
export { ageLabel, daysSince, gradedAgeLabel, gradedNeedsPriceUpdate, gradedValue, MANUAL_PRICE_REVIEW_DAYS, sealedAgeLabel, sealedNeedsPriceUpdate, sealedValue, type SealedItem } from './model/manualPrices';
export { CARD_TCGCSV_CATEGORY, printingSetCode, type MarketReferenceEntry, type MarketReferenceIndex, type MarketReferenceOverlay } from './model/marketIndex';
export type { PortfolioFigures } from './model/portfolio';
export type { FxDetail, LiveFxRates } from './model/fx';

export const subsystem: SubsystemDefinition = {
  name: 'valuation',
  routes: [
    { route: 'home', label: 'Home', nav: { place: 'primary', order: 10 }, start: true, screen: () => import('./portfolioHome').then((m) => m.home) },
    // The manual price review: only the background snapshot check follows its drawing, so its own reminder never opens over it.
    { route: REVIEW_ROUTE, label: 'Manual price review', afterDrawing: 'background', screen: () => import('./reviewScreen').then((m) => m.manualPriceReview) },
  ],
  afterDrawing: [
    { name: 'daily valuation snapshot', order: 10, kind: 'background', run: maybeAutoRecordValuationSnapshot },
    { name: 'manual price reminder', order: 20, kind: 'prompt', run: maybePromptManualPriceReview },
  ],
  // Once every load has settled the day's snapshot may be due, even when the last one drew nothing.
  startUp: () => {
    const loads = startMarketLoads(render);
    watchAutoRefresh(loads);
    return loads.then(maybeAutoRecordValuationSnapshot);
  },
  profileSections: [{ order: 30, draw: refreshSection }],
  provides: [
    provision(copyValues, { itemMarketReference, marketReference: (cardId) => marketReference(card(cardId)), showComps }),
    provision(copyMarketValues, {
      itemValue: (item) => {
        const quote = itemMarketReference(item);
        return typeof quote?.base === 'number' ? { amount: quote.base, currency: quote.currency } : undefined;
      },
      // The product is the part of the market reference's id before its first colon.
      tcgplayerProduct: (cardId) => (marketReference(card(cardId)).externalId ?? '').split(':')[0] ?? '',
    }),
    provision(exchangeRates, { fxConvert }),
    provision(printingPrice, { pricePanel }),
    provision(manualPriceReview, { gradedNeedsPriceUpdate: (item) => gradedNeedsPriceUpdate(item) }),
  ],
};
