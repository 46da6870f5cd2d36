/*
 * Checks how a set's printings reach `data.cards` by two routes: materialising from the shipped
 * card index, which the automatic loader also starts on a drawing, and loading the checklist
 * through the set's TCGdex detail. Local services answer the requests, so a test makes a path fail
 * with `local.tcgdex.control` and then reads what was written. The planner and the release agree
 * on set id, language and market, which is how the set name 151 is found. Store, index file and
 * load attempts are set up anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { data, fixturePrintings, type SetRelease } from '../../store';
import { storedAfter } from '../../../tests/support/savedDocument';
import { freshRun, useLocalServices } from '../../../tests/support/catalogue';
// The shipped card index file name, as the data-file stand-in serves it.
const CARD_INDEX_FILE = 'tcgdex-card-index.json';
import { automaticChecklistLoad, CHECK_FAILED, forgetLoadAttempts, resetAutomaticLoads, type AutoLoadHooks } from './autoLoad';
import { loadTcgDexSetChecklist, NoCatalogueSource } from './checklistLoad';
import { documentedVariants } from './documented';
import { materializePlannerCards } from './materialize';
import type { SetPlanner } from './record';

const local = useLocalServices({ tcgdex: true, clearFiles: true });
const entry = (id: string, localId: string, name: string) => ({ id, localId, name, language: 'en', api: 'en', market: 'US/CA', image: null });
/**
 * Three entries belong to the planner's set; the `sv03` one must be filtered out, so materialising
 * counts 3 and not 4.
 */
const indexFile = { entries: [entry('sv03.5-001', '001', 'Bulbasaur'), entry('sv03.5-006', '006', 'Charizard ex'), entry('sv03.5-025', '025', 'Pikachu'), entry('sv03-001', '001', 'Other set')] };

const planner = (over: Partial<SetPlanner> = {}): SetPlanner => ({ id: 'p1', ownerId: 'u', setId: 'sv03.5', language: 'en', market: 'US/CA', scope: 'MASTER', createdAt: '', updatedAt: '', ...over });
const release: SetRelease = { id: 'sv03.5', name: '151', language: 'en', market: 'US/CA', cardCount: 3 };
/**
 * Checklist-loaded printings carry no `variantSource`; they show as null here, which tells them
 * apart from documented and placeholder ones.
 */
const ofSet = () => data.cards.filter((c) => c.setId === 'sv03.5').map((c) => [c.number, c.variant, c.variantSource ?? null]);

// Load attempts are remembered between calls, and the planners here share the id `p1`, so without
// the reset one test's attempts would count in the next.
beforeEach(() => {
  freshRun({ sets: [release], catalogSets: [{ ...release }] });
  data.cards = [];
  resetAutomaticLoads();
  local.files.files.set(CARD_INDEX_FILE, indexFile);
});

describe('documented finishes', () => {
  // Reverse Holo survives for a Common and is dropped for a Rare. A finish marked false leaves the
  // list empty, and the key `variant` is not `variants`, so both of the last cases fall back to
  // the unconfirmed finish.
  it.each([
    [{ rarity: 'Common', variants: { normal: true, reverse: true } }, ['Non-Holo', 'Reverse Holo']],
    [{ rarity: 'Rare', variants: { normal: true, reverse: true, holo: true } }, ['Non-Holo', 'Holo']],
    [{ rarity: 'Rare', variants: { normal: false } }, ['Unconfirmed finish']],
    [{ rarity: 'Rare', variant: 'Holo' }, ['Unconfirmed finish']],
  ])('%j → %j', (detail, finishes) => expect(documentedVariants(detail)).toEqual(finishes));
});

