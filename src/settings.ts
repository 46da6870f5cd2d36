import { version as packageVersion } from '../package.json';

// Every address the app talks to, in one place. Each can be overridden at build time
// through a VITE_KOLLEKTA_* environment variable so tests point them at local servers.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_KOLLEKTA_${name}`];
  return value && value.trim() ? value.trim() : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const value = env[`VITE_KOLLEKTA_${name}`];
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

export const settings = {
  /** As shown: the first two numbers of the package version. */
  version: packageVersion.split('.').slice(0, 2).join('.'),
  assetVersion: packageVersion,
  tcgdexApiBase: setting('TCGDEX_API_BASE', 'https://api.tcgdex.net/v2'),
  tcgdexAssetHost: setting('TCGDEX_ASSET_HOST', 'https://assets.tcgdex.net'),
  cloudBase: setting('CLOUD_BASE', 'http://127.0.0.1:8787'),
  localDevHost: setting('LOCAL_DEV_HOST', '127.0.0.1'),
  catalogDataBase: setting('CATALOG_DATA_BASE', 'catalog-data'),
  cloudAccountsEnabled: flag('CLOUD_ACCOUNTS_ENABLED', true),
  serverOcrEnabled: flag('SERVER_OCR_ENABLED', false),
} as const;

export type Settings = typeof settings;
