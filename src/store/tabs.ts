// Several tabs on one device: each tells the others of every document it stores, and a tab
// takes another tab's document in before it changes anything more. Changes of both that
// touch different records are both kept; where they touch the same record, this tab's
// version is kept and the collector is told.
import { MAIN_KEY } from './keys';
import { mergeDocuments } from './merge';
import { conflictNotice } from './messages';
import { buildSets, completeDocument, isPlainObject, loadDocument } from './normalise';
import { runDocumentRepairs } from './repairs';
import { onStoreEvents, rebase, requestWrite, seenStored } from './saving';
import { data, storage } from './state';
import { toast } from './toast';

const CHANNEL = 'kollekta.store';

interface StoredMessage {
  type: 'stored';
  key: string;
  generation: number;
  text: string;
}

type Message = StoredMessage | { type: 'hello' | 'here' };

let channel: BroadcastChannel | undefined;
// Copying a large document to the channel costs the page; it is sent once another tab is known.
let othersSeen = false;
let adopted: () => void = () => {};

/** Called after another tab's document was taken in, so the screen can be drawn again. */
export function onOtherTabSave(hook: () => void): void {
  adopted = hook;
}

function normalised(text: string | null): Record<string, unknown> | undefined {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!isPlainObject(value)) return undefined;
    const doc = loadDocument(value);
    completeDocument(doc);
    return doc;
  } catch {
    return undefined;
  }
}

/** Merges a stored document of a later generation into this tab's document. */
export function takeIn(text: string, generation: number): void {
  const seen = seenStored();
  if (generation <= seen.generation) return;
  const theirs = normalised(text);
  const base = normalised(seen.text) ?? {};
  if (!theirs) {
    // Unreadable text from elsewhere is never merged; this tab's document is stored over it.
    rebase(seen.text ?? '{}', generation, false);
    requestWrite();
    return;
  }
  const result = mergeDocuments(base, data, theirs);
  data.sets = buildSets(data.cards, data.catalogSets);
  // Each tab's document was sound; the merge of the two may not be (one copy placed in two pockets).
  const repaired = runDocumentRepairs(data);
  rebase(text, generation, !result.keptOurs && !repaired);
  if (result.keptOurs || repaired) requestWrite();
  // Before anything was stored here, the only "changes" are the start-up defaults.
  if (result.conflicts && seen.text !== null) toast(conflictNotice(result.conflicts));
  adopted();
}

/** After a write was refused: read what another tab stored and merge it in. */
async function catchUp(): Promise<void> {
  const stored = await storage().reread(MAIN_KEY);
  if (stored.value !== null) takeIn(stored.value, stored.generation);
  else rebase(seenStored().text ?? '{}', stored.generation, false);
}

// A refused write is merged and written again whether or not other tabs can be told.
onStoreEvents({ stale: catchUp });

const post = (message: Message) => channel?.postMessage(message);

export function connectTabs(): void {
  onStoreEvents({
    stored: (generation, text) => {
      if (othersSeen) post({ type: 'stored', key: MAIN_KEY, generation, text: text() });
    },
  });
  if (typeof BroadcastChannel !== 'function' || channel) return;
  channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent<Partial<Message> | undefined>) => {
    const m = event.data;
    if (m?.type === 'hello') post({ type: 'here' });
    if (m?.type === 'hello' || m?.type === 'here') othersSeen = true;
    if (m?.type === 'stored' && 'key' in m && m.key === MAIN_KEY && typeof m.generation === 'number' && typeof m.text === 'string') takeIn(m.text, m.generation);
  };
  post({ type: 'hello' });
}

/** Stops listening to other tabs (tests). */
export function disconnectTabs(): void {
  channel?.close();
  channel = undefined;
  othersSeen = false;
}
