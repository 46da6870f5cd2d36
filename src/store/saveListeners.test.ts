/*
 * Checks what save() tells its listeners: in which order, how often and with what change.
 * Listeners are registered with addSaveListener() or onSave(), and each test uses a new in-memory
 * store.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { memoryStore } from './kv';
import { save, saved } from './saving';
import { addSaveListener, data, onSave, useStorage } from './state';

const removals: Array<() => void> = [];
// splice(0) empties the list as it is walked, so no removal runs again after a later test.
afterEach(() => {
  for (const remove of removals.splice(0)) remove();
  vi.restoreAllMocks();
});

it('tells every listener of every save, also when one of them throws', async () => {
  useStorage(memoryStore());
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const heard: string[] = [];
  removals.push(
    addSaveListener(() => heard.push('upload')),
    addSaveListener(() => {
      throw new Error('broken listener');
    }),
    addSaveListener(() => heard.push('reminder')),
  );
  onSave(() => heard.push('older hook'));
  save();
  save();
  await saved();
  // Both saves end in a single write, as the second finds the first still scheduled, yet listeners
  // hear two full rounds: they are told per save, not per write.
  expect(heard).toEqual(['upload', 'reminder', 'older hook', 'upload', 'reminder', 'older hook']);
});

it('stops telling a listener once it is removed', async () => {
  useStorage(memoryStore());
  let calls = 0;
  const remove = addSaveListener(() => (calls += 1));
  save();
  remove();
  save();
  await saved();
  // A count of 1 needs save() to tell listeners before it returns; told later, this one would
  // already be gone.
  expect(calls).toBe(1);
});

it('tells listeners which lists a save changed, and every entry of the document when it does not say', async () => {
  useStorage(memoryStore());
  const heard: Array<readonly string[]> = [];
  removals.push(addSaveListener((change) => heard.push(change.lists)));
  save({ lists: ['items', 'binders'] });
  save();
  await saved();
  expect(heard[0]).toEqual(['items', 'binders']);
  expect(heard[1]).toEqual(expect.arrayContaining(['items', 'profiles', 'collectionView'].filter((k) => k in data)));
});
