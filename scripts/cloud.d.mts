import type { Miniflare } from 'miniflare';

export interface CloudOptions {
  host?: string;
  port?: number;
  /** Origins allowed to call the service from a browser (the app's own addresses). */
  appOrigins?: string[];
  /** Folder of the local D1 file; relative to the working directory. */
  persistDir?: string;
  /** Frankfurter-style rate service (answers GET /latest). */
  fxUpstream?: string;
  /** TCGCSV-style price layout (GET /tcgplayer/{category}/groups …). */
  pricesUpstream?: string;
  /** Further Worker vars, e.g. SNAPSHOT_MAX_BYTES. */
  vars?: Record<string, string>;
}

export interface Cloud {
  url: string;
  miniflare: Miniflare;
  close(): Promise<void>;
}

export function startCloud(options?: CloudOptions): Promise<Cloud>;
export function buildWorker(): Promise<string>;
export function migrationStatements(sql: string): string[];
export function applyMigrations(db: unknown, dir?: string): Promise<string[]>;
export const COMPATIBILITY_DATE: string;
