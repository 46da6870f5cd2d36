// GET / PUT /api/v1/snapshot: the account's one copy of the state document.
import type { Context } from '../context';
import { requireAccount } from '../auth';
import { HttpError, json, nowIso } from '../http';
import { openDocumentBody, receiveDocument, type ReceivedDocument } from '../documentBody';
import type { NoSnapshotAnswer, SnapshotPutAnswer } from '../../../shared/cloud/wire';

/** Uploads of one account that may run at once; each may hold up to a whole document's chunks. */
export const MAX_PARALLEL_UPLOADS = 4;
// An upload that wrote nothing for this long is taken for abandoned and its chunks cleaned up.
const UPLOAD_IDLE_MS = 2 * 60 * 1000;

async function beginUpload(db: D1Database, accountId: string, version: string): Promise<void> {
  const now = Date.now();
  const res = await db
    .prepare(
      `INSERT INTO snapshot_uploads (account_id, version, touched_at) SELECT ?1, ?2, ?3
       WHERE (SELECT COUNT(*) FROM snapshot_uploads WHERE account_id = ?1 AND touched_at > ?4) < ?5`,
    )
    .bind(accountId, version, now, now - UPLOAD_IDLE_MS, MAX_PARALLEL_UPLOADS)
    .run();
  if (!res.meta.changes) {
    throw new HttpError(429, 'Other uploads of this collection are still running. Try again in a moment.', { 'retry-after': '10' });
  }
}

/** Ends an upload: names its chunks as the copy when all are there, and removes every chunk no live upload or pointer needs. */
function finishUpload(db: D1Database, accountId: string, version: string, done: (ReceivedDocument & { updatedAt: string }) | null) {
  const now = Date.now();
  return db.batch([
    ...(done
      ? [
          db
            .prepare(
              `INSERT INTO snapshots (account_id, version, chunk_count, size_bytes, updated_at)
               SELECT ?1, ?2, ?3, ?4, ?5 WHERE (SELECT COUNT(*) FROM snapshot_chunks WHERE account_id = ?1 AND version = ?2) = ?3
               ON CONFLICT(account_id) DO UPDATE SET version = ?2, chunk_count = ?3, size_bytes = ?4, updated_at = ?5`,
            )
            .bind(accountId, version, done.chunkCount, done.size, done.updatedAt),
        ]
      : []),
    db.prepare('DELETE FROM snapshot_uploads WHERE account_id = ? AND (version = ? OR touched_at <= ?)').bind(accountId, version, now - UPLOAD_IDLE_MS),
    db
      .prepare(
        `DELETE FROM snapshot_chunks WHERE account_id = ?1
           AND version IS NOT (SELECT version FROM snapshots WHERE account_id = ?1)
           AND version NOT IN (SELECT version FROM snapshot_uploads WHERE account_id = ?1)`,
      )
      .bind(accountId),
  ]);
}

export async function putSnapshot(ctx: Context): Promise<Response> {
  const accountId = await requireAccount(ctx);
  const limit = ctx.cfg.snapshotMaxBytes;
  const body = openDocumentBody(ctx.request, limit);
  const db = ctx.env.DB;
  const version = crypto.randomUUID();
  await beginUpload(db, accountId, version);
  let done: ReceivedDocument;
  try {
    // Each chunk is written as it arrives, under a version no reader sees until the end.
    done = await receiveDocument(body, limit, async (text, seq) => {
      await db.batch([
        db.prepare('INSERT INTO snapshot_chunks (account_id, version, seq, body) VALUES (?, ?, ?, ?)').bind(accountId, version, seq, text),
        db.prepare('UPDATE snapshot_uploads SET touched_at = ? WHERE account_id = ? AND version = ?').bind(Date.now(), accountId, version),
      ]);
    });
  } catch (err) {
    await finishUpload(db, accountId, version, null);
    throw err;
  }
  const updatedAt = nowIso();
  // One batch is one transaction: readers see the old copy or the new one, never a mix.
  const [named] = await finishUpload(db, accountId, version, { ...done, updatedAt });
  // Only an upload idle past UPLOAD_IDLE_MS can have had its chunks cleaned up under it.
  if (!named?.meta.changes) throw new HttpError(409, 'The upload stalled for too long and was not kept. Send it again.');
  return json({ updatedAt, size: done.size } satisfies SnapshotPutAnswer);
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
