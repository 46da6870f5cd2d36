// Conversion between currencies at today's rate. Until rates are built only an amount
// already in the wanted currency converts; any other counts as missing, never as zero.
import { port } from '../../shell';

export interface ExchangeRates {
  /** The amount in `to`, rounded as the rates say; undefined without a rate. */
  fxConvert(amount: number | null | undefined, from: string, to: string): number | undefined;
}

export const exchangeRates = port<ExchangeRates>('exchange rates', {
  fxConvert: (amount, from, to) => (amount === null || amount === undefined ? undefined : from === to ? amount : undefined),
});
