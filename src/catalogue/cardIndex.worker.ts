// Reads the shipped card index off the page's thread: fetching and parsing 19 MB of JSON
// there would hold the page for a quarter of a second. Entries go back in chunks.
import { CHUNK_ENTRIES, parseCardIndex, type CardIndexMessage } from './model/cardIndexFile';

const post = (message: CardIndexMessage) => self.postMessage(message);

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
