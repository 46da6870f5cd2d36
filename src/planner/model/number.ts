// Collector numbers as the planner compares them; their order is the catalogue's `naturalCompare`.

/** "006" → "6", "6/165" → "6", "SWSH027" → "swsh027": the part before "/", letters and digits only. */
export function plannerNumber(number: unknown): string {
  const text = typeof number === 'string' ? number : typeof number === 'number' && Number.isFinite(number) ? String(number) : '';
  const head = text.trim().split('/')[0] ?? '';
  const kept = head.replace(/[^A-Za-z0-9]/g, '');
  if (/^[0-9]+$/.test(kept)) return kept.replace(/^0+(?=[0-9])/, '');
  return kept.toLowerCase();
}

export function isReversePrinting(printing: { variant?: unknown }): boolean {
  return typeof printing.variant === 'string' && /reverse\s*holo/i.test(printing.variant);
}
