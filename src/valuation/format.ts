// Display texts of dates, rates and signed amounts shared by the valuation screens.
import { money } from '../store';

/** An instant as the platform's local date and time; TCGCSV writes its offsets as "+0000". */
export function instantText(value: string | null | undefined, missing = 'date unavailable'): string {
  if (!value) return missing;
  const time = Date.parse(value.replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
  return Number.isNaN(time) ? value : new Date(time).toLocaleString();
}

export function rateText(rate: number): string {
  return rate.toFixed(4);
}

/** A gain or loss with "+" in front of zero or more. */
export function signedMoney(amount: number, currency: string): string {
  return `${amount >= 0 ? '+' : ''}${money(amount, currency)}`;
}

export const plural = (n: number, word: string, many = `${word}s`): string => `${n} ${n === 1 ? word : many}`;
