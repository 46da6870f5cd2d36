// Wants: the want list. Not built yet: the Wants route shows the placeholder.
import type { SubsystemDefinition } from '../shell';

export { wantList, WANTS_NOT_AVAILABLE, type WantList } from './ports/wantList';

export const subsystem: SubsystemDefinition = {
  name: 'wants',
  routes: [{ route: 'wants', label: 'Wants', nav: { place: 'secondary', order: 50 } }],
};
