/*
 * Builds a backup to learn its size, then downloads one with a limit at or just below that size.
 * At the limit the file must be handed over and read back with the same items and photos; below it
 * there must be no file, only a toast saying why.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { data, loadDocument, memoryStore, now, photoStore, replaceDocument, replacePhotoStore, useStorage, type CollectionItem } from '../store';
import { buildBackupBlob } from './backup';
import { downloadCollectionBackup } from './backupActions';
import { readBackupFile } from './backupRead';

/**
 * Hoisted because `vi.mock` is moved above the imports, before an ordinary constant would be set.
 */
const handedOver = vi.hoisted(() => [] as Blob[]);
vi.mock('./saveFile', () => ({ saveFileForUser: async (_name: string, file: Blob) => void handedOver.push(file) }));

const toasts = () => [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent);

beforeEach(() => {
  document.body.innerHTML = '<div id="toasts"></div>';
  useStorage(memoryStore());
  replaceDocument(loadDocument({}));
  // The second note has characters of several bytes, so the file's size in bytes differs from its
  // length in characters.
  data.items.push({ id: 'c1', ownerId: 'o', cardId: 'p1', notes: 'first' } as CollectionItem, { id: 'c2', ownerId: 'o', cardId: 'p2', notes: 'Ünïcode 🎴' } as CollectionItem);
  // Emptied in place: the mock keeps pushing to this same array.
  handedOver.length = 0;
});
afterEach(() => replacePhotoStore({}));

describe('a written backup is one the restore reads', () => {
  it.each([
    ['a limit the file just meets', 0, {}],
    ['a limit the file passes, with photos', 1, { p1: 'data:image/jpeg;base64,/9j/4AAQ' }],
    ['a limit the file passes, without photos', 1, {}],
  ])('%s', async (_, over, photos) => {
    replacePhotoStore(photos);
    // The download builds its own file with a later `now()`, so the sizes agree only while both
    // timestamps have the same length.
    const size = (await buildBackupBlob(data, photoStore, now())).size;
    const limit = size - over;
    await downloadCollectionBackup(limit);
    if (over) {
      expect(handedOver).toEqual([]);
      const said = `No backup was made: it would be 1 MB, and Kollekta can restore a backup of at most 1 MB.`;
      expect(toasts()).toEqual([Object.keys(photos).length ? `${said} Remove some attached photos, then download the backup again.` : said]);
      return;
    }
    expect(handedOver).toHaveLength(1);
    const read = await readBackupFile(handedOver[0]!, limit);
    // A refused read yields `false` here, which fails the comparison.
    expect(read.ok && { items: read.data.items, photos: read.photos }).toEqual({ items: data.items, photos });
  });
});
