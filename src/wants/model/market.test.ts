/*
 * Compares the whole string marketLine returns for pairs of quote and target. Expected amounts go
 * through the same `money` formatter, so the cases pin wording, comparison and rounding but not
 * the currency format.
 */
import { describe, expect, it } from 'vitest';
import { money } from '../../store';
import type { MarketQuote } from '../../valuation';
import { marketLine } from './market';

/**
 * A null base and an undefined quote are separate inputs that must read the same, "Not available".
 */
const quote = (base: number | null, currency = 'CAD'): MarketQuote => ({ base, currency, confidence: 'MATCHED PRINTING', kind: 'MARKET_REFERENCE_NOT_REALIZED_SALES', updated: null });
const line = (q: MarketQuote | undefined, targetPrice: number | null, targetCurrency = 'CAD') => marketLine({ targetPrice, targetCurrency }, q);
// Amounts as the app formats them everywhere, whatever the test machine's locale.
const cad = (n: number) => money(n, 'CAD');

describe('a want’s market line', () => {
  // The comparison works in whole cents: 0.1 + 0.2 is 0.30000000000000004, which rounds to 30 just
  // as 0.3 does, so the difference is 0 and falls on the at/below side. With a target of 0, 100 -
  // 0 leaves 1.00 above, since zero must not be taken for "no target".
  it.each<[string, MarketQuote | undefined, number | null, string, string]>([
    ['no reference, no target', undefined, null, 'CAD', `Market: Not available`],
    ['a reference without a price', quote(null), null, 'CAD', `Market: Not available`],
    ['a price, no target', quote(12.5), null, 'CAD', `Market: ${cad(12.50)}`],
    ['a target but no price: no comparison', quote(null), 10, 'CAD', `Market: Not available · Target: ${cad(10.00)}`],
    ['the price above the target', quote(12.5), 10, 'CAD', `Market: ${cad(12.50)} · Target: ${cad(10.00)} · above target by ${cad(2.50)}`],
    ['the price below the target', quote(8), 10, 'CAD', `Market: ${cad(8.00)} · Target: ${cad(10.00)} · at/below target by ${cad(2.00)}`],
    ['the price equal to the target', quote(10), 10, 'CAD', `Market: ${cad(10.00)} · Target: ${cad(10.00)} · at/below target by ${cad(0.00)}`],
    ['cents that do not add up in binary', quote(0.1 + 0.2), 0.3, 'CAD', `Market: ${cad(0.30)} · Target: ${cad(0.30)} · at/below target by ${cad(0.00)}`],
    ['a target in USD while the reference is in CAD: shown, not compared', quote(12.5), 10, 'USD', `Market: ${cad(12.5)} · Target: ${money(10, 'USD')}`],
    ['a zero target is still a target', quote(1), 0, 'CAD', `Market: ${cad(1.00)} · Target: ${cad(0.00)} · above target by ${cad(1.00)}`],
  ])('%s', (_, q, target, currency, expected) => expect(line(q, target, currency)).toBe(expected));
});
