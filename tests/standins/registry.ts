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

export const standIns: StandInEntry[] = [];
