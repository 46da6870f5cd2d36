// The cloud account kept on this device: the service address, the sign-in token (encrypted,
// see the store's secrets; held in memory once read, never shown or logged), the account and
// the time of the last upload.
import { settings } from '../settings';
import { hasSecret, isPlainObject, readSecret, removeSecret, storage, writeSecret } from '../store';
import type { CloudAccount } from './cloudClient';

export const BASE_KEY = 'kollekta.cloud.api.base';
export const TOKEN_KEY = 'kollekta.cloud.session';
export const ACCOUNT_KEY = 'kollekta.cloud.account';
export const SYNCED_KEY = 'kollekta.cloud.syncedAt';
export const BANNER_KEY = 'kollekta.dismissed-cloud-sign-in-banner.v3';

export interface CloudState {
  base: string;
  token: string;
  account: CloudAccount | undefined;
}

let token = '';
let read = false;
let reading: Promise<void> | undefined;

function readAccount(): CloudAccount | undefined {
  try {
    const value: unknown = JSON.parse(storage().get(ACCOUNT_KEY) ?? 'null');
    if (!isPlainObject(value) || typeof value.id !== 'string' || typeof value.email !== 'string') return undefined;
    return { id: value.id, email: value.email, ...(typeof value.displayName === 'string' && value.displayName ? { displayName: value.displayName } : {}) };
  } catch {
    return undefined;
  }
}

/** Reads the stored token once, at start-up. One this device cannot read counts as none. */
export function readCloudToken(): Promise<void> {
  reading ??= readSecret(TOKEN_KEY).then((stored) => {
    if (!read) token = stored ?? '';
    read = true;
  });
  return reading;
}

export function cloudState(): CloudState {
  const base = storage().get(BASE_KEY)?.trim() || settings.cloudBase;
  return { base, token, account: readAccount() };
}

/** A token is kept on this device (read or still being read). */
export function cloudTokenStored(): boolean {
  return Boolean(token) || (!read && hasSecret(TOKEN_KEY));
}

export async function storeCloudState(base: string, next: string, account: CloudAccount): Promise<void> {
  await writeSecret(TOKEN_KEY, next);
  token = next;
  read = true;
  await Promise.all([storage().set(BASE_KEY, base), storage().set(ACCOUNT_KEY, JSON.stringify(account))]);
}

/** Forgets the address, the token and the account; the time of the last upload stays. */
export async function clearCloudState(): Promise<void> {
  token = '';
  read = true;
  await Promise.all([removeSecret(TOKEN_KEY), storage().remove(BASE_KEY), storage().remove(ACCOUNT_KEY)]);
}

export function lastSyncedAt(): string | null {
  return storage().get(SYNCED_KEY);
}

export async function recordSynced(at: string): Promise<void> {
  await storage().set(SYNCED_KEY, at);
}

// Held here as well, so the banner is gone at once, before the write has landed.
let dismissed = false;
export const bannerDismissed = (): boolean => dismissed || storage().get(BANNER_KEY) === 'true';
export function dismissBanner(): Promise<void> {
  dismissed = true;
  return storage().set(BANNER_KEY, 'true');
}
