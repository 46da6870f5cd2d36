// Navigation state: which screen shows and what it has selected. Never persisted. The
// navigation table itself comes from the subsystems' route definitions.
import { navRoutes, routeDefinition } from './registry';

/** Route and label of every navigation entry, in table order. */
export function navTable(): Array<readonly [route: string, label: string]> {
  return navRoutes().map((r) => [r.route, r.label ?? r.route] as const);
}

export function navPrimary(): string[] {
  return navRoutes()
    .filter((r) => r.nav?.place === 'primary')
    .map((r) => r.route);
}

export function navSecondary(): string[] {
  return navRoutes()
    .filter((r) => r.nav?.place === 'secondary')
    .map((r) => r.route);
}

export function navLabel(route: string): string | undefined {
  return routeDefinition(route)?.label;
}

export const nav = {
  /** Set to the start route before the first drawing. */
  route: '',
  activeBinderId: null as string | null,
  activePageId: null as string | null,
  activePlannerId: null as string | null,
  selectedCardId: null as string | null,
  selectedSetKey: null as string | null,
  /** Handed to the Collection search box; consumed by its next drawing. */
  collectionSearchPrefill: null as string | null,
  /** Handed to the marketplace search box; consumed by its next drawing. */
  marketplacePrefillQuery: null as string | null,
};

/** Reads a prefill once: the next drawing of its screen consumes it. */
export function takePrefill(key: 'collectionSearchPrefill' | 'marketplacePrefillQuery'): string | null {
  const value = nav[key];
  nav[key] = null;
  return value;
}
