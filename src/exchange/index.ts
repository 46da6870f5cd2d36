// Data exchange: CSV, backups and file hand-over, the cloud account and the cloud service
// client (`cloudClient.ts`). See CONTEXT.md.
import './exchange.css';
import { nothing } from 'lit-html';
import { settings } from '../settings';
import { provision, render, type SubsystemDefinition } from '../shell';
import { backupSection } from './backupSection';
import { cloudTokenStored, readCloudToken } from './cloudAccount';
import { cloudButton } from './cloudButton';
import { cloudAccountModal } from './cloudDialog';
import { cloudSection } from './cloudSection';
import { queueCloudSync, resumeCloudSync } from './cloudSync';
import { cloudSession } from './ports/cloudSession';
import { valuationDocument } from './ports/valuationDocument';
import { restoreFromFile } from './restoreApp';

export { cloudSession, type CloudSession } from './ports/cloudSession';
export { collectionCopies, copyMarketValues, type CollectionCopies, type CopyMarketValues } from './ports/collectionCopies';
export { fxRates, type MarketRefreshAnswer, type MarketRefreshCardRow, type MarketRefreshRequest, type MarketRefreshSealedRow } from './cloudClient';
export { cloudHomeBanner } from './cloudSection';
export { refreshBatch } from './cloudRefresh';
export { valuationDocument, type ValuationDocument } from './ports/valuationDocument';
export { saveFileForUser, NATIVE_FALLBACK_WARNING } from './saveFile';
export { blobToBase64 } from './model/base64';
export { nextTask, SLICE_MS } from './slices';
export { usePhoneShell, type PhoneShell, type ShellFiles, type ShellShare } from './phoneShell';

// The CSV export and import load when first used.
const exportCsv = () => import('./csvDownload').then((m) => m.downloadCollectionCsv());
/**
 * The promise settles once the review dialog is open, not once copies are added; an unreadable
 * file ends in a toast rather than a rejection.
 */
const importCsv = (file: File) => import('./csvImport').then((m) => m.importCollectionCsv(file));

export const subsystem: SubsystemDefinition = {
  name: 'exchange',
  topBar: [{ order: 30, menu: true, draw: cloudButton }],
  profileSections: [
    {
      order: 10,
      // The port is asked at each draw, so the valuation PDF action is passed only while a
      // document is available; otherwise the section gets undefined.
      draw: () =>
        backupSection({
          restore: restoreFromFile,
          valuationPdf: valuationDocument.use.available() ? () => valuationDocument.use.download() : undefined,
          exportCsv,
          importCsv,
        }),
    },
    { order: 20, draw: () => (settings.cloudAccountsEnabled ? cloudSection() : nothing) },
  ],
  provides: [
    provision(cloudSession, {
      stored: cloudTokenStored,
      // Needs both the setting and a token: with cloud accounts switched off and a token still
      // kept, `stored` is true but this is false.
      signedIn: () => settings.cloudAccountsEnabled && cloudTokenStored(),
      openSignIn: cloudAccountModal,
    }),
  ],
  // A save of the sessions alone uploads nothing; any other, the whole document.
  onSave: [(change) => queueCloudSync(change)],
  // The token is read first because `resumeCloudSync` checks `cloudState().token` before it queues
  // an upload left pending; run earlier, it could take the device for signed out and skip that
  // upload. It also keeps `render` as the redraw for later upload events. If reading the token
  // fails, neither later step runs.
  startUp: async () => {
    await readCloudToken();
    resumeCloudSync(render);
    render();
  },
  // Answers for the token alone, whatever the cloud setting says, so it can be true while
  // `signedIn` is false.
  cloudSessionStored: () => cloudSession.use.stored(),
};
