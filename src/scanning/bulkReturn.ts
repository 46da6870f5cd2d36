// Bulk scanning after the item editor added copies it was opened for from the scanner: back to
// a cleared scanner with the count raised, instead of the Collection screen.
import { navigate } from '../shell';
import { toast } from '../store';
import { addedToast } from './model/messages';
import { clearRead, scan } from './model/scanState';

export function bulkReturn(): boolean {
  if (!scan.scanRapid) return false;
  scan.scanSessionCount += 1;
  scan.scanImageUrl = null;
  scan.scanQualityFailure = '';
  clearRead();
  navigate('scan');
  toast(addedToast(scan.scanSessionCount));
  return true;
}
