/*
 * Pins down when an alert may be raised, when a price reaches a want's target and what the inbox
 * lists. Most cases are table rows that feed small hand-made records straight to the rule
 * functions, so neither a document nor a screen is needed. The two builders below supply a
 * matching preference and a matching alert, and each row changes only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { channelEnabled, inbox, priceAlerts, suppressed } from './alertRules';
import type { Notification, NotificationPreference, WantRecord } from './records';

/**
 * Defaults to the PRICES category that the tests ask about, so a row names a category only when it
 * is meant not to match.
 */
const pref = (channel: NotificationPreference['channel'], enabled: boolean, category: NotificationPreference['category'] = 'PRICES'): NotificationPreference => ({ ownerId: 'me', category, channel, enabled });
/**
 * By default an undismissed alert of "me" with the key "k", which is exactly what blocks a second
 * one. The cast allows the remaining fields to be left out.
 */
const alert = (over: Partial<Notification>) => ({ id: 'n', ownerId: 'me', dedupeKey: 'k', dismissedAt: null, createdAt: '', ...over }) as Notification;

describe('channel preferences', () => {
  // Without a preference, in-app is on while e-mail and push are off. A stored preference
  // overrides that default within its own category only, as the TRADES row shows.
  it.each([
    ['in-app without a preference', [], 'IN_APP', true],
    ['e-mail without a preference', [], 'EMAIL', false],
    ['push without a preference', [], 'PUSH', false],
    ['in-app switched off', [pref('IN_APP', false)], 'IN_APP', false],
    ['e-mail switched on', [pref('EMAIL', true)], 'EMAIL', true],
    ['in-app off in another category', [pref('IN_APP', false, 'TRADES')], 'IN_APP', true],
  ] as const)('%s: %s', (_case, prefs, channel, on) => {
    expect(channelEnabled([...prefs], 'me', 'PRICES', channel)).toBe(on);
  });
});

describe('suppression', () => {
  // Two separate reasons block an alert: its category is switched off in-app, or the same
  // collector still has an undismissed alert with the same key. Dismissing frees the key, and a
  // null key matches nothing, not even another null.
  it.each([
    ['nothing in the way', [], [], 'k', false],
    ['category switched off', [], [pref('IN_APP', false)], null, true],
    ['same key, undismissed', [alert({})], [], 'k', true],
    ['same key, dismissed', [alert({ dismissedAt: '2026-01-01T00:00:00.000Z' })], [], 'k', false],
    ['same key of another collector', [alert({ ownerId: 'other' })], [], 'k', false],
    ['no key never dedupes', [alert({ dedupeKey: null })], [], null, false],
  ] as const)('%s: %s', (_case, notifications, prefs, key, blocked) => {
    // The spreads turn the readonly tuples that `as const` produces into ordinary arrays for the
    // call.
    expect(suppressed([...notifications], [...prefs], 'me', 'PRICES', key)).toBe(blocked);
  });
});

describe('the price rule', () => {
  const want = (over: Partial<WantRecord> = {}): WantRecord => ({ id: 'w', ownerId: 'me', cardId: 'c', targetPrice: 10, targetCurrency: 'CAD', ...over });
  // The target itself counts as reached: 10 against 10 raises an alert, 10.01 does not. Currencies
  // are never converted, so a price of 1 CAD leaves a USD target alone. The key joins the want's
  // id and the price, so 9.5 gives "target:w:9.5" and a different price gives a different key.
  it.each([
    ['below the target', want(), { base: 9.5, currency: 'CAD' }, ['target:w:9.5']],
    ['exactly at the target', want(), { base: 10, currency: 'CAD' }, ['target:w:10']],
    ['a cent above', want(), { base: 10.01, currency: 'CAD' }, []],
    ['target in USD, reference in CAD', want({ targetCurrency: 'USD' }), { base: 1, currency: 'CAD' }, []],
    ['no reference price', want(), { base: null, currency: 'CAD' }, []],
    ['no target', want({ targetPrice: null }), { base: 1, currency: 'CAD' }, []],
    ['a target stored as text', want({ targetPrice: '10.00' }), { base: 9.2, currency: 'CAD' }, ['target:w:9.2']],
  ])('%s', (_case, w, quote, keys) => {
    expect(priceAlerts([w], () => quote).map((a) => a.dedupeKey)).toEqual(keys);
  });
});

describe('the inbox', () => {
  it('lists undismissed alerts of the collector, newest first', () => {
    // The undismissed alerts are stored oldest first, so the expected order shows that the inbox
    // sorts. "gone" and "theirs" are both newer than "new" and would lead the result if dismissal
    // or ownership were ignored.
    const list = [
      alert({ id: 'old', createdAt: '2026-01-01T00:00:00.000Z' }),
      alert({ id: 'gone', createdAt: '2026-01-03T00:00:00.000Z', dismissedAt: '2026-01-03T00:00:00.000Z' }),
      alert({ id: 'new', createdAt: '2026-01-02T00:00:00.000Z' }),
      alert({ id: 'theirs', ownerId: 'other', createdAt: '2026-01-04T00:00:00.000Z' }),
    ];
    expect(inbox(list, 'me').map((n) => n.id)).toEqual(['new', 'old']);
  });
});
