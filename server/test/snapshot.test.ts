/*
 * Drives the snapshot endpoint of a running service over HTTP and looks into its database with
 * SQL, to check both what a client is told and which rows remain. One service is started before
 * the tests and shared by them, so a test registers its own accounts to keep its stored copy apart
 * from the others. The refusal tests mostly store a small document first, send a bad one, then
 * read again to show that the first copy survived. Bodies go out in four ways: whole, announced by
 * length, streamed without a length, and compressed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { gzipSync } from 'node:zlib';
import { call, registered, startService, type Service } from './harness';

/**
 * 4,194,304 bytes. The service is started with this value, and the body sizes below are worked out
 * from it, so raising it also changes the "at most 4 MB" wording that two tests compare exactly.
 */
const LIMIT = 4 * 1024 * 1024;
let svc: Service;
beforeAll(async () => {
  svc = await startService({ vars: { SNAPSHOT_MAX_BYTES: String(LIMIT) } });
});
afterAll(() => svc.close());

/**
 * A PUT that announces its length and waits for the go-ahead before sending the body, as a
 * careful client does: a refusal by length is read whole, where a body already in flight
 * can meet a closed connection before its answer is read. Sends anyway after a second.
 */
function putAnnounced(token: string, body: string): Promise<{ status: number; text: string }> {
  const url = new URL(`${svc.url}/api/v1/snapshot`);
  return new Promise((resolve, reject) => {
    const req = request({
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), expect: '100-continue' },
    });
    // Both the go-ahead and the timer call send, in either order. The flag lets only the first of
    // them end the request.
    let sent = false;
    const send = () => {
      if (!sent) req.end(body);
      sent = true;
    };
    const timer = setTimeout(send, 1000);
    req.on('continue', send);
    // An answer may come before any body was sent, as with a refusal by length. Stopping the timer
    // and setting the flag keeps a late send from starting the body after that.
    req.on('response', (res) => {
      clearTimeout(timer);
      sent = true;
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => {
        // After an early refusal the request was never ended, so its connection is dropped here
        // instead of being left open waiting for a body.
        req.destroy();
        resolve({ status: res.statusCode ?? 0, text });
      });
    });
    req.on('error', reject);
    // Puts the headers on the wire while the body is still held back, which lets the service judge
    // content-length first.
    req.flushHeaders();
  });
}

/**
 * A body given as a string has to reach the service as it stands: the tests below use that to
 * compare exact text and to send broken JSON.
 */
const put = (token: string, body: unknown) => call(svc.url, '/api/v1/snapshot', { method: 'PUT', token, body });
const get = (token: string) => call(svc.url, '/api/v1/snapshot', { token });

