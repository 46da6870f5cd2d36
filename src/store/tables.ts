/**
 * Holds the fixed choices for currencies, conditions, acquisition methods and languages, with
 * typical pack prices and two small lookups. CurrencyCode is derived from the currency list, so a
 * code added there widens the type. The price table is keyed by plain strings, so the compiler
 * does not demand a price for a new code.
 */
export const currencies = [
  'CAD', 'USD', 'EUR', 'GBP', 'JPY', 'AUD', 'CNY', 'CHF', 'HKD', 'SGD', 'KRW', 'INR', 'MXN',
  'NOK', 'SEK', 'NZD', 'ZAR', 'TRY', 'BRL', 'DKK', 'PLN', 'THB', 'ILS', 'PHP', 'CZK', 'HUF',
] as const;
export type CurrencyCode = (typeof currencies)[number];

/** Conditions of a copy, as stored and shown. */
export const CONDITIONS = ['NM', 'LP', 'MP', 'HP', 'Damaged', 'Graded'] as const;
export const METHODS = ['Purchased', 'Trade', 'Gift', 'Pulled from pack', 'Other/manual'] as const;

export const languages: ReadonlyArray<readonly [code: string, name: string]> = [
  ['en', 'English'],
  ['ja', 'Japanese'],
  ['ko', 'Korean'],
  ['zh-Hans', 'Simplified Chinese'],
  ['zh-Hant', 'Traditional Chinese'],
  ['fr', 'French'],
  ['de', 'German'],
  ['it', 'Italian'],
  ['es', 'Spanish'],
  ['pt', 'Portuguese'],
];

/**
 * Codes match exactly; an unlisted one, such as "zh", is returned unchanged.
 */
export function languageName(code: string): string {
  return languages.find(([c]) => c === code)?.[1] ?? code;
}

/** Approximate retail price of one booster pack: the start of the ripped-pack cost allocation. */
export const packPricesByCurrency: Readonly<Record<string, number>> = {
  CAD: 8, USD: 5, EUR: 5, GBP: 4.5, JPY: 165, AUD: 8, CNY: 35, CHF: 6, HKD: 40, SGD: 7,
  KRW: 6000, INR: 400, MXN: 90, NOK: 55, SEK: 55, NZD: 9, ZAR: 90, TRY: 150, BRL: 25,
  DKK: 35, PLN: 20, THB: 170, ILS: 18, PHP: 280, CZK: 115, HUF: 1800,
};

export function isCurrency(code: unknown): code is CurrencyCode {
  // The cast lets includes accept any string. Case matters: "cad" is refused.
  return typeof code === 'string' && (currencies as readonly string[]).includes(code);
}
