// scripts/cloud.mjs as `npm start` uses it: the D1 file outlives a restart and migrations run once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { migrationStatements, startCloud } from '../../scripts/cloud.mjs';
import { call, PASSWORD, registered } from './harness';

/**
 * Both starts below use this one directory; it is removed only after all cases have finished.
 */
const dir = mkdtempSync(join(tmpdir(), 'kollekta-cloud-restart-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('local runtime', () => {
  it('keeps accounts and copies across a restart and applies each migration once', async () => {
    const first = await startCloud({ port: 0, persistDir: dir });
    const { token } = await registered(first.url, 'restart@local.example');
    await call(first.url, '/api/v1/snapshot', { method: 'PUT', token, body: { kept: 1 } });
    // The first runtime is closed before the second opens the same files.
    await first.close();

    const second = await startCloud({ port: 0, persistDir: dir });
    try {
      const signedIn = await call(second.url, '/api/v1/auth/login', { body: { email: 'restart@local.example', password: PASSWORD } });
      expect(signedIn.status).toBe(200);
      // The token was issued before the restart, so the session has to survive as well as the
      // account and its document.
      expect((await call(second.url, '/api/v1/snapshot', { token })).body).toEqual({ kept: 1 });
      const db = await second.miniflare.getD1Database('DB');
      const { results } = await db.prepare('SELECT name FROM d1_migrations').all();
      // Both starts go through the migrations, yet each name is recorded once. A new migration
      // file has to be added to this list.
      expect(results).toEqual([{ name: '0001_initial.sql' }, { name: '0002_limits.sql' }, { name: '0003_snapshot_uploads.sql' }]);
    } finally {
      await second.close();
    }
  });

  it('splits a migration into statements, leaving comments out', () => {
    // The semicolon inside the comment must not end a statement, and the comment at the end must
    // not become an empty one.
    const sql = '-- accounts; with a semicolon\nCREATE TABLE a (x TEXT);\n\nCREATE INDEX a_x ON a(x);\n-- end\n';
    expect(migrationStatements(sql)).toEqual(['CREATE TABLE a (x TEXT)', 'CREATE INDEX a_x ON a(x)']);
  });
});
