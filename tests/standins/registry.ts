// Local stand-ins for outside services, started once for the browser tests. Each entry
// names the build setting that points the app at it.
export interface StandIn {
  url: string;
  close(): Promise<void>;
}

export interface StandInEntry {
  /** Key under which tests find the stand-in's address with `inject('standIns')`. */
  name: string;
  /** Build settings (VITE_KOLLEKTA_*) derived from the stand-in's address. */
  settings(url: string): Record<string, string>;
  start(): Promise<StandIn>;
}

export const standIns: StandInEntry[] = [
  {
    name: 'tcgdex',
    settings: (url) => ({
      VITE_KOLLEKTA_TCGDEX_API_BASE: `${url}/v2`,
      VITE_KOLLEKTA_TCGDEX_ASSET_HOST: url,
      // The browser-test build also carries the small test hooks (see src/catalogue/testHooks.ts).
      VITE_KOLLEKTA_TEST_HOOKS: '1',
    }),
    start: async () => (await import('./tcgdex')).startTcgdexStandIn(),
  },
];
