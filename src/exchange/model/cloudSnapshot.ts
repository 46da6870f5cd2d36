// The cloud copy: the whole document without its sign-in sessions and without any password
// credential, so neither leaves the device.
import type { DocumentChange, StateDocument, User } from '../../store';

const CREDENTIALS = ['password', 'passwordHash', 'passwordSalt'] as const;

export function withoutCredentials(user: User): User {
  const copy = { ...user };
  for (const field of CREDENTIALS) delete copy[field];
  return copy;
}

/** The one entry the cloud copy leaves out. */
const NOT_UPLOADED = 'sessions';

/**
 * What is uploaded, sharing every list but two with the document: it is serialised at once
 * (in slices that stop at the next change), so no deep copy is needed.
 */
export function cloudSnapshotView(doc: StateDocument): Record<string, unknown> {
  return { ...doc, [NOT_UPLOADED]: [], users: doc.users.map(withoutCredentials) };
}

/** Whether a save changed anything the cloud copy holds (a save that does not say, did). */
export function changesCloudCopy(change: DocumentChange | undefined): boolean {
  return !change || change.lists.some((list) => list !== NOT_UPLOADED);
}
