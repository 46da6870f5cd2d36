// Keeps the shipped card index off the page's thread: fetching and parsing 19 MB of JSON
// there would hold the page for a quarter of a second, and keeping it would cost the page
// tens of megabytes. The worker reads the file once, keeps it and answers each search with
// its hits only.
import { parseCardIndex, type CardIndexEntry } from './model/cardIndexFile';
import { answerIndexRequest, entriesByLanguage, type IndexAnswer, type IndexAsk } from './model/indexRequests';

let index: Promise<Map<string, CardIndexEntry[]>> | undefined;

/** No answer at all (no connection): the next search tries again. */
class Unreachable extends Error {}

async function load(url: string, name: string): Promise<Map<string, CardIndexEntry[]>> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new Unreachable(`${name} could not be reached`);
  }
  if (!response.ok) throw new Error(`${name} could not be loaded (${response.status})`);
  return entriesByLanguage(parseCardIndex(await response.json()));
}

const post = (answer: IndexAnswer) => self.postMessage(answer);

self.onmessage = async (event: MessageEvent<IndexAsk>) => {
  const { id, url, name, request } = event.data;
  try {
    index ??= load(url, name);
    const byLanguage = await index;
    post({ id, kind: 'hits', entries: answerIndexRequest((language) => byLanguage.get(language) ?? [], request) });
  } catch (error) {
    // A bad file fails for the whole run, as on the page; a missing connection only this once.
    const unreachable = error instanceof Unreachable;
    if (unreachable) index = undefined;
    post({ id, kind: 'error', message: error instanceof Error ? error.message : String(error), unreachable });
  }
};
