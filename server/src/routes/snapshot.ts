// GET / PUT /api/v1/snapshot: the account's one copy of the state document.
import type { Context } from '../context';
import { requireAccount } from '../auth';
import { json, nowIso } from '../http';
import { receiveDocument } from '../documentBody';
import type { NoSnapshotAnswer, SnapshotPutAnswer } from '../../../shared/cloud/wire';

export async function putSnapshot(ctx: Context): Promise<Response> {
  const accountId = await requireAccount(ctx);
  const { chunks, size } = await receiveDocument(ctx.request, ctx.cfg.snapshotMaxBytes);
  const db = ctx.env.DB;
  const version = crypto.randomUUID();
  const updatedAt = nowIso();
  // One batch is one transaction: readers see the old copy or the new one, never a mix.
  await db.batch([
    ...chunks.map((body, seq) =>
      db.prepare('INSERT INTO snapshot_chunks (account_id, version, seq, body) VALUES (?, ?, ?, ?)').bind(accountId, version, seq, body),
    ),
    db
      .prepare(
        `INSERT INTO snapshots (account_id, version, chunk_count, size_bytes, updated_at) VALUES (?1, ?2, ?3, ?4, ?5)
         ON CONFLICT(account_id) DO UPDATE SET version = ?2, chunk_count = ?3, size_bytes = ?4, updated_at = ?5`,
      )
      .bind(accountId, version, chunks.length, size, updatedAt),
    db.prepare('DELETE FROM snapshot_chunks WHERE account_id = ? AND version <> ?').bind(accountId, version),
  ]);
  return json({ updatedAt, size } satisfies SnapshotPutAnswer);
}

export async function getSnapshot(ctx: Context): Promise<Response> {
  const accountId = await requireAccount(ctx);
  // Pointer and chunks in one statement: an upload between two reads would delete the very
  // chunks the pointer names, while one statement sees the old copy or the new one whole.
  const { results } = await ctx.env.DB.prepare(
    `SELECT s.chunk_count, s.updated_at, c.body FROM snapshots s
     LEFT JOIN snapshot_chunks c ON c.account_id = s.account_id AND c.version = s.version
     WHERE s.account_id = ? ORDER BY c.seq`,
  )
    .bind(accountId)
    .all<{ chunk_count: number; updated_at: string; body: string | null }>();
  const head = results[0];
  if (!head) return json({ snapshot: null } satisfies NoSnapshotAnswer);
  const bodies = results.flatMap((r) => (r.body === null ? [] : [r.body]));
  if (bodies.length !== head.chunk_count) throw new Error('stored copy is incomplete');
  return new Response(bodies.join(''), {
    headers: {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      'last-modified': new Date(head.updated_at).toUTCString(),
      'x-kollekta-updated-at': head.updated_at,
    },
  });
}
