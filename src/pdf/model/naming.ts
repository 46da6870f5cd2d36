// File-name stems and the dates every document prints.
import { today } from '../../store';

/** Runs of anything but ASCII letters and digits become "-", trimmed, lower-cased. */
export function fileStem(name: string): string {
  return name.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-+|-+$/g, '').toLowerCase();
}

/** The first non-empty stem of the candidates: a name in Japanese script has none of its own. */
export function stemOf(...candidates: (string | undefined)[]): string {
  for (const c of candidates) {
    const stem = fileStem(c ?? '');
    if (stem) return stem;
  }
  return 'kollekta';
}

export interface DocumentDates {
  /** "Generated {generated}": the device's short date. */
  generated: string;
  /** File names: the UTC date YYYY-MM-DD. */
  date: string;
}

export function documentDates(at: Date = new Date()): DocumentDates {
  return { generated: new Intl.DateTimeFormat(undefined, { dateStyle: 'short' }).format(at), date: today(at) };
}

export const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
