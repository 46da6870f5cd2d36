// Collector numbers as the planner compares and orders them.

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

const collator = new Intl.Collator(undefined);

function pieces(text: string): string[] {
  return text.match(/[0-9]+|[^0-9]+/g) ?? [];
}

/** Natural order: runs of digits by value, the rest by the default collation. */
export function naturalCompare(a: string, b: string): number {
  const left = pieces(a);
  const right = pieces(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const x = left[i] as string;
    const y = right[i] as string;
    const bothDigits = /^[0-9]/.test(x) && /^[0-9]/.test(y);
    // Digit runs longer than a safe integer still compare by value: strip zeros, then length.
    const c = bothDigits ? compareDigits(x, y) : collator.compare(x, y);
    if (c !== 0) return c;
  }
  return left.length - right.length;
}

function compareDigits(x: string, y: string): number {
  const a = x.replace(/^0+/, '');
  const b = y.replace(/^0+/, '');
  return a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0;
}
