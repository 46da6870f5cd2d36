// A local TCGdex v2 stand-in: the four requests the app makes, answered from a small
// fixture catalogue, plus artwork. Failures are chosen at run time with POST /__control,
// because every browser test shares one running stand-in:
//   {"failures":[{"path":"/v2/zh-tw/cards","mode":"status500"}]}   (modes: status500, drop, badjson, delay)
//   {"reset":true}                                                   (answer normally again)
// GET /__requests lists the paths asked for since the last reset.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { StandIn } from './registry';
import { tcgdexFixtures, type FixtureCard, type FixtureLanguage, type FixtureSet } from './tcgdexFixtures';

/**
 * Answers catalogue requests over HTTP from fixture data and can be told at run time to fail some
 * of them. A catalogue request is logged, checked against the failure rules, and then routed by
 * its path segments to a lookup that builds the JSON reply. Rules and log belong to the running
 * server and are shared by all its callers, so failures set by one stay in force for the next
 * until they are replaced, used up or reset.
 */
export type FailureMode = 'status500' | 'drop' | 'badjson' | 'delay';

export interface FailureRule {
  /** Exact request path, or a prefix when it ends with "*". */
  path: string;
  mode: FailureMode;
  /** How many matching requests fail (all when absent). */
  times?: number;
  /** For "delay": milliseconds before answering normally. */
  ms?: number;
}

export interface TcgdexStandIn extends StandIn {
  control(body: { failures?: FailureRule[]; reset?: boolean }): Promise<void>;
  requests(): Promise<string[]>;
}

// A 1×1 PNG; browsers sniff image bytes, so it serves for any requested quality.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');

function brief(card: FixtureCard) {
  // A card without artwork gets no `image` key at all, rather than a null one.
  return { id: card.id, localId: card.localId, name: card.name, ...(card.image ? { image: card.image } : {}) };
}

function setBrief(set: FixtureSet, assetBase: string) {
  return {
    id: set.id,
    name: set.name,
    logo: `${assetBase}/univ/${set.serie}/${set.id}/logo`,
    cardCount: { total: set.total, official: set.official },
    ...(set.releaseDate ? { releaseDate: set.releaseDate } : {}),
  };
}

function cardDetail(card: FixtureCard, lang: FixtureLanguage, assetBase: string) {
  // The card's set must be listed under the same language, because the result is used unchecked; a
  // miss throws and ends as a 500.
  const set = lang.sets.find((s) => s.id === card.set)!;
  return {
    category: 'Pokemon',
    id: card.id,
    illustrator: 'Fixture Artist',
    ...(card.image ? { image: card.image } : {}),
    localId: card.localId,
    name: card.name,
    ...(card.rarity ? { rarity: card.rarity } : {}),
    set: {
      cardCount: { official: set.official, total: set.total },
      id: set.id,
      logo: `${assetBase}/univ/${set.serie}/${set.id}/logo`,
      name: set.name,
      ...(set.releaseDate ? { releaseDate: set.releaseDate } : {}),
    },
    ...(card.variants ? { variants: card.variants } : {}),
    ...(card.variant ? { variant: card.variant } : {}),
    legal: { standard: false, expanded: false },
  };
}

