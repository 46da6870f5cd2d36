// The `set` route: the selected set's planner when the collector has one, else the Binders
// screen with the editor for a new planner.
import { nav } from '../shell';
import { data } from '../store';
import { currentPlannerForSet } from './plannerData';

/** Where the set route leads; `afterwards` runs once that screen is drawn (the editor). */
export function setRouteTarget(): { route: string; afterwards?: 'new-planner' } {
  const set = data.sets.find((s) => `${s.id}:${s.language}` === nav.selectedSetKey);
  const planner = set ? currentPlannerForSet(set) : undefined;
  if (planner) {
    nav.activePlannerId = planner.id;
    return { route: 'set-planner' };
  }
  return { route: 'binders', afterwards: 'new-planner' };
}
