// Browser tests only (built with VITE_KOLLEKTA_TEST_HOOKS=1): screens that no navigation entry
// reaches yet (the card search) are opened by route, as a link from another screen would;
// benchmarks open a seeded planner by id.
import { navigate } from '../shell';
import { openSetPlanner } from './actions';

declare global {
  interface Window {
    kollektaTestRoutes?: { open(route: string): void; openPlanner(id: string): void };
  }
}

export function exposePlannerTestHooks(): void {
  window.kollektaTestRoutes = { open: (route) => navigate(route), openPlanner: openSetPlanner };
}
