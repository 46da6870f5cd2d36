// Local stand-ins for the two outside services the Worker reads: a Frankfurter-style rate
// service and TCGCSV's price layout. Both answer from small fixtures set by the test.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// 'no-groups' and 'empty-groups' break only a price category's group list; 'huge' pads a good
// answer with 100 MB of spaces; 'redirect' sends every request on to `redirectTo`.
export type Mode = 'ok' | 'down' | 'garbage' | 'no-groups' | 'empty-groups' | 'huge' | 'redirect';

const HUGE_BYTES = 100 * 1024 * 1024;

export interface PriceFixture {
  /** category id → groups as TCGCSV lists them */
  groups: Record<number, { groupId: number; name: string; abbreviation: string }[]>;
  /** "category/group" → price rows */
  prices: Record<string, Record<string, unknown>[]>;
  lastUpdated: string;
}

export interface Upstream {
  url: string;
  mode: Mode;
  /** Path → number of requests seen. */
  hits: Map<string, number>;
  /** Milliseconds to wait before answering. */
  delayMs: number;
  /** Origin that 'redirect' sends requests on to. */
  redirectTo: string;
  close(): Promise<void>;
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`));
  });
}

async function start(answer: (path: string, up: Upstream) => { status: number; body: string; type?: string }): Promise<Upstream> {
  const up: Upstream = { url: '', mode: 'ok', hits: new Map(), delayMs: 0, redirectTo: '', close: async () => {} };
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    up.hits.set(path, (up.hits.get(path) ?? 0) + 1);
    if (up.delayMs) await new Promise((resolve) => setTimeout(resolve, up.delayMs));
    if (up.mode === 'down') {
      // Like a host that is gone: the connection drops without an answer.
      req.socket.destroy();
      return;
    }
    if (up.mode === 'redirect') {
      res.writeHead(302, { location: `${up.redirectTo}${path}` });
      res.end();
      return;
    }
    const out = answer(path, up);
    res.writeHead(out.status, { 'content-type': out.type ?? 'application/json' });
    if (up.mode === 'huge') return void sendPadded(res, out.body);
    res.end(out.body);
  });
  up.url = await listen(server);
  up.close = () => new Promise((resolve) => server.close(() => resolve()));
  return up;
}

/** A good answer with 100 MB of spaces inside it, written as the reader takes it. */
async function sendPadded(res: ServerResponse, body: string): Promise<void> {
  const cut = body.lastIndexOf('}');
  const spaces = Buffer.alloc(1024 * 1024, 0x20);
  res.on('error', () => {});
  res.write(body.slice(0, cut));
  for (let sent = 0; sent < HUGE_BYTES && !res.destroyed; sent += spaces.length) {
    if (!res.write(spaces)) await new Promise((resolve) => (res.once('drain', resolve), res.once('close', resolve)));
  }
  if (!res.destroyed) res.end(body.slice(cut));
}

export const ECB_TABLE = { amount: 1, base: 'EUR', date: '2026-05-28', rates: { USD: 1.1617, CAD: 1.6094, JPY: 185.24 } };

export function startFxUpstream(table: unknown = ECB_TABLE): Promise<Upstream> {
  return start((path, up) => {
    if (path !== '/latest') return { status: 404, body: '{"message":"not found"}' };
    if (up.mode === 'garbage') return { status: 200, body: JSON.stringify({ base: 'EUR', date: 'yesterday', rates: { USD: 'lots' } }) };
    return { status: 200, body: JSON.stringify(table) };
  });
}

export function startPriceUpstream(fixture: PriceFixture): Promise<Upstream> {
  return start((path, up) => {
    if (up.mode === 'garbage') return { status: 200, body: '<html>maintenance</html>', type: 'text/html' };
    if (path === '/last-updated.txt') return { status: 200, body: fixture.lastUpdated, type: 'text/plain' };
    const groups = /^\/tcgplayer\/(\d+)\/groups$/.exec(path);
    if (groups) {
      if (up.mode === 'no-groups') return { status: 404, body: '{"success":false}' };
      const list = up.mode === 'empty-groups' ? [] : fixture.groups[Number(groups[1])];
      return list
        ? { status: 200, body: JSON.stringify({ totalItems: list.length, success: true, errors: [], results: list }) }
        : { status: 404, body: '{"success":false}' };
    }
    const prices = /^\/tcgplayer\/(\d+)\/(\d+)\/prices$/.exec(path);
    if (prices) {
      const rows = fixture.prices[`${prices[1]}/${prices[2]}`];
      return rows
        ? { status: 200, body: JSON.stringify({ success: true, errors: [], results: rows }) }
        : { status: 404, body: '{"success":false}' };
    }
    return { status: 404, body: '{"success":false}' };
  });
}
