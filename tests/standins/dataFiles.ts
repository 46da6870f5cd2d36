// Serves catalogue data files from memory for unit tests, counting requests per file so
// tests can tell a file was read once per run.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export type DataFileAnswer = unknown | { status: number } | { raw: string };

export interface DataFileServer {
  url: string;
  files: Map<string, DataFileAnswer>;
  hits: Map<string, number>;
  close(): Promise<void>;
}

export async function serveDataFiles(initial: Record<string, DataFileAnswer> = {}): Promise<DataFileServer> {
  const files = new Map(Object.entries(initial));
  const hits = new Map<string, number>();
  const server = createServer((req, res) => {
    // happy-dom asks before every cross-origin read; only GETs are reads.
    if (req.method === 'OPTIONS') return void res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET' }).end();
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname.split('/').pop() ?? '');
    hits.set(name, (hits.get(name) ?? 0) + 1);
    const answer = files.get(name);
    const headers = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' };
    if (answer === undefined) return void res.writeHead(404, headers).end('{}');
    // Only an object with this single key means a bare status; `{ status: 404, note: 'x' }` is
    // sent as ordinary JSON.
    if (typeof answer === 'object' && answer !== null && 'status' in answer && Object.keys(answer).length === 1)
      return void res.writeHead((answer as { status: number }).status, headers).end('{}');
    if (typeof answer === 'object' && answer !== null && 'raw' in answer && Object.keys(answer).length === 1)
      return void res.writeHead(200, headers).end((answer as { raw: string }).raw);
    res.writeHead(200, headers).end(JSON.stringify(answer));
  });
  // Port 0 lets the system pick a free port, so the address is known only after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    files,
    hits,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
