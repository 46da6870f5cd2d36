/*
 * Plays two tabs in one process. tabWith stores a document as this tab, storedElsewhere then
 * replaces the stored text as another tab would, and the two meet through takeIn or through a
 * refused save. The text this tab last stored is the base of the merge, so edits made to `data`
 * after tabWith count as its own unsaved changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAIN_KEY } from './keys';
import { memoryStore } from './kv';
import { read, startUp } from './load';
import { conflictNotice } from './messages';
import { save, saved, seenStored } from './saving';
import { data, useStorage } from './state';
import { takeIn } from './tabs';

const toasts = () => [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent ?? '');
const item = (id: string, condition = 'NM') => ({ id, ownerId: 'local-collector', cardId: 'pv-en-151-006', condition });

async function tabWith(items: ReturnType<typeof item>[]) {
  const kv = memoryStore();
  useStorage(kv);
  read();
  // Added before the save, so these items belong to the merge base and not to this tab's later
  // changes.
  data.items.push(...items);
  startUp();
  save();
  await saved();
  return kv;
}

/** What another tab stored: this tab's stored document with a change made to it. */
function storedElsewhere(kv: ReturnType<typeof memoryStore>, change: (doc: { items: Array<Record<string, unknown>> }) => void): [string, number] {
  const doc = JSON.parse(kv.values.get(MAIN_KEY)!);
  change(doc);
  const text = JSON.stringify(doc);
  // One above the stored generation, because takeIn ignores any text that is not newer than what
  // this tab has seen.
  const generation = kv.generation(MAIN_KEY) + 1;
  // Writes to the maps directly, so this tab's saving code does not learn of the change.
  kv.values.set(MAIN_KEY, text);
  kv.generations.set(MAIN_KEY, generation);
  return [text, generation];
}

beforeEach(() => {
  document.body.innerHTML = '<div id="toasts"></div>';
});

describe('taking in another tab\'s save', () => {
  it('keeps this tab\'s unsaved change and theirs when they touch different copies, and stores both', async () => {
    const kv = await tabWith([item('a'), item('b')]);
    data.items[0]!.condition = 'LP';
    const [text, generation] = storedElsewhere(kv, (doc) => doc.items.push(item('theirs')));
    takeIn(text, generation);
    expect(data.items.map((i) => `${i.id}:${i.condition}`)).toEqual(['a:LP', 'b:NM', 'theirs:NM']);
    await saved();
    expect(JSON.parse(kv.values.get(MAIN_KEY)!).items.map((i: { id: string }) => i.id)).toEqual(['a', 'b', 'theirs']);
    // One more than the other tab's generation: the merge was written exactly once.
    expect(seenStored().generation).toBe(generation + 1);
    expect(toasts()).toEqual([]);
  });

  it('keeps this tab\'s version of a copy both changed, and says so', async () => {
    const kv = await tabWith([item('a')]);
    data.items[0]!.condition = 'LP';
    const [text, generation] = storedElsewhere(kv, (doc) => (doc.items[0]!.condition = 'MP'));
    takeIn(text, generation);
    expect(data.items[0]?.condition).toBe('LP');
    expect(toasts()).toEqual([conflictNotice(1)]);
  });

  it('takes the other document in whole when this tab changed nothing, without writing it again', async () => {
    const kv = await tabWith([item('a')]);
    const [text, generation] = storedElsewhere(kv, (doc) => (doc.items[0]!.condition = 'MP'));
    takeIn(text, generation);
    await saved();
    expect(data.items[0]?.condition).toBe('MP');
    // An unchanged generation proves that nothing was written back.
    expect(kv.generation(MAIN_KEY)).toBe(generation);
  });

  it('merges a save refused because another tab stored first, then stores the merge', async () => {
    const kv = await tabWith([item('a')]);
    // The result is not handed to takeIn: the save itself must be refused, reread the store and
    // merge.
    storedElsewhere(kv, (doc) => doc.items.push(item('theirs')));
    data.items.push(item('mine'));
    save();
    await saved();
    expect(JSON.parse(kv.values.get(MAIN_KEY)!).items.map((i: { id: string }) => i.id)).toEqual(['a', 'theirs', 'mine']);
  });
});
