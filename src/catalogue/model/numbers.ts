// Collector numbers: one format throughout the app ("006/165"), and the printed set totals
// it needs. Totals live in memory only, keyed language + ":" + set id.
export const collectorTotals = new Map<string, number | null>();

/** Leading zeros before a digit removed, so one digit always stays ("000" → "0", "0A" stays). */
export function stripLeadingZeros(value: string): string {
  return value.replace(/^0+(?=\d)/, '');
}

/** The part of a number before the first "/" or "|", trimmed. */
export function numberHead(value: string): string {
  const cut = value.search(/[/|]/);
  return (cut < 0 ? value : value.slice(0, cut)).trim();
}

// One fixed collation, whatever the device's language: the same numbers order alike everywhere.
const natural = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/**
 * Natural order of collector numbers: digit runs by their value (2 before 10, "05" equals
 * "5"), letters without regard to case or accents. The whole text is compared at once, so a
 * difference of case never decides before a number does. Numbers that differ only so compare
 * equal: a stable sort keeps them in their given order.
 */
export function naturalCompare(a: string, b: string): number {
  return natural.compare(a, b);
}

function pad3(value: string): string {
  return value.padStart(3, '0');
}

export function formatCollectorNumber(value: unknown, setId: string, language = 'en'): string {
  const trimmed = (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '').trim();
  if (!trimmed || trimmed === '?') return trimmed;
  const head = numberHead(trimmed);
  if (!/^\d+$/.test(head)) return trimmed;
  const padded = pad3(head);
  const total = collectorTotals.get(`${language}:${setId}`);
  if (total === undefined || total === null) return trimmed.includes('/') ? trimmed : padded;
  return `${padded}/${pad3(String(total))}`;
}
