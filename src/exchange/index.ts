// Data exchange: CSV, backups and file hand-over, the cloud account and the cloud service
// client (`cloudClient.ts`). Only the client is built: the cloud button and the profile's
// backup and cloud sections say plainly that the rest is not available yet.
import { nothing } from 'lit-html';
import { settings } from '../settings';
import { plannedSection, type SubsystemDefinition } from '../shell';
import { cloudButton } from './cloudButton';
import { cloudSession } from './ports/cloudSession';

export { cloudSession, type CloudSession } from './ports/cloudSession';
export { fxRates } from './cloudClient';

export const subsystem: SubsystemDefinition = {
  name: 'exchange',
  topBar: [{ order: 30, menu: true, draw: cloudButton }],
  profileSections: [
    { order: 10, draw: () => plannedSection('Collection backup', 'Backup, restore, CSV export and import are coming in a later version.') },
    {
      order: 20,
      draw: () => (settings.cloudAccountsEnabled ? plannedSection('Cloud account', 'Cloud backup and sync are coming in a later version.') : nothing),
    },
  ],
  cloudSessionStored: () => cloudSession.use.stored(),
};
