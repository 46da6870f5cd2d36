// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseCardIndex, parseSetIndex, parseEnSetNames, parseSupportedSetTotals } from '../src/catalogue/shipped';
import { startTcgdexStandIn, type TcgdexStandIn } from '../tests/standins/tcgdex';
import { fixtureCardTotal } from '../tests/standins/tcgdexFixtures';
import { snapshotTcgdex } from './snapshot-tcgdex';

let standIn: TcgdexStandIn;
let out: string;
beforeAll(async () => {
  standIn = await startTcgdexStandIn();
});
afterAll(() => standIn.close());
// The reset clears failures that an earlier test planted in the shared server. Vitest runs the
// returned function as the cleanup of that test.
beforeEach(async () => {
  await standIn.control({ reset: true });
  out = mkdtempSync(join(tmpdir(), 'snapshot-'));
  return () => rmSync(out, { recursive: true, force: true });
});

const read = (name: string) => JSON.parse(readFileSync(join(out, name), 'utf8')) as unknown;

describe('snapshot-tcgdex', () => {
  it('rebuilds the four files in the shapes the app reads, one progress line per language', async () => {
    const lines: string[] = [];
    // The trailing slash is deliberate: it has to be stripped before the paths are joined on.
    const result = await snapshotTcgdex({ apiBase: `${standIn.url}/v2/`, outDir: out, log: (l) => lines.push(l), now: () => new Date('2026-09-01T10:00:00Z') });
    expect(result.cardCount).toBe(fixtureCardTotal());
    // Eight progress lines come first, in the order of the language list; the ninth, at index 8,
    // is the closing summary.
    expect(lines.slice(0, 8).map((l) => l.split(':')[0])).toEqual(['1/8 en', '2/8 ja', '3/8 zh-tw', '4/8 fr', '5/8 de', '6/8 it', '7/8 es', '8/8 pt']);
    expect(lines[0]).toBe('1/8 en: 10 cards in 3 sets (3 sets listed)');
    expect(lines[8]).toContain(`BUNDLED_CARD_COUNT = ${fixtureCardTotal()}, BUNDLED_AT = '2026-09-01'`);

    const cardIndex = read('tcgdex-card-index.json') as { provider: string; retrievedAt: string; entries: unknown[] };
    expect(cardIndex.provider).toBe('TCGdex');
    expect(cardIndex.retrievedAt).toBe('2026-09-01T10:00:00.000Z');
    const entries = parseCardIndex(cardIndex);
    expect(entries).toHaveLength(fixtureCardTotal());
    // The id and localId keep their percent-encoded form; nothing on the way decodes them.
    expect(entries.find((e) => e.id === 'exu-%3F')).toEqual({ language: 'en', api: 'en', market: 'US/CA', id: 'exu-%3F', name: 'Unown', localId: '%3F', image: `${standIn.url}/assets/en/ex/exu/%3F` });
    expect(entries.find((e) => e.language === 'zh-Hant')).toMatchObject({ api: 'zh-tw', market: 'TW/HK', id: 'SV2a-025' });

    const sets = parseSetIndex(read('tcgdex-set-index.json'));
    // Each card entry is counted in exactly one set of its language, so the set counts must add up
    // to the card total.
    expect(sets.reduce((n, s) => n + (s.cardCount ?? 0), 0)).toBe(fixtureCardTotal());
    // The 4 is the number of cards listed under this set, and the name is just the id in capitals.
    // The real name, 151, and the printed size, 165, come from the sets list and land in the other
    // two files.
    expect(sets.find((s) => s.id === 'sv03.5' && s.language === 'en')).toMatchObject({ name: 'SV03.5', cardCount: 4, nameSource: 'card-index-set-code' });
    expect(parseEnSetNames(read('tcgdex-en-set-names.json'))).toContainEqual({ id: 'sv03.5', name: '151' });
    const totals = parseSupportedSetTotals(read('tcgdex-supported-set-names.json'));
    expect(totals.get('en:sv03.5')).toBe(165);
    expect(totals.get('zh-Hant:SV2a')).toBe(165);
  });

  // Chinese is third in the language list, so two languages have already come in when the run
  // fails. Their two progress lines appear, yet the old card index must survive and no set index
  // may exist, because writing starts only after the loop.
  it.each(['status500', 'drop', 'badjson'] as const)('a %s answer at the third language writes nothing', async (mode) => {
    writeFileSync(join(out, 'tcgdex-card-index.json'), '{"previous":true}');
    await standIn.control({ failures: [{ path: '/v2/zh-tw/cards', mode }] });
    const lines: string[] = [];
    await expect(snapshotTcgdex({ apiBase: `${standIn.url}/v2`, outDir: out, log: (l) => lines.push(l) })).rejects.toThrow('/v2/zh-tw/cards');
    expect(lines).toHaveLength(2);
    expect(readFileSync(join(out, 'tcgdex-card-index.json'), 'utf8')).toBe('{"previous":true}');
    expect(existsSync(join(out, 'tcgdex-set-index.json'))).toBe(false);
  });
});
