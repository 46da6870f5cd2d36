// Data exchange: CSV, backups and file hand-over, the cloud account and the cloud service
// client (`cloudClient.ts`). Built: the client, file hand-over (`saveFileForUser`), the backup
// file, CSV export and import, and the profile's "Collection backup" section. The cloud button
// and the cloud section say plainly that the rest is not available yet.
import './exchange.css';
import { nothing } from 'lit-html';
import { settings } from '../settings';
import { plannedSection, type SubsystemDefinition } from '../shell';
import { backupSection } from './backupSection';
import { cloudButton } from './cloudButton';
import { cloudSession } from './ports/cloudSession';
import { valuationDocument } from './ports/valuationDocument';
import { restoreFromFile } from './restoreApp';

export { cloudSession, type CloudSession } from './ports/cloudSession';
export { collectionCopies, copyMarketValues, type CollectionCopies, type CopyMarketValues } from './ports/collectionCopies';
export { fxRates } from './cloudClient';
export { valuationDocument, type ValuationDocument } from './ports/valuationDocument';
export { saveFileForUser, NATIVE_FALLBACK_WARNING } from './saveFile';
export { blobToBase64 } from './model/base64';
export { nextTask, SLICE_MS } from './slices';
export { usePhoneShell, type PhoneShell, type ShellFiles, type ShellShare } from './phoneShell';

// The CSV export and import load when first used.
const exportCsv = () => import('./csvDownload').then((m) => m.downloadCollectionCsv());
const importCsv = (file: File) => import('./csvImport').then((m) => m.importCollectionCsv(file));

export const subsystem: SubsystemDefinition = {
  name: 'exchange',
  topBar: [{ order: 30, menu: true, draw: cloudButton }],
  profileSections: [
    {
      order: 10,
      draw: () =>
        backupSection({
          restore: restoreFromFile,
          valuationPdf: valuationDocument.use.available() ? () => valuationDocument.use.download() : undefined,
          exportCsv,
          importCsv,
        }),
    },
    {
      order: 20,
      draw: () => (settings.cloudAccountsEnabled ? plannedSection('Cloud account', 'Cloud backup and sync are coming in a later version.') : nothing),
    },
  ],
  cloudSessionStored: () => cloudSession.use.stored(),
};
