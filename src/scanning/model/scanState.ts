// The scanner's memory for the run of the app: what was read and ranked, what was captured,
// and the flow's own switches. Never saved; it survives navigation.
import type { PocketRef } from '../../binders';
import type { IndexCandidate, ScanCandidate } from './ranking';

export interface PlannerScope {
  setId: string;
  language: string;
  market: string;
  plannerId: string;
}

export interface ScanState {
  scanOcrText: string;
  scanOcrLanguage: string;
  scanCandidates: ScanCandidate[];
  scanSelectedId: string | null;
  scanIndexCandidates: IndexCandidate[];
  scanTorchEnabled: boolean;
  scanCaptureZoom: number;
  scanUsesNativeZoom: boolean;
  scanImageUrl: string | null;
  scanOcrImageUrl: string;
  scanOcrImageSource: string;
  scanQualityFailure: string;
  scanRapid: boolean;
  scanSessionCount: number;
  /** The binder pocket the next added copy goes into ("Scan a card" on an empty pocket). */
  scanPlacement: PocketRef | null;
  scanFinishConfirmed: boolean;
  plannerScanScope: PlannerScope | null;
}

export function initialScanState(): ScanState {
  return {
    scanOcrText: '',
    scanOcrLanguage: 'eng',
    scanCandidates: [],
    scanSelectedId: null,
    scanIndexCandidates: [],
    scanTorchEnabled: false,
    scanCaptureZoom: 1.35,
    scanUsesNativeZoom: false,
    scanImageUrl: null,
    scanOcrImageUrl: '',
    scanOcrImageSource: '',
    scanQualityFailure: '',
    scanRapid: false,
    scanSessionCount: 0,
    scanPlacement: null,
    scanFinishConfirmed: false,
    plannerScanScope: null,
  };
}

export const scan: ScanState = initialScanState();

export function resetScanState(): void {
  Object.assign(scan, initialScanState());
}

/** Forgets the read: text, candidates of both kinds and the selection. */
export function clearRead(): void {
  scan.scanOcrText = '';
  scan.scanCandidates = [];
  scan.scanIndexCandidates = [];
  scan.scanSelectedId = null;
  scan.scanFinishConfirmed = false;
}
