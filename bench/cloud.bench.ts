// The cloud service on the local Workers runtime: storing and reading back the document of a
// 20,000-copy collection, and how many exchange-rate requests per second it answers.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCloud } from '../scripts/cloud.mjs';
import { generateDocument } from './generateDocument';
import type { Report } from './run';

const ROUNDS = 7;
const CLIENTS = 16;
const MAX_REQUESTS = 4000;
const MAX_MS = 5000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// A rate service on loopback, so the figure never depends on the internet.
async function rateStandIn(): Promise<{ url: string; close(): Promise<void> }> {
  const table = JSON.stringify({ amount: 1, base: 'EUR', date: '2026-01-02', rates: { USD: 1.1, CAD: 1.5 } });
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(table);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export default async function cloudBench(report: Report): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kollekta-cloud-bench-'));
  const rates = await rateStandIn();
  const cloud = await startCloud({ port: 0, persistDir: dir, fxUpstream: rates.url });
  try {
    const reg = await fetch(`${cloud.url}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'bench@cloud.example', password: 'bench bench bench', displayName: 'Bench' }),
    });
    const { token } = (await reg.json()) as { token: string };
    const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

    const body = JSON.stringify(generateDocument(20000));
    const puts: number[] = [];
    const gets: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      let t = performance.now();
      const put = await fetch(`${cloud.url}/api/v1/snapshot`, { method: 'PUT', headers: auth, body });
      if (!put.ok) throw new Error(`snapshot PUT failed: ${put.status} ${await put.text()}`);
      await put.arrayBuffer();
      puts.push(performance.now() - t);
      t = performance.now();
      const got = await fetch(`${cloud.url}/api/v1/snapshot`, { headers: auth });
      const text = await got.text();
      gets.push(performance.now() - t);
      if (text.length !== body.length) throw new Error('snapshot GET answered a different document');
    }
    report('cloud snapshot PUT, 20000 copies (median)', median(puts), 'ms');
    report('cloud snapshot GET, 20000 copies (median)', median(gets), 'ms');
    report('cloud snapshot body, 20000 copies', Buffer.byteLength(body), 'bytes');

    // Warm the day's table, then 16 clients on loopback until the count or the time runs out.
    await (await fetch(`${cloud.url}/api/v1/fx-rates`)).arrayBuffer();
    let sent = 0;
    let failed = 0;
    const start = performance.now();
    const client = async () => {
      while (sent < MAX_REQUESTS && performance.now() - start < MAX_MS) {
        sent += 1;
        const res = await fetch(`${cloud.url}/api/v1/fx-rates`);
        await res.arrayBuffer();
        if (!res.ok) failed += 1;
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, client));
    const seconds = (performance.now() - start) / 1000;
    if (failed) throw new Error(`${failed} exchange-rate requests failed`);
    report(`cloud GET /api/v1/fx-rates, ${CLIENTS} concurrent clients`, sent / seconds, 'requests/s');
  } finally {
    await cloud.close();
    await rates.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
