// Plugs the scanner into the shell. The screen, the camera code and the recogniser load only
// when Scan is first opened; the bulk-scan return after an add needs only the scan state.
// The scanner's few styles ride in the main style sheet, which the offline cache lists by name.
import './scanner.css';
import { later } from '../collection/later';
import { navigate, registerScreen } from '../shell';
import { toast } from '../store';
import { addedToast } from './messages';
import { clearRead, scan } from './scanState';

let screen: Promise<typeof import('./scanner')> | undefined;

function openScanner(): void {
  screen ??= import('./scanner');
  screen.then(
    (m) => m.scanner(),
    () => {
      screen = undefined;
      toast('The scanner could not be loaded. Check the connection and open Scan again.');
    },
  );
}

export function installScanning(): void {
  registerScreen('scan', openScanner);
  later.afterScannerAdd = () => {
    if (!scan.scanRapid) return false;
    scan.scanSessionCount += 1;
    scan.scanImageUrl = null;
    scan.scanQualityFailure = '';
    clearRead();
    navigate('scan');
    toast(addedToast(scan.scanSessionCount));
    return true;
  };
}
