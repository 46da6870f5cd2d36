// Text as the searches compare it, in every script the catalogue ships: full-width and
// compatibility forms folded (NFKC), lower case, Latin accents dropped ("Flabébé" and
// "flabebe" meet), and katakana written as hiragana so either spelling finds a name.
// Shared by the page and the card index worker, so it imports nothing that needs a page.
import { valueText } from './values';

// Only the Latin combining accents: the kana voicing marks are marks too, and dropping
// them would make ガ and カ the same character.
const LATIN_ACCENTS = /[\u0300-\u036f]/g;
const KATAKANA = /[\u30a1-\u30f6]/g;
const KANA_OFFSET = 0x60;

const PLAIN_ASCII = /^[\x20-\x7e]*$/;

export function foldText(value: string): string {
  // Most names are plain ASCII: the normalisations would change nothing but cost time.
  if (PLAIN_ASCII.test(value)) return value.toLowerCase();
  return value
    .normalize('NFKC')
    .toLowerCase()
    .normalize('NFD')
    .replace(LATIN_ACCENTS, '')
    .normalize('NFC')
    .replace(KATAKANA, (ch) => String.fromCharCode(ch.charCodeAt(0) - KANA_OFFSET));
}

const WORD_RUN = /[\p{L}\p{N}\p{M}]+/gu;
const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u30fc]/u;
// A name written without spaces ("リザードンex") still splits where the script changes.
const SCRIPT_RUN = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u30fc]+|[^\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u30fc]+/gu;

/**
 * The search words of a query: folded runs of letters and digits of any script, cut where
 * Chinese or Japanese writing meets another script. A one-character word is dropped unless
 * it is Chinese, Japanese or Korean, where one character is a word of its own.
 */
export function searchWords(value: unknown): string[] {
  const words: string[] = [];
  for (const run of foldText(String(value ?? '')).match(WORD_RUN) ?? [])
    for (const part of run.match(SCRIPT_RUN) ?? []) if (part.length > 1 || CJK.test(part)) words.push(part);
  return words;
}

/** Lower-case, every run of characters outside a–z0–9 as one hyphen; edges kept. */
export function slug(value: unknown): string {
  return valueText(value).toLowerCase().replace(/[^a-z0-9]+/g, '-');
}
