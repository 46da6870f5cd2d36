// Browser tests only (built with VITE_KOLLEKTA_TEST_HOOKS=1): screens that no navigation entry
// reaches yet (the card search) are opened by route, as a link from another screen would.
import { navigate } from '../shell';

declare global {
  interface Window {
    kollektaTestRoutes?: { open(route: string): void };
  }
}

export function exposePlannerTestHooks(): void {
  window.kollektaTestRoutes = { open: (route) => navigate(route) };
}
