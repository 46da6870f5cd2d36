// The Worker's bindings and vars, read once per request into typed settings with the
// documented defaults, so a missing or mistyped var never leaves a limit switched off.
import { SNAPSHOT_MAX_BYTES } from '../../shared/cloud/wire';

/**
 * Vars arrive as text, the numeric ones included, and may be absent; only the database binding is
 * required. config turns them into the typed settings the routes use.
 */
export interface Env {
  DB: D1Database;
  APP_ORIGINS?: string;
  FX_UPSTREAM?: string;
  PRICES_UPSTREAM?: string;
  SNAPSHOT_MAX_BYTES?: string;
  TOKEN_TTL_SECONDS?: string;
  LOGIN_MAX_FAILURES_PER_EMAIL?: string;
  LOGIN_MAX_FAILURES_PER_ADDRESS?: string;
  LOGIN_SLOW_AFTER_FAILURES_PER_EMAIL?: string;
  LOGIN_FAILURE_WINDOW_SECONDS?: string;
  REFRESH_SESSION_TTL_SECONDS?: string;
  REGISTER_MAX_PER_ADDRESS_PER_DAY?: string;
  REGISTER_MAX_PER_DAY?: string;
  REFRESH_MAX_BATCHES?: string;
}

/**
 * Every number here is a whole number of at least 1 when config built it from a var. Durations are
 * in seconds, while Date.now() counts milliseconds, so a deadline needs the factor 1000, as in
 * issueToken.
 */
export interface Config {
  appOrigins: Set<string>;
  fxUpstream: string;
  pricesUpstream: string;
  snapshotMaxBytes: number;
  tokenTtlSeconds: number;
  loginMaxFailuresPerEmail: number;
  loginMaxFailuresPerAddress: number;
  loginSlowAfterFailuresPerEmail: number;
  loginFailureWindowSeconds: number;
  refreshSessionTtlSeconds: number;
  registerMaxPerAddressPerDay: number;
  registerMaxPerDay: number;
  refreshMaxBatches: number;
}

/**
 * Used per field, so one bad var falls back alone and leaves the others as set. Sign-in tokens
 * last 90 days (7,776,000 seconds) and the failure window is 900 seconds.
 */
export const DEFAULTS = {
  fxUpstream: 'https://api.frankfurter.app',
  pricesUpstream: 'https://tcgcsv.com',
  snapshotMaxBytes: SNAPSHOT_MAX_BYTES,
  tokenTtlSeconds: 90 * 24 * 60 * 60,
  loginMaxFailuresPerEmail: 5,
  loginMaxFailuresPerAddress: 20,
  loginSlowAfterFailuresPerEmail: 20,
  loginFailureWindowSeconds: 15 * 60,
  refreshSessionTtlSeconds: 60 * 60,
  registerMaxPerAddressPerDay: 5,
  registerMaxPerDay: 200,
  refreshMaxBatches: 1000,
} as const;

/**
 * Takes "5" as 5 and "1e3" as 1000; "0", "-1", "2.5" and "10 MB" all yield the fallback.
 */
function positiveInt(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  // isInteger also turns away NaN and Infinity, either of which would make a comparison against
  // the limit useless.
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

/**
 * A blank var counts as unset, and trailing slashes go so that a path starting with "/" can be
 * appended without doubling it.
 */
function upstream(value: string | undefined, fallback: string): string {
  const text = value?.trim() || fallback;
  return text.replace(/\/+$/, '');
}

export function config(env: Env): Config {
  // Origins may be separated by commas, white space or both. A browser's Origin header has no
  // trailing slash and checkOrigin compares exactly, so an entry that kept its slash would never
  // match. With the var unset the set is empty, and every request carrying an Origin header is
  // refused.
  const origins = (env.APP_ORIGINS ?? '')
    .split(/[\s,]+/)
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  return {
    appOrigins: new Set(origins),
    fxUpstream: upstream(env.FX_UPSTREAM, DEFAULTS.fxUpstream),
    pricesUpstream: upstream(env.PRICES_UPSTREAM, DEFAULTS.pricesUpstream),
    snapshotMaxBytes: positiveInt(env.SNAPSHOT_MAX_BYTES, DEFAULTS.snapshotMaxBytes),
    tokenTtlSeconds: positiveInt(env.TOKEN_TTL_SECONDS, DEFAULTS.tokenTtlSeconds),
    loginMaxFailuresPerEmail: positiveInt(env.LOGIN_MAX_FAILURES_PER_EMAIL, DEFAULTS.loginMaxFailuresPerEmail),
    loginMaxFailuresPerAddress: positiveInt(env.LOGIN_MAX_FAILURES_PER_ADDRESS, DEFAULTS.loginMaxFailuresPerAddress),
    loginSlowAfterFailuresPerEmail: positiveInt(env.LOGIN_SLOW_AFTER_FAILURES_PER_EMAIL, DEFAULTS.loginSlowAfterFailuresPerEmail),
    loginFailureWindowSeconds: positiveInt(env.LOGIN_FAILURE_WINDOW_SECONDS, DEFAULTS.loginFailureWindowSeconds),
    refreshSessionTtlSeconds: positiveInt(env.REFRESH_SESSION_TTL_SECONDS, DEFAULTS.refreshSessionTtlSeconds),
    refreshMaxBatches: positiveInt(env.REFRESH_MAX_BATCHES, DEFAULTS.refreshMaxBatches),
    registerMaxPerAddressPerDay: positiveInt(env.REGISTER_MAX_PER_ADDRESS_PER_DAY, DEFAULTS.registerMaxPerAddressPerDay),
    registerMaxPerDay: positiveInt(env.REGISTER_MAX_PER_DAY, DEFAULTS.registerMaxPerDay),
  };
}
