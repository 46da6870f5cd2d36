// Binders: binders, pages and pockets, placement of copies, the binder screens. Not built
// yet: the Binders route shows the placeholder and the placement port its plain default.
import type { SubsystemDefinition } from '../shell';

export { binderPlacement, type BinderPlacement, type PlannerRowLike } from './ports/binderPlacement';
export { setPlannerCard, type SetPlannerCard } from './ports/setPlannerCard';

export const subsystem: SubsystemDefinition = {
  name: 'binders',
  routes: [{ route: 'binders', label: 'Binders', nav: { place: 'primary', order: 40 } }],
};
