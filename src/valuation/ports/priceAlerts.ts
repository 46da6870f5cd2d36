// The price alerts that follow a market price refresh. The alerts provide the rule; until then
// a refresh raises none.
import { port } from '../../shell';

export interface PriceAlerts {
  /** Runs the price rule over the signed-in collector's wants; answers how many alerts it added. */
  afterRefresh(): number;
}

export const priceAlerts = port<PriceAlerts>('price alerts', { afterRefresh: () => 0 });
