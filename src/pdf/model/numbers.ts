// Collector numbers compared as a set's checklist orders them.

/** The comparable number: before any "/", letters and digits only; all digits read as a number. */
export function comparableNumber(number: string): string {
  const kept = number.trim().split('/')[0]!.replace(/[^A-Za-z0-9]/g, '');
  return /^\d+$/.test(kept) ? String(Number.parseInt(kept, 10)) : kept.toLowerCase();
}
