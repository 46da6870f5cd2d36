// Starts the Worker on the local Workers runtime with a fresh D1 file and talks to it over HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCloud, type CloudOptions } from '../../scripts/cloud.mjs';

export const APP_ORIGIN = 'http://127.0.0.1:4173';

export interface Service {
  url: string;
  /** Direct SQL on the service's database, for arranging and checking stored state. */
  sql<T = Record<string, unknown>>(query: string, ...params: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

interface D1Like {
  prepare(q: string): { bind(...v: unknown[]): { all(): Promise<{ results: unknown[] }> } };
}

export async function startService(options: CloudOptions = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'kollekta-cloud-'));
  const cloud = await startCloud({ port: 0, persistDir: dir, appOrigins: [APP_ORIGIN], ...options });
  const db = (await cloud.miniflare.getD1Database('DB')) as unknown as D1Like;
  return {
    url: cloud.url,
    async sql<T>(query: string, ...params: unknown[]) {
      const { results } = await db.prepare(query).bind(...params).all();
      return results as T[];
    },
    async close() {
      await cloud.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface CallOptions {
  method?: string;
  token?: string;
  /** An object is sent as JSON; a string is sent as it stands. */
  body?: unknown;
  headers?: Record<string, string>;
}

export async function call(base: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) headers['content-type'] ??= 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const res = await fetch(base + path, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body),
  });
  const text = await res.text();
  let body: unknown = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = undefined;
  }
  return { status: res.status, headers: res.headers, text, body };
}

export const PASSWORD = 'a long enough passphrase';

// The local runtime reports one address for every caller; each test account comes from a
// network of its own so the daily sign-up limit per network is not what a test runs into.
let nextNetwork = 0;
export function freshNetwork(): Record<string, string> {
  nextNetwork += 1;
  return { 'cf-connecting-ip': `10.${(nextNetwork >> 16) & 255}.${(nextNetwork >> 8) & 255}.${nextNetwork & 255}` };
}

export async function registered(base: string, email: string, password = PASSWORD): Promise<{ token: string; id: string }> {
  const res = await call(base, '/api/v1/auth/register', { body: { email, password, displayName: 'Collector' }, headers: freshNetwork() });
  if (res.status !== 201) throw new Error(`register failed: ${res.status} ${res.text}`);
  return { token: res.body.token, id: res.body.account.id };
}
