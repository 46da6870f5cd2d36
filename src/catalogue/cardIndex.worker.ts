// Keeps the shipped card index off the page's thread: fetching and parsing 19 MB of JSON
// there would hold the page for a quarter of a second, and keeping it would cost the page
// tens of megabytes. The worker reads the file once, keeps it and answers each search with
// its hits only.
import { parseCardIndex, type CardIndexEntry } from './model/cardIndexFile';
import { answerIndexRequest, entriesByLanguage, type IndexAnswer, type IndexAsk } from './model/indexRequests';

let index: Promise<Map<string, CardIndexEntry[]>> | undefined;

async function load(url: string, name: string): Promise<Map<string, CardIndexEntry[]>> {
  const response = await fetch(url);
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
    // A file that failed once fails for the whole run, as on the page.
    post({ id, kind: 'error', message: error instanceof Error ? error.message : String(error) });
  }
};
