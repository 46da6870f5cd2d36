// "Scan a card" on an empty binder pocket: the scanner opens with bulk scanning off and
// remembers the pocket; the copy the item editor then adds from the scanner is placed there
// and the binder opens at that page. Cancelling the editor adds and places nothing.
import { binderPlacement, type PocketRef } from '../binders';
import { navigate } from '../shell';
import { data, save, toast, type CollectionItem } from '../store';
import { clearRead, scan } from './model/scanState';
import { placeScannedCopy } from './model/pocketPlacement';

export function scanIntoPocket(target: PocketRef): void {
  scan.scanRapid = false;
  scan.scanSessionCount = 0;
  scan.scanImageUrl = null;
  scan.scanQualityFailure = '';
  clearRead();
  scan.scanPlacement = { ...target };
  navigate('scan');
}

/** Forgets the pocket and opens its binder page ("Back to the binder"). */
export function leavePocketScan(): void {
  const target = scan.scanPlacement;
  scan.scanPlacement = null;
  if (target) binderPlacement.use.openBinder(target.binderId, target.pageId);
}

/** After the item editor added copies from the scanner: true when a pocket took the first. */
export function placeInScannedPocket(items: CollectionItem[]): boolean {
  const target = scan.scanPlacement;
  if (!target) return false;
  scan.scanPlacement = null;
  clearRead();
  const result = placeScannedCopy(data, target, items);
  toast(result.message);
  if (!result.ok) return false;
  save({ lists: ['binders', 'items'], records: { items: [result.item], binders: result.binders } });
  binderPlacement.use.openBinder(target.binderId, target.pageId);
  return true;
}
