// Making the device's collection the cloud account's: the local collector's id becomes the
// account's everywhere, the account's user keeps only the credential of the password just
// proven to the service (so the device's sign-in screen can open it again after logging out),
// and the one session left is the cloud account's.
import type { CloudAccount } from '../../../shared/cloud/wire';
import { wholeDocument, type DocumentChange, type StateDocument } from '../../store';
import { withoutCredentials } from './cloudSnapshot';

export interface Stamps {
  now: string;
  newId(): string;
}

/** Every string equal to `from`, at any depth, becomes `to`; answers how many changed. */
export function replaceEverywhere(value: unknown, from: string, to: string): number {
  let changed = 0;
  const stack: unknown[] = [value];
  while (stack.length) {
    const node = stack.pop();
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v: unknown = node[i];
        if (v === from) {
          node[i] = to;
          changed += 1;
        } else if (typeof v === 'object' && v !== null) stack.push(v);
      }
    } else if (typeof node === 'object' && node !== null) {
      const record = node as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        const v = record[key];
        if (v === from) {
          record[key] = to;
          changed += 1;
        } else if (typeof v === 'object' && v !== null) stack.push(v);
      }
    }
  }
  return changed;
}

/** A salted hash of the cloud password, never the password itself. */
export interface LocalCredential {
  passwordHash: string;
  passwordSalt: string;
}

/** Answers what it changed: the whole document once the local id was replaced anywhere. */
export function adoptLocalCollectionForCloud(doc: StateDocument, account: CloudAccount, stamps: Stamps, credential?: LocalCredential): DocumentChange {
  const localId = doc.sessions.find((s) => s.active)?.userId;
  const renamed = localId && localId !== account.id ? replaceEverywhere(doc, localId, account.id) > 0 : false;
  const at = doc.users.findIndex((u) => u.id === account.id);
  const user = withoutCredentials(at >= 0 ? doc.users[at]! : { id: account.id, email: account.email, createdAt: stamps.now });
  user.email = account.email;
  if (credential) Object.assign(user, credential);
  if (at >= 0) doc.users[at] = user;
  else doc.users.push(user);
  if (!doc.profiles.some((p) => p.userId === account.id)) {
    doc.profiles.push({
      userId: account.id,
      displayName: account.displayName || 'Collector',
      preferredCurrency: 'CAD',
      defaults: { condition: 'NM', currency: 'CAD', method: 'Purchased' },
    });
  }
  doc.sessions = [{ id: stamps.newId(), userId: account.id, active: true, cloud: true }];
  return renamed ? wholeDocument(doc) : { lists: ['users', 'profiles', 'sessions'] };
}
