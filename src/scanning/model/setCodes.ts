// Printed set codes ("PAL", "OBF", "SV10") and the sets they name. The recogniser confuses
// look-alike glyphs, so codes and read words are compared in a folded form where each
// confusable group is one character.
import { isPlainObject } from '../../values';

const CONFUSABLE: Readonly<Record<string, string>> = { o: '0', i: '1', l: '1', s: '5', b: '8' };

/** Lower case, look-alikes folded: "OBF" and "0BF" both give "08f". */
export function foldCode(code: string): string {
  return code.toLowerCase().replace(/[oilsb]/g, (c) => CONFUSABLE[c] as string);
}

/** Folded code → set ids it can stand for (one string may name several sets). */
export type SetCodeTable = ReadonlyMap<string, readonly string[]>;

function add(table: Map<string, string[]>, code: unknown, setId: string): void {
  // Subset codes such as "CRZ:GG" never survive the text's normal form whole.
  if (typeof code !== 'string' || code.length < 2 || !/^[a-z0-9.]+$/i.test(code)) return;
  const key = foldCode(code);
  const ids = table.get(key);
  if (!ids) table.set(key, [setId]);
  else if (!ids.includes(setId)) ids.push(setId);
}

/**
 * The table from the set-code file: each set's official printed code, its online code and
 * its own id ("sv10"), which the newer cards print too. Malformed rows are skipped.
 */
export function parseSetCodes(file: unknown): SetCodeTable {
  const table = new Map<string, string[]>();
  if (!Array.isArray(file)) return table;
  for (const row of file) {
    if (!isPlainObject(row) || typeof row.id !== 'string' || !row.id) continue;
    const codes = isPlainObject(row.codes) ? row.codes : {};
    add(table, codes.official, row.id);
    add(table, codes.tcgOnline, row.id);
    add(table, row.id, row.id);
  }
  return table;
}

/**
 * Set ids whose code is one of the read words. The language mark printed after the code is
 * often read glued to it ("PALEN"), so a word ending in "en" is tried without it too.
 */
export function printedSetIds(words: readonly string[], table: SetCodeTable): Set<string> {
  const out = new Set<string>();
  const note = (word: string) => {
    for (const id of table.get(foldCode(word)) ?? []) out.add(id);
  };
  for (const word of words) {
    note(word);
    if (word.length >= 4 && word.endsWith('en')) note(word.slice(0, -2));
  }
  return out;
}
