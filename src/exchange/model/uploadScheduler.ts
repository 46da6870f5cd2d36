// When the cloud copy is uploaded: a burst of changes leads to one upload a moment after the
// last of them; at most one upload runs at a time; a change made while one runs leads to
// another after it, so the newest document is always the last one uploaded; a failed upload
// is tried again later and later (a change in between does not hurry it), until one succeeds.

export interface SchedulerClock {
  now(): number;
  setTimer(ms: number, run: () => void): unknown;
  clearTimer(handle: unknown): void;
}

export interface FailureVerdict {
  /** A sentence the collector can read. */
  reason: string;
  /** Whether trying again later can help (a network or service fault, not a refusal). */
  retry: boolean;
}

export interface UploadStatus {
  lastSuccessAt?: number;
  lastFailure?: { at: number; reason: string; retrying: boolean };
  failuresInRow: number;
  /** When the next upload is due, if one is. */
  dueAt?: number;
  inFlight: boolean;
}

export type UploadEvent = { kind: 'uploaded' } | { kind: 'failed'; reason: string; firstInRow: boolean; retrying: boolean };

/** Thrown by an upload that saw a newer change while preparing: neither a success nor a failure. */
export class Superseded extends Error {
  constructor() {
    super('A newer change replaced this upload.');
    this.name = 'Superseded';
  }
}

export interface SchedulerOptions {
  /** Uploads the document as it is now; `stale()` turns true once a newer change is made. */
  upload(stale: () => boolean): Promise<void>;
  judge(error: unknown): FailureVerdict;
  clock: SchedulerClock;
  debounceMs?: number;
  /** Wait before the attempt after the n-th failure in a row. */
  backoffMs?: (failuresInRow: number) => number;
  onEvent?: (event: UploadEvent, status: UploadStatus) => void;
}

export const DEBOUNCE_MS = 900;
export const BACKOFF_FIRST_MS = 5_000;
export const BACKOFF_MAX_MS = 5 * 60_000;

export const defaultBackoff = (n: number): number => Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** Math.max(0, n - 1));

export interface UploadScheduler {
  /** A change was saved. */
  changed(): void;
  /** Uploads at once (or right after the running one); resolves when that upload has settled. */
  uploadNow(): Promise<void>;
  /** Forgets every due upload (sign-out); one running settles unheard. */
  stop(): void;
  status(): UploadStatus;
  /** Sets what is known from before this page (the last success). */
  restore(status: Pick<UploadStatus, 'lastSuccessAt' | 'lastFailure'>): void;
}

export function createUploadScheduler(options: SchedulerOptions): UploadScheduler {
  const { clock, judge } = options;
  const debounce = options.debounceMs ?? DEBOUNCE_MS;
  const backoff = options.backoffMs ?? defaultBackoff;
  let version = 0;
  let timer: unknown;
  let dueAt: number | undefined;
  let inFlight = false;
  let runAfter = false;
  let retryAt = 0;
  let epoch = 0;
  let waiters: (() => void)[] = [];
  const state: Omit<UploadStatus, 'dueAt' | 'inFlight'> = { failuresInRow: 0 };

  const status = (): UploadStatus => ({ ...state, dueAt, inFlight });

  function arm(at: number): void {
    if (timer !== undefined) clock.clearTimer(timer);
    dueAt = at;
    timer = clock.setTimer(Math.max(0, at - clock.now()), fire);
  }

  function disarm(): void {
    if (timer !== undefined) clock.clearTimer(timer);
    timer = undefined;
    dueAt = undefined;
  }

  function fire(): void {
    timer = undefined;
    dueAt = undefined;
    if (inFlight) runAfter = true;
    else start();
  }

  function settle(): void {
    const done = waiters;
    waiters = [];
    for (const w of done) w();
  }

  function start(): void {
    inFlight = true;
    runAfter = false;
    const mine = epoch;
    const started = version;
    options.upload(() => version !== started).then(
      () => finish(mine, started, undefined),
      (error: unknown) => finish(mine, started, error),
    );
  }

  function finish(mine: number, started: number, error: unknown): void {
    if (mine !== epoch) return;
    inFlight = false;
    if (error === undefined) {
      state.failuresInRow = 0;
      state.lastSuccessAt = clock.now();
      retryAt = 0;
      options.onEvent?.({ kind: 'uploaded' }, status());
    } else if (error instanceof Superseded) {
      // The newer change has its own upload due; nothing to report.
      if (timer === undefined) runAfter = true;
    } else {
      const verdict = judge(error);
      state.failuresInRow += 1;
      state.lastFailure = { at: clock.now(), reason: verdict.reason, retrying: verdict.retry };
      if (verdict.retry) {
        retryAt = clock.now() + backoff(state.failuresInRow);
        if (timer !== undefined || runAfter || version === started) {
          runAfter = false;
          arm(Math.max(dueAt ?? 0, retryAt));
        }
      } else {
        // A refusal is not tried again until something changes.
        retryAt = 0;
        runAfter = false;
      }
      options.onEvent?.({ kind: 'failed', reason: verdict.reason, firstInRow: state.failuresInRow === 1, retrying: verdict.retry }, status());
    }
    if (runAfter && timer === undefined) start();
    else settle();
  }

  return {
    changed() {
      version += 1;
      arm(Math.max(clock.now() + debounce, retryAt));
    },
    uploadNow() {
      const settled = new Promise<void>((resolve) => waiters.push(resolve));
      disarm();
      retryAt = 0;
      if (inFlight) runAfter = true;
      else start();
      return settled;
    },
    stop() {
      epoch += 1;
      disarm();
      inFlight = false;
      runAfter = false;
      retryAt = 0;
      state.failuresInRow = 0;
      delete state.lastFailure;
      settle();
    },
    status,
    restore(known) {
      if (known.lastSuccessAt !== undefined) state.lastSuccessAt = known.lastSuccessAt;
      if (known.lastFailure) state.lastFailure = known.lastFailure;
    },
  };
}
