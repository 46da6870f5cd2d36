/*
 * Checks that a repair added with addDocumentRepair runs after a load and after a merge with
 * another tab's document. A sample rule is registered before each test and removed afterwards, so
 * it cannot leak into the next one. The merge test saves a common base, lets both sides change it,
 * and hands the other side's text to takeIn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAIN_KEY } from './keys';
import { memoryStore } from './kv';
import { read, startUp } from './load';
import { loadDocument } from './normalise';
import { addDocumentRepair } from './repairs';
import { save, saved } from './saving';
import { data, useStorage } from './state';
import { takeIn } from './tabs';
import type { StateDocument } from './types';

// A stand-in for a subsystem's rule: no two copies may share a condition of "twin".
const twins = (doc: StateDocument) => {
  let changed = 0;
  // The first twin in list order keeps its condition, and each later one is reset.
  doc.items.filter((i) => i.condition === 'twin').slice(1).forEach((i) => {
    i.condition = 'NM';
    changed++;
  });
  return changed;
};

/**
 * The first test already calls this itself, so afterEach calls it a second time, which has to be
 * harmless.
 */
let remove: () => void = () => {};
beforeEach(() => {
  document.body.innerHTML = '<div id="toasts"></div>';
  remove = addDocumentRepair(twins);
});
afterEach(() => remove());

const copy = (id: string, condition: string) => ({ id, ownerId: 'local-collector', cardId: 'pv-en-151-006', condition });

describe('repairs added by subsystems', () => {
  it('run at the end of every load, and no more once removed', () => {
    expect(loadDocument({ items: [copy('a', 'twin'), copy('b', 'twin')] }).items.map((i) => i.condition)).toEqual(['twin', 'NM']);
    remove();
    expect(loadDocument({ items: [copy('a', 'twin'), copy('b', 'twin')] }).items.map((i) => i.condition)).toEqual(['twin', 'twin']);
  });

  it('run on the merge of another tab’s document, and the mended document is stored', async () => {
    const kv = memoryStore();
    useStorage(kv);
    read();
    data.items.push(copy('a', 'NM'), copy('b', 'NM'));
    startUp();
    save();
    // The save must finish first, as the stored text read below is the common base of both tabs.
    await saved();
    // This tab makes one copy a twin; the other tab the other one. Each document is sound.
    data.items[0]!.condition = 'twin';
    const theirs = JSON.parse(kv.values.get(MAIN_KEY)!);
    theirs.items[1].condition = 'twin';
    // Text and generation are written straight to the store, one generation ahead, as another
    // tab's save would leave them.
    const generation = kv.generation(MAIN_KEY) + 1;
    const text = JSON.stringify(theirs);
    kv.values.set(MAIN_KEY, text);
    kv.generations.set(MAIN_KEY, generation);
    takeIn(text, generation);
    // The record-by-record merge accepts both changes and gives twin, twin; the rule then resets
    // the second.
    expect(data.items.map((i) => i.condition)).toEqual(['twin', 'NM']);
    await saved();
    expect(JSON.parse(kv.values.get(MAIN_KEY)!).items.map((i: { condition: string }) => i.condition)).toEqual(['twin', 'NM']);
  });
});
