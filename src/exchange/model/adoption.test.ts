/*
 * Checks the move of a device collection to a cloud account, and the snapshot of the document
 * meant for upload. The adoption cases pass a document through the call and then read the result
 * off that same object, since the work happens in place. The id to replace is taken from the
 * active session, so the fixture's sessions decide what moves. The snapshot cases work on
 * serialized text, where a leftover key or value shows at any depth.
 */
import { describe, expect, it } from 'vitest';
import { loadDocument } from '../../store';
import { adoptLocalCollectionForCloud, replaceEverywhere } from './adoption';
import { changesCloudCopy, cloudSnapshotView } from './cloudSnapshot';

const account = { id: 'acc-1', email: 'collector@example.com', displayName: 'Ash' };
/**
 * A fixed time and id let whole users and sessions be compared exactly.
 */
const stamps = { now: '2026-05-01T10:00:00.000Z', newId: () => 'session-new' };

/**
 * Built anew for each caller, because adoption changes its argument. Session s1 is the active one,
 * so its user local-1 is the id that gets replaced. The note of i1 equals that id as a whole
 * string, which shows that replacement goes by value and not by field name.
 */
function localDocument() {
  return loadDocument({
    users: [{ id: 'local-1', email: 'me@device', passwordHash: 'h', passwordSalt: 's', password: 'old', createdAt: '2026-01-01T00:00:00.000Z' }],
    profiles: [{ userId: 'local-1', displayName: 'Me', preferredCurrency: 'EUR', defaults: { condition: 'LP', currency: 'EUR', method: 'Traded' } }],
    sessions: [{ id: 's1', userId: 'local-1', active: true }, { id: 's2', userId: 'other', active: false }],
    items: [{ id: 'i1', ownerId: 'local-1', cardId: 'c1', notes: 'local-1' }],
    binders: [{ id: 'b1', ownerId: 'local-1', name: 'B', description: '', coverColor: '', gridColumns: 3, gridRows: 3, pages: [], sortOrder: 0, archivedAt: null }],
    listings: [{ id: 'l1', sellerId: 'local-1', buyer: { userId: 'local-1' } }],
  });
}

describe('adopting the device collection for a cloud account', () => {
  it('moves every reference to the local collector onto the account, at any depth', () => {
    const doc = localDocument();
    adoptLocalCollectionForCloud(doc, account, stamps);
    expect(JSON.stringify(doc)).not.toContain('local-1');
    expect(doc.items[0]).toMatchObject({ ownerId: 'acc-1', notes: 'acc-1' });
    expect(doc.listings[0]).toMatchObject({ sellerId: 'acc-1', buyer: { userId: 'acc-1' } });
    // The local profile is renamed before the search for one of the account, so no second one is
    // added: 'Me' and EUR survive although the account is called 'Ash'.
    expect(doc.profiles).toEqual([expect.objectContaining({ userId: 'acc-1', displayName: 'Me', preferredCurrency: 'EUR' })]);
  });

  it('keeps one cloud session and no password credential', () => {
    const doc = localDocument();
    adoptLocalCollectionForCloud(doc, account, stamps);
    expect(doc.sessions).toEqual([{ id: 'session-new', userId: 'acc-1', active: true, cloud: true }]);
    // The rename also lets the account's user be found in the list, so createdAt stays the local
    // user's; a user made from nothing would carry stamps.now.
    expect(doc.users).toEqual([{ id: 'acc-1', email: 'collector@example.com', createdAt: '2026-01-01T00:00:00.000Z' }]);
  });

  it('keeps only the given hash of the cloud password, so the device can open the collection again', () => {
    const doc = localDocument();
    // The credential is assigned after the old ones are stripped, so the former hash 'h' does not
    // outlive the adoption.
    adoptLocalCollectionForCloud(doc, account, stamps, { passwordHash: 'pbkdf2-sha256$1$c2FsdA==$ZGlnZXN0', passwordSalt: 'c2FsdA==' });
    expect(doc.users).toEqual([{ id: 'acc-1', email: 'collector@example.com', createdAt: '2026-01-01T00:00:00.000Z', passwordHash: 'pbkdf2-sha256$1$c2FsdA==$ZGlnZXN0', passwordSalt: 'c2FsdA==' }]);
    expect(JSON.stringify(cloudSnapshotView(doc))).not.toMatch(/password/);
  });

  it('creates the user and profile an adopted cloud copy lacks', () => {
    const doc = loadDocument({});
    adoptLocalCollectionForCloud(doc, { id: 'acc-2', email: 'b@example.com' }, stamps);
    expect(doc.users).toEqual([{ id: 'acc-2', email: 'b@example.com', createdAt: stamps.now }]);
    expect(doc.profiles[0]).toMatchObject({ userId: 'acc-2', displayName: 'Collector', preferredCurrency: 'CAD', defaults: { condition: 'NM', currency: 'CAD', method: 'Purchased' } });
  });

  it('leaves text that only contains the id alone', () => {
    const doc = { a: ['local-10', 'local-1', { b: 'xlocal-1' }] };
    // The answer is the number of strings replaced, not a new value: one of the three equals
    // 'local-1' as a whole, and the array itself is edited.
    expect(replaceEverywhere(doc, 'local-1', 'acc')).toBe(1);
    expect(doc).toEqual({ a: ['local-10', 'acc', { b: 'xlocal-1' }] });
  });
});

describe('the cloud snapshot', () => {
  it('carries no sessions and no passwords, and leaves the document as it was', () => {
    const doc = localDocument();
    const text = JSON.stringify(cloudSnapshotView(doc));
    expect(JSON.parse(text)).toMatchObject({ sessions: [], users: [{ id: 'local-1', email: 'me@device' }] });
    // The quotes make the pattern match the complete values h and s1, not those letters inside
    // other words.
    expect(text).not.toMatch(/password|"h"|"s1"/);
    expect(doc.users[0]?.passwordHash).toBe('h');
    expect(doc.sessions).toHaveLength(2);
  });

  it('is the same whatever the sign-in sessions, so a save of them alone uploads nothing', () => {
    const doc = localDocument();
    const before = JSON.stringify(cloudSnapshotView(doc));
    for (const session of doc.sessions) session.active = false;
    doc.sessions.push({ id: 's3', userId: 'local-1', active: true });
    // Comparing text makes the order of keys count too, not just their values.
    expect(JSON.stringify(cloudSnapshotView(doc))).toBe(before);
  });

  // An undefined change means the extent of the save is unknown, so it has to count as touching
  // the cloud copy; otherwise an edit could go without upload.
  it.each<[string, Parameters<typeof changesCloudCopy>[0], boolean]>([
    ['the sessions alone', { lists: ['sessions'] }, false],
    ['the sessions and the users', { lists: ['users', 'profiles', 'sessions'] }, true],
    ['the copies', { lists: ['items'], records: { items: [] } }, true],
    ['a save that does not say', undefined, true],
  ])('a save of %s changes the cloud copy: %s', (_name, change, uploaded) => {
    expect(changesCloudCopy(change)).toBe(uploaded);
  });
});
