// The signed-in collector's portfolio figures from the document and the market data.
import { card, data, me, owned } from '../store';
import type { SealedItem } from './model/manualPrices';
import { fxConvert, quoteContext } from './market';
import { portfolioFigures, type PortfolioFigures } from './model/portfolio';
import { itemMarketReferenceFor } from './model/quote';

export function portfolioData(): PortfolioFigures {
  const started = performance.now();
  const ctx = quoteContext();
  const userId = me()?.id;
  const figures = portfolioFigures({
    currency: ctx.currency,
    items: owned(),
    printing: card,
    quote: (item, printing) => itemMarketReferenceFor(item, printing, ctx),
    convert: fxConvert,
    dispositions: userId ? data.dispositions.filter((d) => d.ownerId === userId) : [],
    sealed: userId ? (data.sealedItems.filter((s) => s.ownerId === userId) as SealedItem[]) : [],
  });
  // User-timing entry: the whole computation, visible in any profiler.
  performance.measure('kollekta:portfolio-figures', { start: started, end: performance.now() });
  return figures;
}
