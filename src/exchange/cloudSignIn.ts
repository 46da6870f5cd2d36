// Signing in to the cloud account, or creating one. Signing in never merges collections: the
// collector keeps the device's (which then replaces the cloud copy) or takes the cloud copy.
import { passwordCredential } from '../shell';
import { cloudState, storeCloudState } from './cloudAccount';
import { getSnapshot, login, logout, register, type AuthAnswer } from './cloudClient';
import { adoptDeviceCollection, takeCloudCopy } from './cloudOperations';
import { uploadCloudSnapshot, uploadStatus } from './cloudSync';
import { normalCloudBase } from './model/cloudBase';

export const PASSWORD_MIN = 12;
export const TAKE_CLOUD_COPY = 'Use the collection saved in this cloud account? This replaces the local collection currently on this device.';
export const CREATED = 'Cloud account created and collection backed up.';
export const SYNCED = 'Cloud collection synced.';

export const SIGN_IN_CANCELLED = 'Sign-in cancelled. Nothing was changed on this device or in the cloud account.';

/** Which collection to keep when the account holds one: null when the question was closed. */
export type CollectionChoice = 'cloud' | 'device' | null;

export interface SignInForm {
  mode: 'register' | 'login';
  email: string;
  password: string;
  displayName: string;
  address: string;
}

/** Uploads the device's collection; a failure is said by the upload itself, so only `connected` is said then. */
async function firstUpload(done: string, connected: string): Promise<string> {
  const before = uploadStatus().lastFailure?.at;
  await uploadCloudSnapshot();
  const failure = uploadStatus().lastFailure;
  return failure && failure.at !== before ? connected : done;
}

export const SERVICE_UNREACHABLE = 'The cloud service could not be reached. Check the address and your connection, then try again.';

/** The whole sign-in; answers the sentence to toast, or fails with the reason to show. */
export async function cloudSignIn(form: SignInForm, ask: () => Promise<CollectionChoice>): Promise<string> {
  try {
    return await signIn(form, ask);
  } catch (error) {
    // The browser's own words for a request without any answer ("Failed to fetch") say little.
    if (error instanceof TypeError) throw new Error(SERVICE_UNREACHABLE);
    throw error;
  }
}

async function signIn(form: SignInForm, ask: () => Promise<CollectionChoice>): Promise<string> {
  const address = normalCloudBase(form.address);
  if ('error' in address) throw new Error(address.error);
  const base = address.base;
  const email = form.email.trim();
  if (form.password.length < PASSWORD_MIN) throw new Error(`The password needs at least ${PASSWORD_MIN} characters.`);
  if (form.mode === 'register') {
    const answer = await register({ email, password: form.password, displayName: form.displayName.trim() || 'Collector' }, { base });
    // Hashed before the account is stored, so no upload can start before the adoption.
    const credential = await passwordCredential(form.password);
    await storeCloudState(base, answer.token, answer.account);
    adoptDeviceCollection(answer.account, credential);
    return firstUpload(CREATED, 'Cloud account created.');
  }
  const answer = await login({ email, password: form.password }, { base });
  let copy: Record<string, unknown> | null;
  let choice: CollectionChoice = 'device';
  try {
    copy = await getSnapshot({ base, token: answer.token });
    if (copy) choice = await ask();
    if (!choice) throw new Error(SIGN_IN_CANCELLED);
  } catch (error) {
    // Nothing is kept of a sign-in that did not finish, so its token is ended too.
    void logout({ base, token: answer.token }).catch(() => undefined);
    throw error;
  }
  return finishLogin(base, answer, form.password, choice === 'cloud' ? copy : null);
}

async function finishLogin(base: string, answer: AuthAnswer, password: string, copy: Record<string, unknown> | null): Promise<string> {
  const credential = await passwordCredential(password);
  if (copy) {
    await takeCloudCopy(copy, answer.account, credential);
    await storeCloudState(base, answer.token, answer.account);
    return SYNCED;
  }
  await storeCloudState(base, answer.token, answer.account);
  adoptDeviceCollection(answer.account, credential);
  return firstUpload(SYNCED, 'Signed in to the cloud account.');
}

/** The address the dialog starts with. */
export const currentBase = (): string => cloudState().base;
