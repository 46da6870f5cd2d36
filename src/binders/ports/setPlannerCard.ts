// The set planner rows of the Binders landing and its "Plan a set", drawn by the set planner.
// The planner provides them (it places copies through this subsystem, so the landing cannot
// import the planner); until then the landing says planners are not available.
import type { TemplateResult } from 'lit-html';
import { port } from '../../shell';
import { toast } from '../../store';

export interface SetPlannerCard {
  /** One row per set planner of the current user, or the empty text; undefined while planners are not available. */
  plannerRows(): TemplateResult | undefined;
  openPlannerEditor(): void;
}

export const setPlannerCard = port<SetPlannerCard>('set planner card', {
  plannerRows: () => undefined,
  openPlannerEditor: () => toast('Set planners are not available yet.'),
});
