// The valuation document's figures from the portfolio: the same computation the Home
// dashboard shows, with the printings named and the rates' source.
import { card, me, toAmount } from '../store';
import { fxDetail, liveFxRates, portfolioData, sealedValue, type SealedItem } from '../valuation';
import type { FxSource, ValuationFigures } from './model/valuation';

const quantity = (item: SealedItem) => {
  const q = toAmount(item.quantity);
  return q !== undefined && q > 0 ? Math.floor(q) : 0;
};

function fxSource(): FxSource {
  const live = liveFxRates();
  if (live) return { live: { provider: live.provider, date: live.date } };
  // Without live rates only the offline USD → CAD rate can be in force.
  const offline = fxDetail('USD', 'CAD');
  return offline?.date ? { offline: { date: offline.date } } : {};
}

/** The signed-in collector's figures; undefined when nobody is signed in. */
export function currentValuationFigures(): ValuationFigures | undefined {
  if (!me()) return undefined;
  const f = portfolioData();
  return {
    currency: f.currency,
    copies: f.items.length,
    sealedUnits: f.sealedAll.length ? f.sealedAll.reduce((n, s) => n + quantity(s), 0) : undefined,
    marketValue: f.marketValue,
    knownCost: f.knownCost,
    fx: fxSource(),
    cards: f.priced.map(({ item, quote }) => {
      const printing = card(item.cardId);
      return {
        name: printing?.name ?? 'Unknown card',
        set: printing?.set ?? '',
        number: printing?.number ?? '',
        condition: item.condition ?? '',
        gradingCompany: item.gradingCompany,
        grade: item.grade,
        value: quote.base,
        currency: quote.currency,
      };
    }),
    sealed: f.sealedPriced.flatMap((s) => {
      const value = sealedValue(s);
      return value ? [{ name: typeof s.name === 'string' && s.name ? s.name : 'Sealed product', quantity: quantity(s), value: value.amount, currency: value.currency ?? f.currency }] : [];
    }),
  };
}
