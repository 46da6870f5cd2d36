// The cloud account's changes to the document, each ending in the store's save. Neither
// leads to an upload by itself: the sign-in decides when the copy is uploaded.
import { adoptDocument, data, keepReplacedDocument, now, save, uid } from '../store';
import type { CloudAccount } from './cloudClient';
import { withoutUpload } from './cloudSync';
import { adoptLocalCollectionForCloud, type LocalCredential } from './model/adoption';

const stamps = () => ({ now: now(), newId: uid });

/** The device's collection becomes the account's; the cloud password's hash opens it on this device. */
export function adoptDeviceCollection(account: CloudAccount, credential: LocalCredential): void {
  const change = adoptLocalCollectionForCloud(data, account, stamps(), credential);
  withoutUpload(() => save(change));
}

/**
 * The account's copy replaces the device's collection, which is first kept on the device as
 * stored; the copy is repaired as a loaded document and made the account's.
 */
export async function takeCloudCopy(copy: Record<string, unknown>, account: CloudAccount, credential: LocalCredential): Promise<void> {
  await keepReplacedDocument();
  withoutUpload(() => {
    adoptDocument(copy);
    adoptLocalCollectionForCloud(data, account, stamps(), credential);
    save();
  });
}