describe('snapshot', () => {
  it('answers { snapshot: null } before anything is stored', async () => {
    const { token } = await registered(svc.url, 'empty@snap.example');
    const res = await get(token);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ snapshot: null });
  });

  it('stores the document and gives it back unchanged, with the instant of storage', async () => {
    const { token } = await registered(svc.url, 'roundtrip@snap.example');
    const doc = { version: 7, users: [{ id: 'u1', email: 'roundtrip@snap.example' }], items: [{ id: 'i1', name: 'Pikachu é 😀' }] };
    const before = Date.now();
    const saved = await put(token, doc);
    expect(saved.status).toBe(200);
    const at = Date.parse(saved.body.updatedAt);
    // Allows the service's clock to run up to a second behind the test's.
    expect(at).toBeGreaterThanOrEqual(before - 1000);
    expect(saved.body.updatedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const back = await get(token);
    expect(back.body).toEqual(doc);

    // Leaves out users, so a service that merged the new document into the old one would fail the
    // next comparison.
    const replaced = { version: 7, items: [] };
    await put(token, replaced);
    expect((await get(token)).body).toEqual(replaced);
  });

  it('keeps a document of many stored chunks intact, characters outside the BMP included', async () => {
    const { token, id } = await registered(svc.url, 'large@snap.example');
    // About 2.4 MB of text: four chunks, with emoji likely to sit on a chunk edge.
    const items = Array.from({ length: 12000 }, (_, i) => ({ id: `item-${i}`, note: `Glurak ✨😀 ${'x'.repeat(150)} ${i}` }));
    const doc = { items };
    const text = JSON.stringify(doc);
    // The length counts UTF-16 units, and the UTF-8 form has at least as many bytes. More than
    // 1,800,000 therefore cannot fit in three pieces of 600,000 bytes.
    expect(text.length).toBeGreaterThan(3 * 600_000);
    expect((await put(token, text)).status).toBe(200);
    const back = await get(token);
    // Compares the raw text, not the parsed value, so a change in spacing, key order or a single
    // character shows.
    expect(back.text).toBe(text);
    const [row] = await svc.sql<{ n: number }>('SELECT COUNT(*) AS n FROM snapshot_chunks WHERE account_id = ?', id);
    expect(row?.n).toBeGreaterThan(3);
    // The old chunks go with the new copy.
    await put(token, { small: true });
    const [after] = await svc.sql<{ n: number }>('SELECT COUNT(*) AS n FROM snapshot_chunks WHERE account_id = ?', id);
    expect(after?.n).toBe(1);
  });

  it('keeps characters of two, three and four bytes whole where the stored pieces meet', async () => {
    const { token } = await registered(svc.url, 'edges@snap.example');
    // Each text shifts where the 600,000-byte edges fall inside its characters.
    for (const [pad, char] of [['', 'é'], ['x', '✨'], ['xy', '😀'], ['xyz', '😀']] as const) {
      // About 1,300,000 bytes, enough to pass the edges at 600,000 and 1,200,000. With pad 'x' and
      // '✨', seven bytes come before the first '✨', so the first edge falls after 199,997 whole
      // characters and two of the three bytes of the next.
      const text = `{"s":"${pad}${char.repeat(Math.ceil(1_300_000 / Buffer.byteLength(char)))}"}`;
      expect((await put(token, text)).status).toBe(200);
      expect((await get(token)).text).toBe(text);
    }
  });

  it('never lets one account read or overwrite the copy of another', async () => {
    const a = await registered(svc.url, 'ash@snap.example');
    const b = await registered(svc.url, 'gary@snap.example');
    await put(a.token, { owner: 'ash' });
    // Read while only the first account has a copy: a lookup that ignored the account would return
    // ash's document here.
    expect((await get(b.token)).body).toEqual({ snapshot: null });
    await put(b.token, { owner: 'gary' });
    expect((await get(a.token)).body).toEqual({ owner: 'ash' });
    expect((await get(b.token)).body).toEqual({ owner: 'gary' });
  });

  // The first four bodies are valid JSON but not objects, the last two do not parse at all, and
  // the two cases have different messages.
  it.each([
    ['an array', '[1,2,3]', /must be a JSON object/],
    ['null', 'null', /must be a JSON object/],
    ['a string', '"collection"', /must be a JSON object/],
    ['a number', '42', /must be a JSON object/],
    ['broken JSON', '{"items": [', /not valid JSON/],
    ['an empty body', '', /not valid JSON/],
  ])('refuses %s with 400 and keeps the stored copy', async (_label, body, message) => {
    // Turns the label into an address of its own for the row, such as "bad-an-array", so that no
    // two rows share an account.
    const { token } = await registered(svc.url, `bad-${_label.replace(/\W+/g, '-')}@snap.example`);
    await put(token, { kept: true });
    const res = await put(token, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(message);
    expect((await get(token)).body).toEqual({ kept: true });
  });

  it('refuses a document over the size limit with 413 and keeps the stored copy', async () => {
    const { token } = await registered(svc.url, 'toolarge@snap.example');
    await put(token, { kept: true });
    // The wrapper {"blob":""} adds 11 bytes to LIMIT, so the body is over by just those 11.
    const res = await putAnnounced(token, JSON.stringify({ blob: 'x'.repeat(LIMIT) }));
    expect(res.status).toBe(413);
    expect(JSON.parse(res.text).error).toBe('The collection is too large for the cloud service (at most 4 MB).');
    expect((await get(token)).body).toEqual({ kept: true });
  });

  it('refuses a document broken after several stored pieces, and leaves none of them behind', async () => {
    const { token, id } = await registered(svc.url, 'broken-late@snap.example');
    await put(token, { kept: true });
    // The comma before the closing bracket is the only error, and it comes after two million
    // characters. By then three full pieces of 600,000 bytes have gone by.
    const res = await put(token, `{"items":["${'x'.repeat(2_000_000)}",]}`);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/not valid JSON/);
    expect((await get(token)).body).toEqual({ kept: true });
    // The one row left is the single chunk of { kept: true }.
    expect(await svc.sql('SELECT seq FROM snapshot_chunks WHERE account_id = ?', id)).toEqual([{ seq: 0 }]);
  });

  it('refuses an oversized body sent without a length in advance', async () => {
    const { token, id } = await registered(svc.url, 'chunked@snap.example');
    const piece = new TextEncoder().encode('x'.repeat(256 * 1024));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The opening goes out in the same pull as the first piece, because sent stays 0 until
        // that piece is counted.
        if (sent === 0) controller.enqueue(new TextEncoder().encode('{"blob":"'));
        // Sixteen pieces equal LIMIT, and the opening already puts the body over it. The stream
        // would end by itself after 18 pieces, so the test cannot run on without end if the
        // service keeps reading.
        if (sent > LIMIT + piece.length) {
          controller.enqueue(new TextEncoder().encode('"}'));
          controller.close();
          return;
        }
        controller.enqueue(piece);
        sent += piece.length;
      },
    });
    const res = await fetch(`${svc.url}/api/v1/snapshot`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect((await get(token)).body).toEqual({ snapshot: null });
    // The pieces written before the limit was reached are gone.
    expect(await svc.sql('SELECT seq FROM snapshot_chunks WHERE account_id = ?', id)).toEqual([]);
  });
});

