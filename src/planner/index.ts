// Set planners: the SetPlanner record and its checklist, progress and completion cost, the
// loading of a set's printings, the planner screen and editor, and the `set` route. See
// CONTEXT.md.
import { setPlannerCard } from '../binders';
import { provision, type SubsystemDefinition } from '../shell';
import { plannerRows } from './plannerRows';
import { setRouteTarget } from './setRoute';
import { exposePlannerTestHooks } from './testHooks';
import { plannerView } from './viewState';

export { plannerProgress, type ChecklistRow, type PlannerProgress } from './model/checklist';
export { plannerCompletionCost, type CompletionCost } from './model/cost';
export { plannerScopeLabel, type SetPlanner } from './model/record';
export { currentPlannerForSet as plannerForSet, unplacedOwnedItemFor } from './plannerData';
export { openSetPlanner } from './actions';

/** The set "Scan for this set" handed to the scanner, whose "Finish scanning" returns to its planner. */
export function plannerScanScope(): Readonly<{ setId: string; language: string; market: string; plannerId: string }> | null {
  return plannerView.scanScope;
}

export function clearPlannerScanScope(): void {
  plannerView.scanScope = null;
}

/** The planner editor (loaded when first opened); without an id it creates a planner. */
export async function plannerEditor(id?: string): Promise<void> {
  const { plannerEditor: open } = await import('./plannerEditor');
  open(id);
}

function setRoute(): string {
  const target = setRouteTarget();
  // The editor opens right after the Binders screen has been drawn.
  if (target.afterwards) queueMicrotask(() => void plannerEditor());
  return target.route;
}

export const subsystem: SubsystemDefinition = {
  name: 'planner',
  routes: [
    { route: 'set-planner', screen: () => import('./plannerScreen').then((m) => m.setPlanner) },
    { route: 'set', alias: setRoute },
  ],
  install() {
    // Only the browser-test build sets this; production builds drop the hook entirely.
    if (import.meta.env.VITE_KOLLEKTA_TEST_HOOKS === '1') exposePlannerTestHooks();
  },
  provides: [provision(setPlannerCard, { plannerRows, openPlannerEditor: () => void plannerEditor() })],
};