function setDetail(set: FixtureSet, lang: FixtureLanguage, assetBase: string) {
  return {
    ...setBrief(set, assetBase),
    serie: { id: set.serie, name: set.serie.toUpperCase() },
    cards: lang.cards.filter((c) => c.set === set.id).map(brief),
  };
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // The length is in bytes, not characters: a Japanese character usually takes three bytes in
  // UTF-8, so the string's own length would cut the body short.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    // Decoding in the stream keeps a multi-byte character intact when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

function matches(rule: FailureRule, path: string): boolean {
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

export async function startTcgdexStandIn(port = 0): Promise<TcgdexStandIn> {
  let rules: FailureRule[] = [];
  let log: string[] = [];
  // This and `assetBase` stay empty until the server is listening, because the fixtures need its
  // address.
  let catalogue: Record<string, FixtureLanguage> = {};
  let assetBase = '';

  const answer = (res: ServerResponse, segments: string[]): void => {
    // `/v2/en/sets/abc` gives kind `sets` and id `abc`. A trailing slash gives an empty id, not an
    // undefined one, so it is looked up and answered with 404 instead of the list.
    const [v2, api, kind, id, ...rest] = segments;
    const lang = api === undefined ? undefined : catalogue[api];
    if (v2 !== 'v2' || !lang || rest.length) return send(res, 404, { error: 'Not found' });
    if (kind === 'sets' && id === undefined) return send(res, 200, lang.sets.map((s) => setBrief(s, assetBase)));
    if (kind === 'cards' && id === undefined) return send(res, 200, lang.cards.map(brief));
    if (kind === 'cards') {
      const card = lang.cards.find((c) => c.id === id);
      return card ? send(res, 200, cardDetail(card, lang, assetBase)) : send(res, 404, { error: 'Card not found' });
    }
    if (kind === 'sets') {
      const set = lang.sets.find((s) => s.id === id);
      return set ? send(res, 200, setDetail(set, lang, assetBase)) : send(res, 404, { error: 'Set not found' });
    }
    send(res, 404, { error: 'Not found' });
  };

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const path = url.pathname;
      // Answered before any logging, so preflights never show up in the request list.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': 'Content-Type' }).end();
        return;
      }
      if (path === '/__control' && req.method === 'POST') {
        const body = JSON.parse((await readBody(req)) || '{}') as { failures?: FailureRule[]; reset?: boolean };
        // The reset comes first, so a body with both fields clears the old state and then installs
        // its own failures.
        if (body.reset) {
          rules = [];
          log = [];
        }
        if (body.failures) rules = body.failures.map((r) => ({ ...r }));
        return send(res, 200, { ok: true });
      }
      if (path === '/__requests') return send(res, 200, log);
      if (req.method !== 'GET') return send(res, 405, { error: 'Method not allowed' });
      // Artwork is logged but answered before the rules are consulted, so no failure rule affects
      // it.
      if (path.startsWith('/assets/')) {
        log.push(path);
        res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*', 'Content-Length': PIXEL.length }).end(PIXEL);
        return;
      }
      // Logged before the rules apply, so failed and dropped requests are listed too.
      log.push(path);
      // The first matching rule with uses left wins. With `times: 2` the first two matches fail,
      // and the third falls to a later rule or a normal answer.
      const rule = rules.find((r) => matches(r, path) && (r.times === undefined || r.times > 0));
      if (rule) {
        if (rule.times !== undefined) rule.times -= 1;
        if (rule.mode === 'status500') return send(res, 500, { error: 'Internal Server Error' });
        if (rule.mode === 'drop') {
          // The client sees a broken connection with no status, unlike the 500 above.
          req.socket.destroy();
          return;
        }
        if (rule.mode === 'badjson') {
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
          // The status is 200 and the JSON is cut off, so the failure appears only when the client
          // parses it.
          res.end('[{"id": "half an answer", ');
          return;
        }
        // Only "delay" gets this far; after the wait the request goes on to its normal answer.
        await new Promise((r) => setTimeout(r, rule.ms ?? 500));
      }
      let segments: string[];
      try {
        // Splitting before decoding keeps an encoded slash inside its segment. A malformed escape
        // such as `%zz` makes decoding throw, which becomes the 400 below.
        segments = path.split('/').slice(1).map((s) => decodeURIComponent(s));
      } catch {
        return send(res, 400, { error: 'Bad path' });
      }
      answer(res, segments);
    })().catch(() => {
      // Once headers are out a second reply would throw, so the error is then dropped.
      if (!res.headersSent) send(res, 500, { error: 'Stand-in failure' });
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Without this a port already in use would leave the promise pending instead of rejecting.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  assetBase = `${url}/assets`;
  catalogue = tcgdexFixtures(assetBase);

  const post = async (body: unknown) => {
    const r = await fetch(`${url}/__control`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
    if (!r.ok) throw new Error(`TCGdex stand-in control failed: ${r.status}`);
  };
  return {
    url,
    control: post,
    requests: async () => (await (await fetch(`${url}/__requests`)).json()) as string[],
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, so kept-alive ones are cut first; the
        // optional call allows for runtimes without the method.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** Asks a running stand-in (by address) to fail or answer normally. */
export async function controlTcgdex(url: string, body: { failures?: FailureRule[]; reset?: boolean }): Promise<void> {
  const r = await fetch(`${url}/__control`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
  // `fetch` does not reject on an error status, so it is checked here.
  if (!r.ok) throw new Error(`TCGdex stand-in control failed: ${r.status}`);
}
