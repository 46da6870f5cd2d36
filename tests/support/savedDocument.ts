// A named operation's save checked against storage. The document is first stored whole with
// its lists cut into ranges of about one record each, so a save that leaves out a list or a
// record it changed keeps that range's old text; then the operation runs and saves what it
// names. The caller compares what a reload reads with the document in memory.
import { addSaveListener, beginFrom, data, MAIN_KEY, memoryStore, profile, save, saved, useStorage, type DocumentChange } from '../../src/store';
import { cutRangesAt } from '../../src/store/serialize';

export interface AfterOperation {
  /** The stored document, as a reload parses it. */
  stored: unknown;
  /** The document in memory. */
  memory: unknown;
  /** Top-level entries the operation changed that none of its saves named: listeners keyed on them were not told. */
  unnamed: string[];
  /** What each save of the operation said it changed. */
  changes: DocumentChange[];
}

const entries = (): Map<string, string> => new Map(Object.entries(data).map(([key, value]) => [key, JSON.stringify(value) ?? '']));

export async function storedAfter(operation: () => unknown): Promise<AfterOperation> {
  const kv = memoryStore();
  useStorage(kv);
  beginFrom(null, 0);
  cutRangesAt(64);
  const changes: DocumentChange[] = [];
  let remove: (() => void) | undefined;
  try {
    // Reading the profile fills its social defaults in place, as every screen does first.
    profile();
    save();
    await saved();
    const before = entries();
    remove = addSaveListener((change) => changes.push(change));
    await operation();
    await saved();
    const named = new Set(changes.flatMap((change) => change.lists));
    const after = entries();
    const keys = new Set([...before.keys(), ...after.keys()]);
    const unnamed = [...keys].filter((key) => before.get(key) !== after.get(key) && !named.has(key));
    return { stored: JSON.parse(kv.values.get(MAIN_KEY) ?? 'null'), memory: JSON.parse(JSON.stringify(data)), unnamed, changes };
  } finally {
    remove?.();
    cutRangesAt();
  }
}
