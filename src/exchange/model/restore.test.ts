/*
 * Runs `restoreCollectionBackup` against fake ports that write each call into one shared log, so a
 * test can compare the order of steps as well as the outcome. Reading goes through the real
 * `checkBackupFile`, which means the sample files must pass or fail its actual checks. The cases
 * cover a full restore, photos that are absent or do not fit, a declined question, refused files
 * and ports that fail.
 */
import { describe, expect, it } from 'vitest';
import { checkBackupFile, NOT_A_BACKUP } from './backupCheck';
import { PHOTOS_DID_NOT_FIT, READING, RESTORE_QUESTION, RESTORED, RESTORING, restoreCollectionBackup, type RestorePorts } from './restore';

const doc = { cards: [], items: [{ id: 'i1' }], binders: [], users: [{ id: 'u1' }] };
/**
 * Strings go in as they are, which lets a case supply broken JSON; other values are serialised.
 */
const file = (value: unknown) => new Blob([typeof value === 'string' ? value : JSON.stringify(value)]);

/**
 * `photosFit` picks how `replacePhotos` ends: true, false or a rejection.
 */
function ports(answer = true, photosFit: boolean | 'throws' = true) {
  const log: string[] = [];
  const p: RestorePorts = {
    read: checkBackupFile,
    async confirm(q) {
      log.push(`ask ${q}`);
      return answer;
    },
    toast: (m) => log.push(`toast ${m}`),
    async keepRecoveryCopy() {
      log.push('keep current');
    },
    adopt: (data) => void log.push(`adopt ${JSON.stringify(data)}`),
    async replacePhotos(photos) {
      log.push(`photos ${Object.keys(photos).join(',')}`);
      if (photosFit === 'throws') throw new Error('broken');
      return photosFit;
    },
    render: () => log.push('render'),
    // A call without a line takes the progress display down and is logged as `shown`.
    progress: (line) => log.push(line ? `show ${line}` : 'shown'),
  };
  return { p, log };
}

describe('restoring a backup', () => {
  it('asks first, keeps the current collection, then adopts the document and photos', async () => {
    const { p, log } = ports();
    const outcome = await restoreCollectionBackup(file({ schemaVersion: 2, exportedAt: 'x', data: doc, photos: { i1: 'data:image/jpeg;base64,AA==' } }), p);
    expect(outcome).toBe('restored');
    // The recovery copy must come before `adopt`, since adopting replaces the collection it
    // preserves.
    expect(log).toEqual([`show ${READING}`, 'shown', `ask ${RESTORE_QUESTION}`, `show ${RESTORING}`, 'keep current', `adopt ${JSON.stringify(doc)}`, 'photos i1', 'shown', `toast ${RESTORED}`, 'render']);
  });

  it('leaves the photos alone for a backup without any', async () => {
    const { p, log } = ports();
    await restoreCollectionBackup(file({ schemaVersion: 1, data: doc }), p);
    expect(log.some((l) => l.startsWith('photos'))).toBe(false);
    expect(log).toContain(`toast ${RESTORED}`);
  });

  it.each([false, 'throws'] as const)('restores the collection and says so when the photos do not fit (%s)', async (fit) => {
    const { p, log } = ports(true, fit);
    await restoreCollectionBackup(file({ schemaVersion: 2, data: doc, photos: { i1: 'data:image/jpeg;base64,AA==' } }), p);
    // A false result and a rejection end alike: the collection is already adopted, so the restore
    // still finishes and renders.
    expect(log.slice(-4)).toEqual([`toast ${PHOTOS_DID_NOT_FIT}`, 'shown', `toast ${RESTORED}`, 'render']);
  });

  it('changes nothing when the collector declines', async () => {
    const { p, log } = ports(false);
    // The file here is the bare document with no `data` wrapper, and it still gets as far as the
    // question.
    expect(await restoreCollectionBackup(file(doc), p)).toBe('declined');
    expect(log).toEqual([`show ${READING}`, 'shown', `ask ${RESTORE_QUESTION}`]);
  });

  // Each row fails in `checkBackupFile`, so the question is never asked; version 3 is refused
  // where 1 and 2 pass in the cases above.
  it.each([
    ['damaged', '{"data": {"cards": ['],
    ['wrong shape', [doc]],
    ['newer', { schemaVersion: 3, data: doc }],
    ['hostile', { ...doc, cards: [{ name: '<script>alert(1)</script>' }] }],
  ])('refuses a %s file without asking or changing anything', async (_, value) => {
    const { p, log } = ports();
    expect(await restoreCollectionBackup(file(value), p)).toBe('refused');
    expect(log).toEqual([`show ${READING}`, 'shown', `toast ${NOT_A_BACKUP}`]);
  });

  it('takes the progress down when keeping the current collection fails, changing nothing else', async () => {
    const { p, log } = ports();
    p.keepRecoveryCopy = () => Promise.reject(new Error('QuotaExceededError'));
    await expect(restoreCollectionBackup(file(doc), p)).rejects.toThrow('QuotaExceededError');
    // With `shown` directly after the restoring line, nothing was adopted, and the error still
    // reaches the caller.
    expect(log.slice(-2)).toEqual([`show ${RESTORING}`, 'shown']);
  });

  it('refuses a file that cannot be read at all', async () => {
    const { p, log } = ports();
    // Unlike a failed recovery copy, a rejected read is turned into the `refused` outcome and does
    // not throw.
    p.read = () => Promise.reject(new Error('NotReadableError'));
    expect(await restoreCollectionBackup(file(doc), p)).toBe('refused');
    expect(log).toEqual([`show ${READING}`, 'shown', `toast ${NOT_A_BACKUP}`]);
  });
});
