// Data exchange: CSV, backups and file hand-over, the cloud account and the cloud service
// client (`cloudClient.ts`). Built: the client and CSV export and import (the profile's
// "Collection backup" section); the cloud button, backup and cloud sections say plainly that
// the rest is not available yet.
import './exchange.css';
import { nothing } from 'lit-html';
import { settings } from '../settings';
import { plannedSection, type SubsystemDefinition } from '../shell';
import { cloudButton } from './cloudButton';
import { csvSection } from './csvSection';
import { cloudSession } from './ports/cloudSession';

export { cloudSession, type CloudSession } from './ports/cloudSession';
export { collectionCopies, copyMarketValues, type CollectionCopies, type CopyMarketValues } from './ports/collectionCopies';
export { fxRates } from './cloudClient';

export const subsystem: SubsystemDefinition = {
  name: 'exchange',
  topBar: [{ order: 30, menu: true, draw: cloudButton }],
  profileSections: [
    { order: 10, draw: csvSection },
    {
      order: 20,
      draw: () => (settings.cloudAccountsEnabled ? plannedSection('Cloud account', 'Cloud backup and sync are coming in a later version.') : nothing),
    },
  ],
  cloudSessionStored: () => cloudSession.use.stored(),
};
