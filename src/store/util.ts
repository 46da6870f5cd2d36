/**
 * Supplies random ids, UTC dates, HTML escaping and money texts. Money passes through `toAmount`,
 * which yields a finite number or undefined, and then `formatterFor`, which keeps one formatter
 * per currency code for later calls.
 */
export function uid(): string {
  return crypto.randomUUID();
}

/** Current UTC date as YYYY-MM-DD (may differ from the local calendar date near midnight). */
export function today(at: Date = new Date()): string {
  return at.toISOString().slice(0, 10);
}

export function now(at: Date = new Date()): string {
  return at.toISOString();
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', "'": '&#39;', '"': '&quot;' };

export function esc(value: unknown): string {
  if (value === null || value === undefined) return '';
  // One pass over the text, so the "&" of an inserted entity is not escaped again.
  return String(value).replace(/[&<>'"]/g, (ch) => ENTITIES[ch] ?? ch);
}

const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(currency: string): Intl.NumberFormat | undefined {
  let f = formatters.get(currency);
  if (!f) {
    try {
      f = new Intl.NumberFormat(undefined, { style: 'currency', currency });
    } catch {
      // A malformed code such as "US" makes Intl throw; `money(12.5, 'US')` then gives "12.50 US".
      return undefined;
    }
    formatters.set(currency, f);
  }
  return f;
}

/** Decimal amount from stored text or number; undefined when it is not a finite number. */
export function toAmount(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const t = value.trim();
    // `Number('')` is 0, so without this exit blank text would read as an amount of zero.
    if (!t) return undefined;
    const n = Number(t);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function money(amount: unknown, currency: string): string {
  if (amount === null || amount === undefined || amount === '') return 'Cost unknown';
  const n = toAmount(amount);
  if (n === undefined) return 'Cost unknown';
  const f = formatterFor(currency);
  return f ? f.format(n) : `${n.toFixed(2)} ${currency}`;
}
