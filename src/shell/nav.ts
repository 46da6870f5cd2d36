// Navigation state: which screen shows and what it has selected. Never persisted.
export const navTable: ReadonlyArray<readonly [route: string, label: string]> = [
  ['home', 'Home'],
  ['collection', 'Collection'],
  ['scan', 'Scan'],
  ['binders', 'Binders'],
  ['wants', 'Wants'],
  ['trades', 'Trades'],
  ['marketplace', 'Market'],
  ['network', 'Network'],
  ['notifications', 'Alerts'],
  ['profile', 'Profile'],
];

export const navPrimary: readonly string[] = ['home', 'collection', 'scan', 'binders', 'marketplace'];
export const navSecondary: readonly string[] = navTable.map(([r]) => r).filter((r) => !navPrimary.includes(r));

export function navLabel(route: string): string | undefined {
  return navTable.find(([r]) => r === route)?.[1];
}

export const nav = {
  route: 'home',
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
