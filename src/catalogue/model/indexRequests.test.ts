/*
 * Runs the index searches directly on in-memory entries, with no worker or file. The entries are
 * split by language once, and the requests then read them through a lookup function, as the real
 * callers must supply.
 */
import { describe, expect, it } from 'vitest';
import type { CardIndexEntry } from './cardIndexFile';
import { answerIndexRequest, entriesByLanguage, setAndNumberSearch, type SetFacts } from './indexRequests';

const entry = (id: string, name: string, localId: string, language = 'en'): CardIndexEntry => ({ id, name, localId, language, api: language, market: 'US/CA', image: null });
/**
 * English holds 82 cards named Pikachu, more than either limit tested below. The French card sits
 * between English ones to show that splitting keeps file order.
 */
const entries = [
  entry('sv03.5-025', 'Pikachu', '025'),
  entry('me01-025', 'Pikachu', '025', 'fr'),
  entry('sv02-025', 'Pikachu', '025'),
  entry('constructor-025', 'Odd set', '025'),
  ...Array.from({ length: 80 }, (_, i) => entry(`bulk-${i}`, 'Pikachu', String(100 + i))),
];
const byLanguage = entriesByLanguage(entries);
const of = (language: string) => byLanguage.get(language) ?? [];
/**
 * No facts are given for the set "constructor", so its name must fall back to the upper-cased id.
 */
const facts: SetFacts = { names: { 'sv03.5': 'Scarlet & Violet 151', sv02: 'Paldea Evolved' }, totals: { 'sv03.5': 165, sv02: 193 } };

describe('card index requests', () => {
  it.each([
    ['picker', { kind: 'picker', query: 'pikachu', set: '', sets: facts } as const, 50],
    ['match', { kind: 'match', language: 'en', query: 'pikachu', limit: 12, sets: facts } as const, 12],
  ])('a %s search answers with at most the hits asked for', (_, request, most) => {
    expect(answerIndexRequest(of, request)).toHaveLength(most);
  });

  it('keeps each language apart and file order within it', () => {
    expect(of('fr').map((e) => e.id)).toEqual(['me01-025']);
    expect(of('en').slice(0, 3).map((e) => e.id)).toEqual(['sv03.5-025', 'sv02-025', 'constructor-025']);
  });

  // With "025/193", sv02 has the total 193 and ranks 0, while sv03.5 with 165 ranks 1 and drops
  // behind it. Without a total both tie and keep file order. "function" would match the text of an
  // inherited constructor if names were read without an own-key check.
  it.each([
    // set query, number → ids: the set named by its name, then the set whose printed total the number names
    ['paldea', '25', ['sv02-025']],
    ['sv', '025/193', ['sv02-025', 'sv03.5-025']],
    ['sv', '025', ['sv03.5-025', 'sv02-025']],
    // A set id that is also a name on every object finds no prototype member as its name.
    ['function', '025', []],
    ['constructor', '025', ['constructor-025']],
    ['', '025', []],
  ])('set %j and number %j find %j', (set, number, ids) => {
    expect(setAndNumberSearch(of('en'), set, number, facts).map((e) => e.id)).toEqual(ids);
  });
});
