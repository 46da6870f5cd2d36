// Runs the cloud service Worker locally on the Workers runtime (miniflare) with a D1 file
// under `persistDir`; pending migrations from server/migrations are applied at start.
import { build } from 'esbuild';
import { Miniflare } from 'miniflare';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = join(root, 'server');
export const COMPATIBILITY_DATE = '2026-04-01';

/** The Worker as one ES module, built from server/src. */
export async function buildWorker() {
  const out = await build({
    entryPoints: [join(serverDir, 'src', 'index.ts')],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  const file = out.outputFiles[0];
  if (!file) throw new Error('The cloud service did not build.');
  return file.text;
}

/** SQL statements of a migration file: comments dropped, split at semicolons ending a line. */
export function migrationStatements(sql) {
  return sql
    .split('\n')
    .filter((line) => !line.trim().startsWith('--'))
    .join('\n')
    .split(/;\s*(?:\n|$)/)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Applies pending migrations in name order, recording them as wrangler does (table d1_migrations). */
export async function applyMigrations(db, dir = join(serverDir, 'migrations')) {
  await db
    .prepare(
      'CREATE TABLE IF NOT EXISTS d1_migrations (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE, applied_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL)',
    )
    .run();
  const { results } = await db.prepare('SELECT name FROM d1_migrations').all();
  const applied = new Set(results.map((r) => r.name));
  const files = readdirSync(dir)
    .filter((f) => /^\d{4}_.*\.sql$/.test(f))
    .sort();
  const done = [];
  for (const name of files) {
    if (applied.has(name)) continue;
    const statements = migrationStatements(readFileSync(join(dir, name), 'utf8')).map((s) => db.prepare(s));
    // One batch per file: a migration is applied whole or not at all.
    await db.batch([...statements, db.prepare('INSERT INTO d1_migrations (name) VALUES (?)').bind(name)]);
    done.push(name);
  }
  return done;
}

export async function startCloud({
  host = '127.0.0.1',
  port = 8787,
  appOrigins = [],
  persistDir = '.wrangler/state',
  fxUpstream,
  pricesUpstream,
  vars = {},
} = {}) {
  const bindings = { APP_ORIGINS: appOrigins.join(','), ...vars };
  if (fxUpstream) bindings.FX_UPSTREAM = fxUpstream;
  if (pricesUpstream) bindings.PRICES_UPSTREAM = pricesUpstream;
  // The same layout as `wrangler dev`, so the local database sits where wrangler keeps its own.
  const d1Persist = join(resolve(persistDir), 'v3', 'd1');
  mkdirSync(d1Persist, { recursive: true });
  const mf = new Miniflare({
    host,
    port,
    modules: true,
    script: await buildWorker(),
    compatibilityDate: COMPATIBILITY_DATE,
    d1Databases: { DB: 'kollekta-local' },
    d1Persist,
    bindings,
  });
  try {
    const url = await mf.ready;
    await applyMigrations(await mf.getD1Database('DB'));
    return {
      url: url.origin,
      miniflare: mf,
      close: () => mf.dispose(),
    };
  } catch (err) {
    await mf.dispose();
    throw err;
  }
}
