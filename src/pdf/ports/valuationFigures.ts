// The figures the collection valuation prints: the portfolio's totals and priced copies in
// the preferred currency. The valuation provides them; until then there is no valuation
// document to make.
import { port } from '../../shell';
import type { ValuationFigures } from '../model/valuation';

export interface ValuationFiguresSource {
  /** The signed-in collector's figures, or undefined when nobody is signed in. */
  figures(): ValuationFigures | undefined;
}

export const valuationFigures = port<ValuationFiguresSource>('valuation figures', { figures: () => undefined });
