// Valuation: the market reference and currency conversion, the portfolio dashboard (the
// Home route), manual prices and their review, the market price refresh. None of it is
// built yet: Home shows the placeholder and the ports give their plain defaults. When it
// comes, it provides the ports and adds the snapshot check (order 10, background) and the
// manual price reminder (order 20, prompt) after each drawing.
import { plannedSection, type SubsystemDefinition } from '../shell';

export { copyValues, NOT_AVAILABLE, type CopyValues, type MarketQuote } from './ports/copyValues';
export { exchangeRates, type ExchangeRates } from './ports/exchangeRates';
export { MANUAL_PRICE_REVIEW_DAYS, manualPriceReview, type ManualPriceReview } from './ports/manualPriceReview';

export const subsystem: SubsystemDefinition = {
  name: 'valuation',
  routes: [
    { route: 'home', label: 'Home', nav: { place: 'primary', order: 10 }, start: true },
    // The manual price review: only the background snapshot check follows its drawing.
    { route: 'manual-prices', afterDrawing: 'background' },
  ],
  profileSections: [
    { order: 30, draw: () => plannedSection('Market prices', 'Refreshing owned card prices through the cloud account above is coming in a later version.') },
  ],
};
