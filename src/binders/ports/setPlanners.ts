// The set planner rows and "Plan a set" of the Binders landing. The planner provides them;
// it places through the binders, so the port lives here.
import type { Drawn } from '../../shell';
import { port } from '../../shell';
import { toast } from '../../store';

export interface SetPlanners {
  /** One row per set planner of the collector; undefined while planners are not available. */
  landingRows(): Drawn | undefined;
  /** The planner editor for a new planner. */
  openPlannerEditor(): void;
}

export const setPlanners = port<SetPlanners>('set planners', {
  landingRows: () => undefined,
  openPlannerEditor: () => toast('Set planners are not available yet.'),
});
