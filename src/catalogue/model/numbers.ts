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
