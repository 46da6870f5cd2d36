// Reading the recogniser's text: the normal form every score is taken on, the number tokens
// in it, the printed set-code words, and the collector number for the fallback form.

/** Lower case; anything but a–z, digits, white space, "/", "." and "-" becomes a space. */
export function normaliseOcrText(text: unknown): string {
  return String(text ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9\s/.-]/g, ' ');
}

export interface NumberToken {
  /** The token without white space: "102/086" or "102". */
  text: string;
  /** The part before the slash. */
  head: string;
  /** The part after the slash, as a number; null for a bare number. */
  denominator: number | null;
  /** Line of the text it stands on, from 0. */
  line: number;
}

function lineAt(text: string, index: number): number {
  let line = 0;
  for (let i = text.indexOf('\n'); i >= 0 && i < index; i = text.indexOf('\n', i + 1)) line += 1;
  return line;
}

// "n/n" is tried before a bare number at each place; both must stand between word boundaries.
const TOKEN = /(?<![a-z0-9])(?:(\d{1,3})\s*\/\s*(\d{1,3})|(\d{1,3}))(?![a-z0-9])/g;

/** Every number token of normalised text, left to right, repeats included. */
export function numberTokens(normalised: string): NumberToken[] {
  const out: NumberToken[] = [];
  for (const m of normalised.matchAll(TOKEN)) {
    const line = lineAt(normalised, m.index);
    if (m[3] !== undefined) out.push({ text: m[3], head: m[3], denominator: null, line });
    else out.push({ text: `${m[1]}/${m[2]}`, head: m[1] as string, denominator: Number(m[2]), line });
  }
  return out;
}

/**
 * Words that may be a printed set code ("pal", "sv10", "sv03.5"), line by line: runs of
 * letters, digits and dots holding at least one letter, dots at either end dropped.
 */
export function codeWords(normalised: string): string[][] {
  return normalised.split('\n').map((line) => {
    const out: string[] = [];
    for (const raw of line.split(/[\s/-]+/)) {
      const word = raw.replace(/^\.+|\.+$/g, '');
      if (word.length >= 2 && word.length <= 8 && /[a-z]/.test(word)) out.push(word);
    }
    return out;
  });
}

const COLLECTOR_NUMBER = /(?<![A-Za-z0-9])(\d{1,3})\s*[/|]\s*(\d{1,3})(?![A-Za-z0-9])/;

/** The first "n/n" (or "n|n") of the text as plain integers: "006/165" gives "6/165"; none gives "". */
export function collectorNumberFromText(text: unknown): string {
  const m = COLLECTOR_NUMBER.exec(String(text ?? ''));
  return m ? `${Number(m[1])}/${Number(m[2])}` : '';
}

/**
 * The recogniser often misreads the slash of a printed "ddd/ddd" as a digit or a stroke
 * ("0321108", "1037131") or drops it ("002106"). Modern cards print both parts with three
 * digits, so a lone run of exactly seven digits (or six) is such a number.
 */
export function repairNumberSlash(text: string): string {
  return text
    .replace(/(?<![A-Za-z0-9/])(\d{3})[\dIl|](\d{3})(?![A-Za-z0-9/])/g, '$1/$2')
    .replace(/(?<![A-Za-z0-9/])(\d{3})(\d{3})(?![A-Za-z0-9/])/g, '$1/$2');
}
