// Keeps the shipped card index off the page's thread: fetching and parsing 19 MB of JSON
// there would hold the page for a quarter of a second, and keeping it would cost the page
// tens of megabytes. The worker reads the file once, keeps it and answers each search with
// its hits only. Each language's entries are checked when a search first asks for them.
import { parseEntries, rawEntriesByLanguage, type CardIndexEntry } from './model/cardIndexFile';
import { answerIndexRequest, type IndexAnswer, type IndexAsk } from './model/indexRequests';

let index: Promise<Map<string, unknown[]>> | undefined;
const checked = new Map<string, CardIndexEntry[]>();

/** No answer at all (no connection): the next search tries again. */
class Unreachable extends Error {}

async function load(url: string, name: string): Promise<Map<string, unknown[]>> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new Unreachable(`${name} could not be reached`);
  }
  if (!response.ok) throw new Error(`${name} could not be loaded (${response.status})`);
  return rawEntriesByLanguage(await response.json());
}

function entriesOf(raw: Map<string, unknown[]>, language: string): CardIndexEntry[] {
  let entries = checked.get(language);
  if (!entries) {
    entries = parseEntries(raw.get(language) ?? []);
    checked.set(language, entries);
    raw.delete(language);
  }
  return entries;
}

const post = (answer: IndexAnswer) => self.postMessage(answer);

self.onmessage = async (event: MessageEvent<IndexAsk>) => {
  const { id, url, name, request } = event.data;
  try {
    index ??= load(url, name);
    const raw = await index;
    // Asked without a request when the picker opens: the file is read before the first search.
    if (!request) return;
    post({ id, kind: 'hits', entries: answerIndexRequest((language) => entriesOf(raw, language), request) });
  } catch (error) {
    // A bad file fails for the whole run, as on the page; a missing connection only this once.
    const unreachable = error instanceof Unreachable;
    if (unreachable) index = undefined;
    if (request) post({ id, kind: 'error', message: error instanceof Error ? error.message : String(error), unreachable });
  }
};
