// Checks of values that arrive from outside (data files, TCGdex answers, stored documents).
// They need nothing else, so the page, its workers and the store all share this one copy.

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A string as it is, a finite number as its text (ids like 25 arrive as numbers), else the fallback. */
export function valueText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}