describe('materialising a set', () => {
  it('writes the documented printings of the set’s index entries, and writes them once', async () => {
    // The result counts index entries, not printings: 3 entries give 2 + 1 + 2 = 5 printings.
    expect(await materializePlannerCards(planner())).toBe(3);
    const expected = [['001', 'Non-Holo', 'documented'], ['001', 'Reverse Holo', 'documented'], ['006', 'Holo', 'documented'], ['025', 'Non-Holo', 'documented'], ['025', 'Reverse Holo', 'documented']];
    // Six workers share the entries and finish in no fixed order, so both sides are sorted before
    // comparing.
    expect(ofSet().sort()).toEqual(expected.sort());
    await materializePlannerCards(planner());
    expect(ofSet()).toHaveLength(5);
    expect(data.items).toEqual([]);
  });

  it('offline, every card becomes a placeholder of unconfirmed finish', async () => {
    // The dropped request makes the detail fetch throw, which sends each entry down the
    // placeholder path; the count stays 3 because it is the number of entries.
    await local.tcgdex.control({ failures: [{ path: '/v2/en/cards/*', mode: 'drop' }] });
    expect(await materializePlannerCards(planner())).toBe(3);
    expect(ofSet().sort()).toEqual([['001', 'Unconfirmed finish', 'placeholder'], ['006', 'Unconfirmed finish', 'placeholder'], ['025', 'Unconfirmed finish', 'placeholder']]);
    expect(data.cards.every((c) => c.set === '151')).toBe(true);
  });

  it.each([
    ['documented printings, new and written again', false],
    ['placeholders, new and written again', true],
  ])('saves the printings it wrote among others of the catalogue: %s', async (_name, offline) => {
    if (offline) await local.tcgdex.control({ failures: [{ path: '/v2/en/cards/*', mode: 'drop' }] });
    await materializePlannerCards(planner());
    // Other printings are put before and after the written ones, so saving has to work by record
    // and not by position in the list.
    data.cards.unshift(...fixturePrintings());
    data.cards.push(...fixturePrintings().map((c) => ({ ...c, id: `${c.id}-later` })));
    const written = data.cards.filter((c) => c.setId === 'sv03.5' && c.variantSource);
    // All but the first printing get a stale name, so the second run has to update them in place;
    // ids that already exist are not appended again.
    for (const printing of written.slice(1)) printing.set = 'Earlier name';
    const after = await storedAfter(() => materializePlannerCards(planner()));
    expect(written.every((c) => c.set === '151')).toBe(true);
    expect(after.unnamed).toEqual([]);
    expect(after.stored).toEqual(after.memory);
  });

  it('a language TCGdex does not serve processes nothing', async () => {
    expect(await materializePlannerCards(planner({ language: 'ko' }))).toBe(0);
    expect(data.cards).toEqual([]);
  });
});

