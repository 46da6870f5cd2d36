// Printed set codes ("PAL", "OBF", "SV10") and the sets they name. The recogniser confuses
// look-alike glyphs, so codes and read words are compared in a folded form where each
// confusable group is one character.
import { isPlainObject } from '../../values';

const CONFUSABLE: Readonly<Record<string, string>> = { o: '0', i: '1', l: '1', s: '5', b: '8' };

/** Lower case, look-alikes folded: "OBF" and "0BF" both give "08f". */
export function foldCode(code: string): string {
  return code.toLowerCase().replace(/[oilsb]/g, (c) => CONFUSABLE[c] as string);
}

export interface CodedSet {
  setId: string;
  /** 1 for the code printed on the card (or the set's own id), less for the online game's code. */
  weight: number;
}

/** Folded code → the sets it can stand for (one string may name several sets). */
export type SetCodeTable = ReadonlyMap<string, readonly CodedSet[]>;

export const PRINTED_CODE = 1;
export const ONLINE_CODE = 0.75;

function add(table: Map<string, CodedSet[]>, code: unknown, setId: string, weight: number): void {
  // Subset codes such as "CRZ:GG" never survive the text's normal form whole.
  if (typeof code !== 'string' || code.length < 2 || !/^[a-z0-9.]+$/i.test(code)) return;
  const key = foldCode(code);
  const sets = table.get(key) ?? [];
  const known = sets.find((s) => s.setId === setId);
  if (known) known.weight = Math.max(known.weight, weight);
  else sets.push({ setId, weight });
  table.set(key, sets);
}

/**
 * The table from the set-code file: each set's official printed code, its online code and
 * its own id ("sv10"), which the newer cards print too. Malformed rows are skipped.
 */
export function parseSetCodes(file: unknown): SetCodeTable {
  const table = new Map<string, CodedSet[]>();
  if (!Array.isArray(file)) return table;
  for (const row of file) {
    if (!isPlainObject(row) || typeof row.id !== 'string' || !row.id) continue;
    const codes = isPlainObject(row.codes) ? row.codes : {};
    add(table, codes.official, row.id, PRINTED_CODE);
    add(table, codes.tcgOnline, row.id, ONLINE_CODE);
    add(table, row.id, row.id, PRINTED_CODE);
  }
  return table;
}

/**
 * Set id → weight of the best code among the read words. The language mark printed after the
 * code is often read glued to it ("PALEN"), so a word ending in "en" is tried without it too.
 */
export function printedSetIds(words: readonly string[], table: SetCodeTable): Map<string, number> {
  const out = new Map<string, number>();
  const note = (word: string) => {
    for (const { setId, weight } of table.get(foldCode(word)) ?? []) out.set(setId, Math.max(out.get(setId) ?? 0, weight));
  };
  for (const word of words) {
    note(word);
    if (word.length >= 4 && word.endsWith('en')) note(word.slice(0, -2));
  }
  return out;
}
