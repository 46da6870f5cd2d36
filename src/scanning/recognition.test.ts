/*
 * Ranks recognised text against a small fixture: one document printing, a four-entry card index,
 * one set code and one set's totals, served as local data files. Each case adds the printing,
 * passes a text to the ranking and then reads the outcome from the shared scan state. Because that
 * state, the document and the loaded code table outlive a case, they are reset before each one,
 * and the files that a case deleted or broke are put back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshRun, useLocalServices } from '../../tests/support/catalogue';
import { data, type CatalogCard } from '../store';
import { explainScanResult, rankLocalOcrCandidates, resetSetCodeTable, SET_CODES_FILE } from './recognition';
import { resetScanState, scan } from './model/scanState';

const CARD_INDEX_FILE = 'tcgdex-card-index.json';
const SUPPORTED_SET_NAMES_FILE = 'tcgdex-supported-set-names.json';
const e = (language: string, id: string, localId: string, name: string) => ({ language, api: language, market: '', id, name, localId, image: null });
/**
 * Two English entries carry number 66, and only sv02 has a printed code and totals, so those are
 * what can separate them. The French entry and number 67 are there to be left out of the result.
 */
const FILES = {
  [CARD_INDEX_FILE]: {
    entries: [e('en', 'sv03-66', '66', 'Bulbasaur'), e('en', 'sv02-66', '66', 'Ralts'), e('fr', 'sv02-66', '66', 'Tarsal'), e('en', 'sv02-67', '67', 'Kirlia')],
  },
  [SET_CODES_FILE]: [{ id: 'sv02', codes: { official: 'PAL' } }],
  [SUPPORTED_SET_NAMES_FILE]: [{ id: 'sv02', language: 'en', cardCount: { official: 193, total: 279 } }],
};
const printing = { id: 'p1', name: 'Ralts', number: '066/193', set: 'Paldea Evolved', setId: 'sv02', language: 'en', variant: 'Holo' } as CatalogCard;

describe('rankLocalOcrCandidates', () => {
  const services = useLocalServices({ files: FILES });
  beforeEach(() => {
    freshRun();
    // The code table is kept as a promise after its first load. Without this reset a later case
    // would reuse it, and deleting the file would change nothing.
    resetSetCodeTable();
    resetScanState();
    for (const [name, body] of Object.entries(FILES)) services.files.files.set(name, body);
  });

  it('ranks the document and the English index, the printed set first, and selects the best printing', async () => {
    data.cards.push(printing);
    // A leftover selection must give way to the first ranked candidate.
    scan.scanSelectedId = 'stale';
    await rankLocalOcrCandidates('  PAL EN 066/193 \n');
    expect(scan.scanOcrText).toBe('PAL EN 066/193');
    expect(scan.scanCandidates.map((c) => c.id)).toContain('p1');
    expect(scan.scanSelectedId).toBe(scan.scanCandidates[0]?.id);
    expect(scan.scanCandidates.find((c) => c.id === 'p1')?.score).toBe(0.86);
    // Compares the whole list, so it checks order and absence as well as scores: sv02 leads with
    // 0.86, sv03 shares only the number and gets 0.52, and neither the French entry nor number 67
    // appears.
    expect(scan.scanIndexCandidates.map((c) => [c.id, c.score])).toEqual([
      ['sv02-66', 0.86],
      ['sv03-66', 0.52],
    ]);
    expect(explainScanResult()).toMatch(/^Found \d+ possible card match/);
  });

  it('keeps the printing candidates when the card index cannot be read, and ranks without codes or totals', async () => {
    data.cards.push(printing);
    // With no codes and no totals the same text gives the same printing 0.52 instead of 0.86,
    // while the missing index yields an empty list rather than an error.
    services.files.files.delete(CARD_INDEX_FILE);
    services.files.files.delete(SET_CODES_FILE);
    services.files.files.set(SUPPORTED_SET_NAMES_FILE, { status: 500 });
    await rankLocalOcrCandidates('PAL EN 066/193');
    expect(scan.scanCandidates.find((c) => c.id === 'p1')?.score).toBe(0.52);
    expect(scan.scanIndexCandidates).toEqual([]);
  });

  it('clears an earlier read when nothing is read', async () => {
    data.cards.push(printing);
    await rankLocalOcrCandidates('066/193');
    // The first read fills the state, so the empty lists below show that the second one cleared
    // it.
    await rankLocalOcrCandidates('');
    expect([scan.scanCandidates, scan.scanIndexCandidates, scan.scanSelectedId]).toEqual([[], [], null]);
    expect(explainScanResult()).toMatch(/^No card information could be read/);
  });
});