describe('automatic loading on each drawing', () => {
  // The loader returns its state at once while the load goes on, so a test awaits `settled`, which
  // resolves on either outcome. A promise settles only once, hence new hooks for each attempt.
  function hooks(events: string[]): AutoLoadHooks & { settled: Promise<void> } {
    let settle = () => {};
    const settled = new Promise<void>((r) => (settle = r));
    return {
      sets: data.sets,
      cards: data.cards,
      materialize: materializePlannerCards,
      finished: (_p, n) => (events.push(`finished ${n}`), settle()),
      failed: () => (events.push('failed'), settle()),
      settled,
    };
  }

  it('offline: two attempts, then the stalled notice until a retry', async () => {
    await local.tcgdex.control({ failures: [{ path: '/v2/en/cards/*', mode: 'status500' }] });
    const events: string[] = [];
    for (let attempt = 0; attempt < 2; attempt++) {
      const h = hooks(events);
      expect(automaticChecklistLoad(planner(), h)).toEqual({ kind: 'checking' });
      // A drawing while the load runs starts nothing new.
      expect(automaticChecklistLoad(planner(), h)).toEqual({ kind: 'checking' });
      // Without this wait the next round would meet the running load instead of starting the
      // second attempt.
      await h.settled;
    }
    // Failed card requests still end as finished, because each entry falls back to a placeholder.
    // Placeholders do not count as documented, so the notice below reads 0 of 3.
    expect(events).toEqual(['finished 3', 'finished 3']);
    const stalled = automaticChecklistLoad(planner(), hooks(events));
    expect(stalled).toMatchObject({ kind: 'stalled', documented: 0, expected: 3 });
    expect(stalled && 'text' in stalled && stalled.text).toBe('0 of 3 cards verified against documented finishes. Some could not be checked (offline, or unavailable).');
    forgetLoadAttempts('p1');
    expect(automaticChecklistLoad(planner(), hooks(events))).toEqual({ kind: 'checking' });
  });

  it('a set without a card count expects one printing: one documented printing stops the loads', () => {
    // With no card count the expected number is one, which the documented printing pushed below
    // already meets.
    data.sets[0]!.cardCount = null;
    data.cards.push({ id: 'x', conceptId: 'x', name: 'x', language: 'en', market: 'US/CA', setId: 'sv03.5', set: '151', number: '1', rarity: 'Common', variant: 'Holo', variantSource: 'documented', releaseDate: null, imageLabel: 'x', externalIds: {} });
    expect(automaticChecklistLoad(planner(), hooks([]))).toBeUndefined();
  });

  it('an unreadable card index shows the error line once, then tries again', async () => {
    // The index is read outside the per-entry fallback, so its failure rejects the whole load and
    // reaches `failed`.
    local.files.files.clear();
    const events: string[] = [];
    const h = hooks(events);
    automaticChecklistLoad(planner(), h);
    await h.settled;
    expect(events).toEqual(['failed']);
    expect(automaticChecklistLoad(planner(), hooks(events))).toEqual({ kind: 'failed', text: CHECK_FAILED });
    expect(automaticChecklistLoad(planner(), hooks(events))).toEqual({ kind: 'checking' });
  });
});

describe('loading the set checklist', () => {
  it('writes every finish of every card once, marks the release loaded', async () => {
    // Six printings, not five: card 151 is absent from the index file, so this route does not
    // depend on that file.
    const first = await loadTcgDexSetChecklist(planner());
    expect(first).toEqual({ added: 6, setName: '151' });
    expect(ofSet().sort()).toEqual(
      [['001', 'Non-Holo', null], ['001', 'Reverse Holo', null], ['006', 'Holo', null], ['025', 'Non-Holo', null], ['025', 'Reverse Holo', null], ['151', 'Non-Holo', null]].sort(),
    );
    expect(data.cards.find((c) => c.number === '151')?.name).toBe('Mew <img src=x onerror="window.__pwned=1">');
    expect(data.catalogSets[0]?.catalogStatus).toBe('CARDS_LOADED');
    expect((await loadTcgDexSetChecklist(planner())).added).toBe(0);
  });

  it('a card whose detail fails keeps its brief: one Standard printing', async () => {
    // Only this one card's path fails; the other cards keep their details.
    await local.tcgdex.control({ failures: [{ path: '/v2/en/cards/sv03.5-006', mode: 'status500' }] });
    await loadTcgDexSetChecklist(planner());
    expect(data.cards.filter((c) => c.number === '006').map((c) => [c.variant, c.rarity])).toEqual([['Standard', 'Unknown']]);
  });

  // A failed set detail rejects before anything is written, so neither printings nor a loaded
  // status remain.
  it.each(['status500', 'badjson', 'drop'] as const)('a set detail answer of %s writes nothing', async (mode) => {
    await local.tcgdex.control({ failures: [{ path: '/v2/en/sets/sv03.5', mode }] });
    await expect(loadTcgDexSetChecklist(planner())).rejects.toThrow();
    expect(data.cards).toEqual([]);
    expect(data.catalogSets[0]?.catalogStatus).toBeUndefined();
  });

  it('a language without a source is refused', async () => {
    // Unlike materialising, which returns 0 for such a language, this route rejects with its own
    // error class that a caller can tell from a failed request.
    await expect(loadTcgDexSetChecklist(planner({ language: 'ko' }))).rejects.toBeInstanceOf(NoCatalogueSource);
  });
});
