// Collector numbers compared as a set's checklist orders them.

/** The comparable number: before any "/", letters and digits only; all digits read as a number. */
export function comparableNumber(number: string): string {
  const kept = number.trim().split('/')[0]!.replace(/[^A-Za-z0-9]/g, '');
  return /^\d+$/.test(kept) ? String(Number.parseInt(kept, 10)) : kept.toLowerCase();
}

const collator = new Intl.Collator();

/** Natural order: runs of digits by their value, everything else by the default collation. */
export function naturalCompare(a: string, b: string): number {
  const pa = a.match(/\d+|\D+/g) ?? [];
  const pb = b.match(/\d+|\D+/g) ?? [];
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const x = pa[i]!;
    const y = pb[i]!;
    const bothDigits = /^\d/.test(x) && /^\d/.test(y);
    const diff = bothDigits ? Number(x) - Number(y) : collator.compare(x, y);
    if (diff) return diff;
  }
  return pa.length - pb.length;
}
