// Keeping the cloud copy current: every save while signed in leads to an upload (see the
// schedule in model/uploadScheduler.ts). A failed upload is said once, in a toast, and stays
// on the profile's cloud section with its reason until one succeeds; a change not yet
// uploaded when the page closes is uploaded at the next start.
import { settings } from '../settings';
import { data, jsonPieces, now, storage, toast, type DocumentChange } from '../store';
import { cloudState, recordSynced } from './cloudAccount';
import { CloudError, putSnapshotText } from './cloudClient';
import { gzipBlob } from './gzipInWorker';
import { changesCloudCopy, cloudSnapshotView } from './model/cloudSnapshot';
import { createUploadScheduler, Superseded, type FailureVerdict, type UploadEvent, type UploadStatus } from './model/uploadScheduler';
import { blobInSlices, nextTask } from './slices';

const PENDING_KEY = 'kollekta.cloud.uploadPending';
export const SYNC_DEFERRED = 'Kollekta cloud sync deferred:';
export const UNREACHABLE = 'The cloud service could not be reached.';
export const SIGNED_OUT_THERE = 'The cloud account’s sign-in on this device has ended. Disconnect, then sign in again to keep backing up.';

/** Why an upload failed, and whether trying again later can help. */
export function judgeUpload(error: unknown): FailureVerdict {
  if (error instanceof CloudError) {
    if (error.status === 401) return { reason: SIGNED_OUT_THERE, retry: false };
    const retry = error.status === 408 || error.status === 429 || error.status >= 500;
    return { reason: error.message, retry };
  }
  // fetch fails with a TypeError of the browser's own wording when there is no answer at all.
  return { reason: UNREACHABLE, retry: true };
}

/** The document's pieces, stopping as soon as a newer change is made. */
function* untilStale(pieces: Generator<string>, stale: () => boolean): Generator<string> {
  for (const piece of pieces) {
    if (stale()) throw new Superseded();
    yield piece;
  }
}

async function uploadDocument(stale: () => boolean): Promise<void> {
  const { base, token } = cloudState();
  const started = performance.now();
  const json = await blobInSlices(untilStale(jsonPieces(cloudSnapshotView(data)), stale), 'application/json');
  performance.measure('kollekta:cloud-prepared', { start: started });
  const answer = await putSnapshotText(json, { base, token, compress: gzipBlob });
  await recordSynced(answer.updatedAt ?? now());
  // User-timing entry: from the start of the upload (its wait over) to the stored answer.
  performance.measure('kollekta:cloud-uploaded', { start: started });
  // A change made meanwhile has its own upload due and keeps the mark.
  if (!stale()) await storage().remove(PENDING_KEY);
}

let redraw: () => void = () => {};

function heard(event: UploadEvent): void {
  if (event.kind === 'failed') {
    console.warn(SYNC_DEFERRED, event.reason);
    if (event.firstInRow) {
      toast(`The cloud backup did not go through: ${event.reason} ${event.retrying ? 'Kollekta will try again. ' : ''}Your collection is safe on this device.`);
    }
  }
  // In a task of its own: the event may come at the end of a slice of the upload's body.
  void nextTask().then(() => redraw());
}

const browserClock = {
  now: () => Date.now(),
  setTimer: (ms: number, run: () => void) => setTimeout(run, ms),
  clearTimer: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const scheduler = createUploadScheduler({ upload: uploadDocument, judge: judgeUpload, clock: browserClock, onEvent: heard });

// Writes that must not lead to an upload (a cloud copy just taken in, sign-in steps).
let quiet = 0;

/** Runs a write without uploading what it saves. */
export function withoutUpload(write: () => void): void {
  quiet += 1;
  try {
    write();
  } finally {
    quiet -= 1;
  }
}

const syncing = (): boolean => settings.cloudAccountsEnabled && Boolean(cloudState().token);

/** The save listener: any change to the cloud copy while signed in is uploaded a moment later. */
export function queueCloudSync(change?: DocumentChange): void {
  if (quiet || !syncing() || !changesCloudCopy(change)) return;
  if (storage().get(PENDING_KEY) !== 'true') void storage().set(PENDING_KEY, 'true').catch(() => undefined);
  scheduler.changed();
}

/** Uploads now; resolves once it has settled, whatever the outcome (see `uploadStatus`). */
export function uploadCloudSnapshot(): Promise<void> {
  if (!syncing()) return Promise.resolve();
  return scheduler.uploadNow();
}

/** At start-up: the redraw to use, and the upload a closed page left undone. */
export function resumeCloudSync(draw: () => void): void {
  redraw = draw;
  if (syncing() && storage().get(PENDING_KEY) === 'true') scheduler.changed();
}

/** Signing out: nothing more is uploaded. */
export function stopCloudSync(): void {
  scheduler.stop();
  void storage().remove(PENDING_KEY).catch(() => undefined);
}

export function uploadStatus(): UploadStatus {
  return scheduler.status();
}
