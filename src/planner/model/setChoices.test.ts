/*
 * Checks which set releases the planner editor offers, how a typed query narrows them, and the
 * text of one result line. One shared list of sets goes through plannerSetChoices and its result
 * feeds the search cases, so those also depend on the language filter and the newest-first order.
 */
import { describe, expect, it } from 'vitest';
import type { SetRelease } from '../../store';
import { plannerSetChoices, searchSetReleases, setChoiceLine } from './setChoices';

const set = (id: string, name: string, releaseDate: string | null, language = 'en', cardCount: number | null = 10): SetRelease => ({ id, name, language, market: language === 'en' ? 'US/CA' : 'JP', releaseDate, cardCount });
/**
 * 'Undated B' stands before 'Undated A' so that the name tie-break shows. The Japanese 'Pokémon
 * Card 151' would match the query 151 too if the language filter let it through.
 */
const sets = [set('sv01', 'Scarlet & Violet', '2023-03-31'), set('sv03.5', '151', '2023-09-22'), set('x', 'Undated B', null), set('y', 'Undated A', null), set('SV2a', 'Pokémon Card 151', '2023-06-16', 'ja')];

describe('planner editor choices', () => {
  it('offers English releases newest first, undated last by name; the edited planner keeps its own', () => {
    expect(plannerSetChoices(sets).map((s) => s.id)).toEqual(['sv03.5', 'sv01', 'y', 'x']);
    expect(plannerSetChoices(sets, { setId: 'SV2a', language: 'ja', market: 'JP' }).map((s) => s.id)).toContain('SV2a');
  });

  it.each([
    ['1', 'Type at least two characters to find a set.'],
    ['  1 ', 'Type at least two characters to find a set.'],
    ['151', ['sv03.5']],
    ['SV0', ['sv03.5', 'sv01']],
    ['violet sv01', ['sv01']],
    ['zzz', 'No English release matches that search.'],
  ])('%j finds %j', (query, expected) => {
    const result = searchSetReleases(plannerSetChoices(sets), query);
    expect('message' in result ? result.message : result.matches.map((s) => s.id)).toEqual(expected);
  });

  it('lists at most 30 matches', () => {
    // All 40 names contain the query, so only the limit can bring the result down to 30.
    const many = Array.from({ length: 40 }, (_, i) => set(`s${i}`, `Set ${i}`, null));
    const result = searchSetReleases(many, 'set');
    expect('matches' in result && result.matches).toHaveLength(30);
  });

  it.each([
    [set('a', 'A', null, 'en', 207), 'Set a · 207 cards'],
    [set('a', 'A', null, 'en', 0), 'Set a · ? cards'],
    [set('a', 'A', null, 'en', null), 'Set a · ? cards'],
  ])('choice line %#', (s, line) => expect(setChoiceLine(s)).toBe(line));
});
