// Wants: the want list of exact printings, checked off into the collection and placed into a
// binder. See CONTEXT.md.
import { printingWants } from '../catalogue';
import { provision, type SubsystemDefinition } from '../shell';
import { repairWants } from './model/repair';
import { addWant } from './operations';
import { wantList } from './ports/wantList';

export { wantList, WANTS_NOT_AVAILABLE, type WantList } from './ports/wantList';
export type { Want } from './model/want';

export const subsystem: SubsystemDefinition = {
  name: 'wants',
  routes: [{ route: 'wants', label: 'Wants', nav: { place: 'secondary', order: 50 }, screen: () => import('./wantList').then((m) => m.wantList) }],
  // Two tabs may each have added the same printing: the merge keeps one want of it.
  repairs: [repairWants],
  provides: [provision(wantList, { addWant }), provision(printingWants, { addToWants: (cardId) => addWant(cardId) })],
};
