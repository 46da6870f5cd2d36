/*
 * Holds the incremental JSON check to the verdicts of JSON.parse, which serves as the reference.
 * Each text is reduced to one of three verdicts by both sides and the two are compared, with one
 * permitted difference for texts that do not start like an object. The same comparison runs over a
 * fixed list, over texts cut into pieces and over random edits, because the check receives its
 * input piece by piece and must not depend on where the cuts fall.
 */
import { describe, expect, it } from 'vitest';
import { JsonCheckError, JsonObjectCheck } from '../src/jsonCheck';

type Verdict = 'ok' | 'syntax' | 'not-object';

/** What JSON.parse says of the text, as the check should. */
function expected(text: string): Verdict {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'syntax';
  }
  // typeof also says "object" for null and for lists, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? 'ok' : 'not-object';
}

/**
 * Feeds the pieces in order to a new check. The call to end() is what catches a text that stops
 * too early, such as "{". Errors of another kind are thrown on, so that a crash is not taken for a
 * verdict.
 */
function check(pieces: string[]): Verdict {
  const c = new JsonObjectCheck();
  try {
    for (const p of pieces) c.feed(p);
    c.end();
    return 'ok';
  } catch (err) {
    if (err instanceof JsonCheckError) return err.reason;
    throw err;
  }
}

// A broken text that starts like an object is a syntax error for both; one that starts like
// something else the check refuses as not an object before reading on, where JSON.parse may
// still call it a syntax error.
const agrees = (text: string, verdict: Verdict) =>
  verdict === expected(text) || (verdict === 'not-object' && expected(text) === 'syntax' && !/^\s*\{/.test(text));

/**
 * Valid objects come first, then empty texts and other JSON values, then broken objects. A single
 * backslash in these literals puts the real control character into the text, which JSON forbids
 * inside a string; a double one writes a JSON escape.
 */
const CASES = [
  '{}',
  ' \n\t{ } \r\n',
  '{"a":1}',
  '{"a":[1,-2,3.5,-0.25e+10,1E3,0,-0]}',
  '{"a":{"b":{"c":[[],[{}],{"d":null}]}}}',
  '{"s":"é 😀 \\" \\\\ \\/ \\b\\f\\n\\r\\t \\u00e9\\uD83D\\uDE00"}',
  '{"t":true,"f":false,"n":null}',
  '{"__proto__":1,"constructor":{}}',
  '',
  '   ',
  '[]',
  '[1,2,3]',
  'null',
  '42',
  '"text"',
  '{',
  '{"a"}',
  '{"a":}',
  '{"a":1,}',
  '{,"a":1}',
  '{"a":1 "b":2}',
  '{"a":[1,2,]}',
  '{"a":[1 2]}',
  '{"a":01}',
  '{"a":1.}',
  '{"a":.5}',
  '{"a":-}',
  '{"a":1e}',
  '{"a":1e+}',
  '{"a":+1}',
  '{"a":0x10}',
  '{"a":NaN}',
  '{"a":Infinity}',
  '{"a":tru}',
  '{"a":truee}',
  '{"a":nul}',
  '{"a":"\\x"}',
  '{"a":"\\u12"}',
  '{"a":"\\u12G4"}',
  '{"a":"line\nbreak"}',
  '{"a":"tab\there"}',
  '{"a":"nul\u0000"}',
  "{'a':1}",
  '{a:1}',
  '{"a":1}}',
  '{"a":1}{}',
  '{"a":1} x',
  '{"a":[}',
  '{"a":{]}',
  '{"a":1]',
  '{"a":"unterminated}',
  '{1:2}',
  '{"a":1,"b"}',
];

describe('JSON object check', () => {
  it.each(CASES)('agrees with JSON.parse on %j', (text) => {
    expect(agrees(text, check([text])), `${check([text])} vs ${expected(text)}`).toBe(true);
  });

  it.each(CASES)('gives the same verdict for %j cut at every place', (text) => {
    const whole = check([text]);
    // Both ends are included, so one of the two pieces is sometimes empty. Cuts also fall inside
    // escapes, numbers, words like "true" and the two halves of an emoji.
    for (let at = 0; at <= text.length; at++) {
      expect(check([text.slice(0, at), text.slice(at)]), `cut at ${at}`).toBe(whole);
    }
    // One character at a time. For the empty text this feeds nothing at all and only ends the
    // check.
    expect(check([...text])).toBe(whole);
  });

  it('agrees with JSON.parse on random edits of a document', () => {
    // A fixed seed, so a failure can be replayed.
    let seed = 20260528;
    // A linear congruential generator: the remainder lies below 2^31, so the result is at least 0
    // and below 1. Large products are rounded, but in the same way on each run.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const base = JSON.stringify({ items: [{ id: 'a-1', n: -1.5e3, ok: true, none: null, s: 'x\\"y\u00e9' }, [], {}], v: 7 });
    const alphabet = '{}[]:,"\\ 0123456789.-+eEtrufalsn\u00e9';
    for (let round = 0; round < 4000; round++) {
      const chars = [...base];
      const edits = 1 + Math.floor(random() * 3);
      for (let e = 0; e < edits; e++) {
        const at = Math.floor(random() * chars.length);
        const ch = alphabet[Math.floor(random() * alphabet.length)]!;
        const kind = random();
        // About a third each: remove a character, insert one, or replace one.
        if (kind < 0.34) chars.splice(at, 1);
        else if (kind < 0.67) chars.splice(at, 0, ch);
        else chars[at] = ch;
      }
      const text = chars.join('');
      const cut = Math.floor(random() * text.length);
      const verdict = check([text.slice(0, cut), text.slice(cut)]);
      expect(agrees(text, verdict), `round ${round}: ${JSON.stringify(text)} → ${verdict}, JSON.parse says ${expected(text)}`).toBe(true);
    }
  });

  it('keeps only a byte per open bracket, so deep nesting is no trouble', () => {
    const depth = 200_000;
    expect(check(['{"a":', '['.repeat(depth), ']'.repeat(depth), '}'])).toBe('ok');
    // With one closing bracket missing, the final brace meets an open list and the text is
    // refused.
    expect(check(['{"a":', '['.repeat(depth), ']'.repeat(depth - 1), '}'])).toBe('syntax');
  });
});
