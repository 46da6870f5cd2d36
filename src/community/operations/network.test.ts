/*
 * Checks the network and alert operations against the real store document, without drawing a
 * screen. Each test starts from a newly built document with one signed-in collector, runs an
 * operation, then reads the result through the list accessors or straight from the data. Refusals
 * are proved by comparing the whole document as text before and after. The alert tests centre on
 * the dedupe key, on dismissal and on the collector's in-app preference, which together decide
 * whether a new alert is stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { data, profile } from '../../store';
import { notifications, showcases, tradeOffers } from '../lists';
import { dismissAlert, markAllRead, notifyUser, recordMissingCardsPdfAlert, recordWantListPdfAlert, savePreferences } from './alerts';
import { addDemoCollector, draftProposal, isFollowing, saveShowcase, saveSocialProfile, toggleFollow, USERNAME_REQUIRED } from './network';
import { freshDocument, snapshot } from './testDocument';

// The store is shared by the whole module, so without this reset the rows of one test would be
// counted in the next.
beforeEach(freshDocument);

describe('the collector network', () => {
  it('gives a default username of the display name in lower case, runs of spaces as one "-"', () => {
    // The test document gives the display name "Ash  Ketchum" with two spaces and no username, so
    // a single "-" shows that the run was joined.
    expect(profile()!.username).toBe('ash-ketchum');
  });

  it('adds the demo collector once', () => {
    expect(addDemoCollector()).toBe(true);
    // The second call must report false and also leave one profile and one copy, as the counts
    // below check.
    expect(addDemoCollector()).toBe(false);
    expect(data.profiles.filter((p) => p.userId === 'demo-misty')).toHaveLength(1);
    expect(data.items.filter((i) => i.id === 'demo-misty-item')).toHaveLength(1);
  });

  it('follows and unfollows', () => {
    addDemoCollector();
    toggleFollow('demo-misty');
    expect(isFollowing('demo-misty')).toBe(true);
    toggleFollow('demo-misty');
    expect(isFollowing('demo-misty')).toBe(false);
    // Unfollowing takes the row out of the list rather than marking it.
    expect(data.relationships).toEqual([]);
  });

  it('refuses an empty username and writes nothing', () => {
    // Both snapshots are strings, so toBe compares their content and shows a change anywhere in
    // the document. The username of two spaces counts as empty once trimmed.
    const before = snapshot();
    expect(saveSocialProfile({ username: '  ', bio: '', profileVisibility: 'PUBLIC', wantListVisibility: 'PUBLIC', tradeListVisibility: 'PUBLIC', showcaseVisibility: 'PUBLIC' })).toBe(USERNAME_REQUIRED);
    expect(snapshot()).toBe(before);
  });

  it('keeps six of eight favourites and replaces only the collector’s own', () => {
    // A row of another owner is planted first, to show that saving leaves it alone.
    data.showcases.push({ ownerId: 'demo-misty', itemId: 'demo-misty-item', sortOrder: 0 });
    saveShowcase(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    // Saving the same choice twice would leave twelve rows if the old ones were not replaced; "g"
    // and "h" fall beyond the six kept.
    saveShowcase(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    expect(showcases().filter((s) => s.ownerId === 'local-collector').map((s) => s.itemId)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(showcases().filter((s) => s.ownerId === 'demo-misty')).toHaveLength(1);
  });

  it('adds a draft for each press', () => {
    draftProposal('demo-misty');
    draftProposal('demo-misty');
    // The last column is true when both times come from one reading of the clock.
    expect(tradeOffers().map((t) => [t.proposerId, t.recipientId, t.status, t.note, t.createdAt === t.updatedAt])).toEqual([
      ['local-collector', 'demo-misty', 'DRAFT', '', true],
      ['local-collector', 'demo-misty', 'DRAFT', '', true],
    ]);
  });
});

describe('alerts', () => {
  // Repeats the same alert with the same key, the last argument, so only the state of the earlier
  // alert can change the answer.
  const pdfAlert = () => notifyUser('local-collector', 'COLLECTION', 'Want list PDF is ready', 'Your 2-card want list is ready to open again.', { type: 'WANT_LIST_PDF', wantIds: ['a', 'b'] }, 'NORMAL', 'want-list-pdf:a,b');

  it('dedupes by key until the alert is dismissed', () => {
    expect(pdfAlert()).toBe(true);
    expect(pdfAlert()).toBe(false);
    dismissAlert(notifications()[0]!.id);
    expect(pdfAlert()).toBe(true);
    // The dismissed alert stays stored; dismissing it only frees its key for a second row.
    expect(notifications()).toHaveLength(2);
    expect(notifications()[1]).toMatchObject({ readAt: null, dismissedAt: null, priority: 'NORMAL', deliveries: [{ channel: 'IN_APP', status: 'SENT' }] });
  });

  it('creates nothing in a category switched off in-app, and keeps what exists', () => {
    pdfAlert();
    // The earlier alert is dismissed first, so the false below comes from the preference and not
    // from the dedupe key.
    dismissAlert(notifications()[0]!.id);
    savePreferences((category, channel) => !(category === 'COLLECTION' && channel === 'IN_APP'));
    expect(data.notificationPreferences.filter((p) => p.ownerId === 'local-collector')).toHaveLength(18);
    expect(pdfAlert()).toBe(false);
    expect(notifications()).toHaveLength(1);
  });

  it('marks every undismissed alert of the collector read, and no one else’s', () => {
    pdfAlert();
    // An alert for someone else, sent without action, priority or key, must stay unread when the
    // signed-in collector marks theirs.
    notifyUser('demo-misty', 'SOCIAL', 'Hello', 'Hi');
    markAllRead();
    expect(notifications().map((n) => [n.ownerId, n.readAt !== null])).toEqual([
      ['local-collector', true],
      ['demo-misty', false],
    ]);
  });

  // Both tests below run once for each row. The record functions are wrapped so that they run
  // inside the test, after the document has been reset.
  describe.each([
    {
      document: 'want list',
      record: () => recordWantListPdfAlert(['w1', 'w2']),
      expected: { category: 'COLLECTION', title: 'Want list PDF is ready', message: 'Your 2-card want list is ready to open again.', action: { type: 'WANT_LIST_PDF', wantIds: ['w1', 'w2'] }, dedupeKey: 'want-list-pdf:w1,w2' },
    },
    {
      document: 'missing-card checklist',
      record: () => recordMissingCardsPdfAlert('p1', ['c1', 'c2', 'c3']),
      expected: { category: 'COLLECTION', title: 'Missing-card PDF is ready', message: 'Your 3-card missing list is ready to open again.', action: { type: 'MISSING_CARDS_PDF', plannerId: 'p1', cardIds: ['c1', 'c2', 'c3'] }, dedupeKey: 'missing-pdf:p1:c1,c2,c3' },
    },
  ])('the $document download', ({ record, expected }) => {
    it('keeps one copy in Alerts for the signed-in collector, and says so again for the same list', () => {
      expect(record()).toBe(true);
      // Unlike the plain notifyUser above, a repeat answers true here, while the one-element list
      // below proves that no second alert was added.
      expect(record()).toBe(true);
      expect(notifications()).toEqual([expect.objectContaining({ ...expected, ownerId: 'local-collector', priority: 'NORMAL', readAt: null, dismissedAt: null })]);
    });

    it('keeps no copy where the collector switched those alerts off', () => {
      savePreferences((category, channel) => !(category === 'COLLECTION' && channel === 'IN_APP'));
      expect(record()).toBe(false);
      expect(notifications()).toEqual([]);
    });
  });
});