describe('snapshot under parallel use', () => {
  it('answers every read during uploads with one of the documents written, never an error', async () => {
    const { token } = await registered(svc.url, 'busy@snap.example');
    // Writer and round make each text unique, so an answer mixed from two writes would match none
    // of them.
    const doc = (writer: number, round: number) => ({ writer, round, items: [{ id: `i-${writer}-${round}` }] });
    const first = doc(-1, -1);
    await put(token, first);
    const written = new Set([JSON.stringify(first)]);
    let writing = true;
    // Each writer waits for its own upload, so at most four run at once. That stays within the
    // limit the next test shows, where a fifth is refused with 429.
    const writers = Array.from({ length: 4 }, async (_, w) => {
      for (let r = 0; r < 25; r++) {
        const d = doc(w, r);
        // Added before the upload starts, since a reader may get the document before the writer
        // has its answer.
        written.add(JSON.stringify(d));
        expect((await put(token, d)).status).toBe(200);
      }
    });
    const answers: { status: number; text: string }[] = [];
    const readers = Array.from({ length: 8 }, async () => {
      while (writing) {
        const res = await fetch(`${svc.url}/api/v1/snapshot`, { headers: { authorization: `Bearer ${token}` } });
        answers.push({ status: res.status, text: await res.text() });
      }
    });
    await Promise.all(writers);
    // Must come after the writers finish and before the readers are awaited: their loops end only
    // on this flag.
    writing = false;
    await Promise.all(readers);
    // Without answers the two checks below would pass on an empty list.
    expect(answers.length).toBeGreaterThan(8);
    expect(answers.filter((a) => a.status !== 200).map((a) => `${a.status} ${a.text}`)).toEqual([]);
    expect(answers.filter((a) => !written.has(a.text))).toHaveLength(0);
    // What stays is one whole document, and no chunk of any other.
    expect(written.has((await get(token)).text)).toBe(true);
    // Counts the account's chunks whose version is not the one its snapshots row names.
    const [left] = await svc.sql<{ n: number }>(
      'SELECT COUNT(*) AS n FROM snapshot_chunks c JOIN accounts a ON a.id = c.account_id WHERE a.email = ? AND c.version <> (SELECT version FROM snapshots WHERE account_id = a.id)',
      'busy@snap.example',
    );
    expect(left?.n).toBe(0);
    // Has no account filter, so it also relies on the earlier tests having left no upload rows.
    expect(await svc.sql('SELECT * FROM snapshot_uploads')).toEqual([]);
  });

  it('refuses another upload while the account has its limit of uploads running, and takes one once they are abandoned', async () => {
    const { token, id } = await registered(svc.url, 'many@snap.example');
    for (let i = 0; i < 4; i++) {
      // Stands in for four uploads in progress by writing their rows directly, each with one
      // unfinished chunk.
      await svc.sql('INSERT INTO snapshot_uploads (account_id, version, touched_at) VALUES (?, ?, ?)', id, `running-${i}`, Date.now());
      await svc.sql('INSERT INTO snapshot_chunks (account_id, version, seq, body) VALUES (?, ?, 0, ?)', id, `running-${i}`, '{"part":');
    }
    const refused = await put(token, { one: 'more' });
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatch(/still running/);
    // Nothing written for minutes: those uploads are over, and their chunks go with the next one.
    await svc.sql('UPDATE snapshot_uploads SET touched_at = touched_at - 600000 WHERE account_id = ?', id);
    expect((await put(token, { one: 'more' })).status).toBe(200);
    expect((await get(token)).body).toEqual({ one: 'more' });
    expect(await svc.sql('SELECT version FROM snapshot_uploads WHERE account_id = ?', id)).toEqual([]);
    // The four unfinished chunks had seq 0 as well, so a single row means they are gone and only
    // the new document's chunk is left.
    expect(await svc.sql('SELECT seq FROM snapshot_chunks WHERE account_id = ?', id)).toEqual([{ seq: 0 }]);
  });
});

