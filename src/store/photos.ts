// Photos live beside the document under their own key, so a photo can never make the
// collection itself unsaveable.
import { PHOTOS_KEY } from './keys';
import { isQuotaError } from './kv';
import { isPlainObject } from './normalise';
import { storage } from './state';

export let photoStore: Record<string, string> = {};

export function loadPhotoStore(): void {
  const text = storage().get(PHOTOS_KEY);
  let parsed: unknown = null;
  try {
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  photoStore = {};
  if (isPlainObject(parsed)) for (const [id, url] of Object.entries(parsed)) if (typeof url === 'string') photoStore[id] = url;
}

/** Replaces the whole store (restore, "Remove all photos"); the caller writes it. */
export function replacePhotoStore(next: Record<string, string>): void {
  photoStore = next;
}

export function photoFor(id: string): string | undefined {
  return Object.hasOwn(photoStore, id) ? photoStore[id] : undefined;
}

export function photoCount(): number {
  return Object.keys(photoStore).length;
}

/** True when written; false when storage was full. Other failures propagate. */
export async function writePhotoStore(): Promise<boolean> {
  try {
    await storage().set(PHOTOS_KEY, JSON.stringify(photoStore));
    return true;
  } catch (error) {
    if (isQuotaError(error)) return false;
    throw error;
  }
}

/** True when stored; false, with the store exactly as before, when it did not fit. */
export async function setPhoto(id: string, dataUrl: string): Promise<boolean> {
  const had = Object.hasOwn(photoStore, id);
  const previous = photoStore[id];
  photoStore[id] = dataUrl;
  if (await writePhotoStore()) return true;
  if (had && previous !== undefined) photoStore[id] = previous;
  else delete photoStore[id];
  await writePhotoStore().catch(() => false);
  return false;
}

export async function removePhoto(id: string): Promise<void> {
  if (!Object.hasOwn(photoStore, id)) return;
  delete photoStore[id];
  await writePhotoStore();
}

/** Photos an earlier version kept in localStorage are copied into the database once. */
export async function carryOverPhotos(): Promise<void> {
  if (!storage().isCarriedOver(PHOTOS_KEY)) return;
  await writePhotoStore().catch(() => false);
}
