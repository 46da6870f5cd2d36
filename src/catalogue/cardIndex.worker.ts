// Reads the shipped card index off the page's thread: fetching and parsing 19 MB of JSON
// there would hold the page for a quarter of a second. Entries come back in chunks, each
// unpacked by the page in a task of its own.
import { parseCardIndex } from './shipped';

export const CHUNK_ENTRIES = 4000;

export type CardIndexMessage =
  | { kind: 'chunk'; entries: ReturnType<typeof parseCardIndex> }
  | { kind: 'done'; count: number }
  | { kind: 'error'; message: string };

const post = (message: CardIndexMessage) => (self as unknown as Worker).postMessage(message);

self.onmessage = async (event: MessageEvent<{ url: string; name: string }>) => {
  const { url, name } = event.data;
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${name} could not be loaded (${response.status})`);
    const entries = parseCardIndex(await response.json());
    for (let i = 0; i < entries.length; i += CHUNK_ENTRIES) post({ kind: 'chunk', entries: entries.slice(i, i + CHUNK_ENTRIES) });
    post({ kind: 'done', count: entries.length });
  } catch (error) {
    post({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
  }
};