describe('compressed uploads', () => {
  const putBytes = (token: string, body: Uint8Array, encoding: string) =>
    fetch(`${svc.url}/api/v1/snapshot`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'content-encoding': encoding },
      body,
    });

  it('stores a gzip-compressed document as its inflated text and counts its inflated size', async () => {
    const { token } = await registered(svc.url, 'gzip@snap.example');
    const text = JSON.stringify({ items: Array.from({ length: 5000 }, (_, i) => ({ id: `item-${i}`, name: 'Glurak ✨' })) });
    const res = await putBytes(token, gzipSync(text), 'gzip');
    expect(res.status).toBe(200);
    // Size is in bytes, not characters: the 5,000 '✨' take three bytes each but count as one in
    // text.length, a difference of 10,000.
    expect(((await res.json()) as { size: number }).size).toBe(Buffer.byteLength(text));
    expect((await get(token)).text).toBe(text);
  });

  it('refuses a compressed document that inflates past the limit, and keeps the stored copy', async () => {
    const { token } = await registered(svc.url, 'bomb@snap.example');
    await put(token, { kept: true });
    // About 50 KB that would inflate to 64 MB.
    const bomb = gzipSync(`{"blob":"${'x'.repeat(64 * 1024 * 1024)}"}`);
    // Makes sure the compressed body is far below the limit, so the 413 can only come from
    // counting the inflated bytes.
    expect(bomb.byteLength).toBeLessThan(LIMIT / 4);
    const res = await putBytes(token, bomb, 'gzip');
    expect(res.status).toBe(413);
    expect(((await res.json()) as { error: string }).error).toBe('The collection is too large for the cloud service (at most 4 MB).');
    expect((await get(token)).body).toEqual({ kept: true });
  });

  // The 'br' row carries valid gzip of a valid object, which leaves the declared encoding as the
  // reason for its 415.
  it.each([
    ['bytes that are not gzip', new TextEncoder().encode('{"plain":true}'), 'gzip', 400, /not valid gzip/],
    ['gzip of broken JSON', gzipSync('{"items":['), 'gzip', 400, /not valid JSON/],
    ['an encoding the service does not read', gzipSync('{}'), 'br', 415, /encoding/],
  ])('refuses %s and keeps the stored copy', async (_label, body, encoding, status, message) => {
    const { token } = await registered(svc.url, `enc-${_label.replace(/\W+/g, '-')}@snap.example`);
    await put(token, { kept: true });
    const res = await putBytes(token, body, encoding);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toMatch(message);
    expect((await get(token)).body).toEqual({ kept: true });
  });
});

