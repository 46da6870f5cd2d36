// Plain-record helpers for values read off the wire.

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A record keyed by ids from outside. Without a prototype, an id such as "__proto__",
 * "constructor" or "toString" is an ordinary key: it neither vanishes nor reads as present.
 */
export function dict<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
