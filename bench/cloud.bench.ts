// The cloud service on the local Workers runtime: storing and reading back the document of a
// 20,000-copy collection, plain and gzip-compressed as the app sends it; the runtime's peak
// memory while it takes a 25 MB document; and how many exchange-rate requests per second it answers.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCloud } from '../scripts/cloud.mjs';
import { generateDocument } from './generateDocument';
import { gzip } from '../src/exchange/cloudClientGzip';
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

/** The workerd process the local runtime started for this process, found through /proc. */
function runtimeProcess(): number | null {
  const parents = new Map<number, number>();
  const names = new Map<number, string>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const m = /^\d+ \((.*)\) \S+ (\d+)/.exec(readFileSync(`/proc/${entry}/stat`, 'utf8'));
      if (m) {
        parents.set(Number(entry), Number(m[2]));
        names.set(Number(entry), m[1]!);
      }
    } catch {
      // The process ended while the list was read.
    }
  }
  const descends = (pid: number): boolean => {
    for (let p = parents.get(pid); p; p = parents.get(p)) if (p === process.pid) return true;
    return false;
  };
  for (const [pid, name] of names) if (name.startsWith('workerd') && descends(pid)) return pid;
  return null;
}

const statusKb = (pid: number, field: string): number => {
  const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) : NaN;
};

/** Peak resident memory of `pid` while `work` runs, in kB: the kernel's high-water mark, reset first. */
async function peakDuring(pid: number, work: () => Promise<void>): Promise<number> {
  let canReset = true;
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
  } catch {
    canReset = false;
  }
  // Where the mark cannot be reset, sample often instead.
  let sampled = statusKb(pid, 'VmRSS');
  const timer = canReset ? undefined : setInterval(() => (sampled = Math.max(sampled, statusKb(pid, 'VmRSS'))), 2);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return canReset ? statusKb(pid, 'VmHWM') : sampled;
}

/** A JSON document of small objects just under `bytes`: the hardest kind to parse. */
function smallObjects(bytes: number): string {
  const parts: string[] = [];
  let size = '{"items":[]}'.length;
  for (let i = 0; ; i++) {
    const part = `{"id":${i},"s":"ab"}`;
    if (size + part.length + 1 > bytes) break;
    parts.push(part);
    size += part.length + 1;
  }
  return `{"items":[${parts.join(',')}]}`;
}

async function register(url: string): Promise<Record<string, string>> {
  const reg = await fetch(`${url}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'bench@cloud.example', password: 'bench bench bench', displayName: 'Bench' }),
  });
  const { token } = (await reg.json()) as { token: string };
  return { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
}

// On a runtime of its own, so "idle" is a process that has taken no document yet.
async function memoryBench(report: Report): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kollekta-cloud-bench-'));
  const cloud = await startCloud({ port: 0, persistDir: dir });
  try {
    const auth = await register(cloud.url);
    const pid = runtimeProcess();
    if (!pid) {
      console.log('cloud runtime peak memory: the runtime process was not found; not measured');
      return;
    }
    const large = smallObjects(25 * 1024 * 1024 - 1024);
    const idle = statusKb(pid, 'VmRSS');
    const peak = await peakDuring(pid, async () => {
      const put = await fetch(`${cloud.url}/api/v1/snapshot`, { method: 'PUT', headers: auth, body: large });
      if (!put.ok) throw new Error(`25 MB snapshot PUT failed: ${put.status} ${await put.text()}`);
      await put.arrayBuffer();
    });
    report('cloud runtime resident memory, idle', idle / 1024, 'MB');
    report('cloud runtime peak memory over idle, 25 MB upload of small objects', (peak - idle) / 1024, 'MB');
  } finally {
    await cloud.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function cloudBench(report: Report): Promise<void> {
  await memoryBench(report);
  const dir = mkdtempSync(join(tmpdir(), 'kollekta-cloud-bench-'));
  const rates = await rateStandIn();
  const cloud = await startCloud({ port: 0, persistDir: dir, fxUpstream: rates.url });
  try {
    const auth = await register(cloud.url);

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

    // As the app uploads where the platform can compress: the compression is part of the time.
    const gzPuts: number[] = [];
    let gzBytes = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now();
      const packed = await gzip(new TextEncoder().encode(body));
      const put = await fetch(`${cloud.url}/api/v1/snapshot`, { method: 'PUT', headers: { ...auth, 'content-encoding': 'gzip' }, body: packed as BodyInit });
      if (!put.ok) throw new Error(`compressed snapshot PUT failed: ${put.status} ${await put.text()}`);
      await put.arrayBuffer();
      gzPuts.push(performance.now() - t);
      gzBytes = packed.byteLength;
    }
    report('cloud snapshot PUT gzip, 20000 copies (median)', median(gzPuts), 'ms');
    report('cloud snapshot body gzip, 20000 copies', gzBytes, 'bytes');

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
