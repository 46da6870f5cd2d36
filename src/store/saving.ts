// Saving the document. A change stays pending until the write holding it is stored: a
// failed write is tried again (next change, page hidden or shown, every minute), a write
// never lands over a stored document this tab has not seen, and the page going away writes
// what is pending at once. The document is stored in pieces (see serialize.ts); a save
// serialises the entries its change names and writes the pieces that differ.
import { wholeDocument, type DocumentChange } from './changes';
import { MAIN_KEY, RECOVERY_KEY } from './keys';
import { isQuotaError, StaleWriteError } from './kv';
import { OUT_OF_STORAGE, SAVE_FAILED, SAVES_HELD } from './messages';
import { documentPieces, nextTask, type EntryChange, type Layout } from './serialize';
import { data, notifySaved, storage } from './state';
import { toast } from './toast';
import { now } from './util';

interface Pending {
  pieces: string[];
  /** Count of changes this text holds. */
  upTo: number;
  /** When its oldest change not yet stored was made. */
  since: number | undefined;
  /** When its serialisation began. */
  began?: number;
  recovery: boolean;
}

// The stored document this tab builds on: its generation and its text, the base of a merge
// with another tab's save. The text is held as the pieces the storage holds (the same
// strings, not a copy) and joined only for a merge.
let generation = 0;
let baseText: readonly string[] | null = null;
let nextBase = 0;

// Entries changed since the serialisation of `layout` began; those of a serialisation under
// way, kept until it completes so an abandoned one loses nothing.
// By entry: every record may have changed ('all'), or only the records named.
type Changed = 'all' | Map<string, 'all' | Set<unknown>>;

let layout: Layout = new Map();
let changedLists: Changed = 'all';
let serialising: Changed | undefined;

function union(a: Changed | undefined, b: Changed): Changed {
  if (a === undefined) return b;
  if (a === 'all' || b === 'all') return 'all';
  const out = new Map(a);
  for (const [key, records] of b) {
    const had = out.get(key);
    out.set(key, had === undefined ? records : had === 'all' || records === 'all' ? 'all' : new Set([...had, ...records]));
  }
  return out;
}

// Counts changes, so that work begun on one state of the document knows it is outdated.
let epoch = 0;

/** A change made outside a save (another tab's document taken in): serialised again at the next write. */
export function markChanged(lists: readonly string[] | 'all', records?: DocumentChange['records']): void {
  epoch += 1;
  const named: Changed = lists === 'all' ? 'all' : new Map(lists.map((list) => [list, records?.[list] ? new Set(records[list]) : 'all']));
  changedLists = union(changedLists, named);
}

function takeChanged(): (key: string) => EntryChange {
  serialising = union(serialising, changedLists);
  changedLists = new Map();
  const lists = serialising;
  return (key) => (lists === 'all' ? 'all' : lists.get(key));
}

/** Serialises in one go what changed, reusing the pieces of what did not. */
function serialiseNow(): string[] {
  const next: Layout = new Map();
  const pieces = [...documentPieces(data, layout, takeChanged(), next, { stored: storage().held(MAIN_KEY) })];
  layout = next;
  serialising = undefined;
  return pieces;
}

let changes = 0;
let storedUpTo = 0;
let reportedUpTo = 0;
let pendingSince: number | undefined;

let inFlight = 0;
let inFlightUpTo = 0;
let waiting: Pending | undefined;
let lastWrite: Promise<void> = Promise.resolve();

// Writes wait for the copy of an unreadable document; if that copy could not be kept,
// nothing is written over the original for the rest of this run.
let gate: 'open' | 'waiting' | 'held' = 'open';

interface Hooks {
  /** After a document write was stored (another tab is told); joins the text when asked. */
  stored(generation: number, text: () => string): void;
  /** A write found a newer stored document; the tab takes it in, then saves again. */
  stale(): Promise<void>;
  /** The first document write of this run was stored. */
  firstStored(): void;
}
const hooks: Hooks = { stored: () => {}, stale: async () => {}, firstStored: () => {} };
let firstStoredDone = false;

export function onStoreEvents(next: Partial<Hooks>): void {
  Object.assign(hooks, next);
}

/** Starts the bookkeeping over for a document just read from storage (its pieces, or null when none). */
export function beginFrom(text: readonly string[] | null, stored: number): void {
  generation = stored;
  nextBase = stored;
  baseText = text;
  layout = new Map();
  changedLists = 'all';
  serialising = undefined;
  epoch += 1;
  recoveryOwn = false;
  changes = storedUpTo = reportedUpTo = startUpUpTo = 0;
  pendingSince = undefined;
  waiting = undefined;
  gate = 'open';
  firstStoredDone = false;
}

/** The stored document this tab last saw. */
export function seenStored(): { generation: number; text: string | null } {
  return { generation, text: baseText && baseText.join('') };
}

/** Takes another tab's stored document as the new base; what was queued is outdated. */
export function rebase(text: string, stored: number, mergedIsStored: boolean): void {
  generation = stored;
  nextBase = stored + inFlight;
  baseText = [text];
  waiting = undefined;
  recoveryOwn = false;
  othersStored += 1;
  markChanged('all');
  if (mergedIsStored && !running && !requested) storedUpTo = changes;
  // A serialisation under way has read part of the document as it was before the merge.
  if (running) requested = true;
}

export function holdWritesUntil(copies: Promise<unknown>): void {
  gate = 'waiting';
  void copies.then(
    () => {
      gate = 'open';
      drain();
    },
    () => {
      gate = 'held';
      if (waiting) toast(SAVES_HELD);
      waiting = undefined;
    },
  );
}

/** Whether a change has not reached storage yet. */
export function hasPendingChanges(): boolean {
  return storedUpTo < changes;
}

// The recovery copy is the document's pieces inside a wrapper, so it too is written piece by piece.
function recoveryPieces(pieces: readonly string[]): string[] {
  return [`{"schemaVersion":1,"savedAt":${JSON.stringify(now())},"data":`, ...pieces, '}'];
}

// The recovery copy is written once saving has been quiet for a moment, so it never sits
// in front of a change's write in the database's queue.
const RECOVERY_QUIET_MS = 1000;
let recoveryTimer: ReturnType<typeof setTimeout> | undefined;
let recoveryDue: string[] | undefined;
// Another tab writes the recovery copy as well: after it stored, the next copy is written whole.
let recoveryOwn = false;
let othersStored = 0;

function scheduleRecovery(pieces: string[]): void {
  recoveryDue = pieces;
  if (recoveryTimer !== undefined) clearTimeout(recoveryTimer);
  recoveryTimer = setTimeout(writeRecovery, RECOVERY_QUIET_MS);
}

function writeRecovery(): void {
  recoveryTimer = undefined;
  const pieces = recoveryDue;
  if (pieces === undefined) return;
  if (inFlight > 0 || waiting || running || requested) {
    recoveryTimer = setTimeout(writeRecovery, RECOVERY_QUIET_MS);
    return;
  }
  recoveryDue = undefined;
  const seen = othersStored;
  // A failure of the recovery copy never stops the document's own saves.
  lastWrite = Promise.all([lastWrite, storage()
      .setPieces(RECOVERY_KEY, recoveryPieces(pieces), { everyPiece: !recoveryOwn })
      .then(
        () => (recoveryOwn = othersStored === seen),
        () => (recoveryOwn = false),
      )]).then(() => undefined);
}

function issue(p: Pending): void {
  if (gate === 'held') {
    if (p.upTo > reportedUpTo) {
      reportedUpTo = p.upTo;
      toast(SAVES_HELD);
    }
    return;
  }
  const base = nextBase;
  nextBase += 1;
  inFlight += 1;
  inFlightUpTo = Math.max(inFlightUpTo, p.upTo);
  const write = storage().setPiecesAfter(MAIN_KEY, p.pieces, base);
  lastWrite = write.then(
    () => stored(p, base),
    (error: unknown) => failed(p, error),
  );
}

function stored(p: Pending, base: number): void {
  inFlight -= 1;
  staleStreak = 0;
  if (base + 1 > generation) {
    generation = base + 1;
    baseText = p.pieces;
  }
  storedUpTo = Math.max(storedUpTo, p.upTo);
  // User-timing entry: how long the oldest change of this write waited to be stored.
  if (p.since !== undefined) performance.measure('kollekta:durable', { start: p.since });
  // The store's own part of that wait: from the serialisation to the stored write.
  if (p.began !== undefined) performance.measure('kollekta:written', { start: p.began });
  hooks.stored(base + 1, () => p.pieces.join(''));
  if (!firstStoredDone) {
    firstStoredDone = true;
    hooks.firstStored();
  }
  if (p.recovery) scheduleRecovery(p.pieces);
  drain();
}

async function failed(p: Pending, error: unknown): Promise<void> {
  inFlight -= 1;
  inFlightUpTo = storedUpTo;
  nextBase = generation + inFlight;
  if (p.since !== undefined) pendingSince = Math.min(pendingSince ?? Infinity, p.since);
  if (error instanceof StaleWriteError && staleStreak < MAX_STALE_STREAK) {
    staleStreak += 1;
    await hooks.stale();
    requestWrite();
    return;
  }
  if (p.upTo > reportedUpTo) {
    reportedUpTo = p.upTo;
    if (isQuotaError(error)) toast(OUT_OF_STORAGE);
    else {
      console.error('Kollekta could not save:', error);
      toast(SAVE_FAILED);
    }
  }
  // A connection the engine closed is opened again by the next write; try soon.
  if (!isQuotaError(error)) scheduleRetry(RETRY_SOON_MS);
  drain();
}

// Refusals in a row that taking in the stored document did not cure are failures like any other.
const MAX_STALE_STREAK = 3;
let staleStreak = 0;

function drain(): void {
  if (!waiting || inFlight > 0 || gate === 'waiting') return;
  const p = waiting;
  waiting = undefined;
  issue(p);
}

function queue(p: Pending): void {
  if (inFlight > 0 || gate === 'waiting') waiting = p;
  else issue(p);
}

// Writes holding no change beyond the start-up write leave the recovery copy as it is.
let startUpUpTo = 0;

/** The start-up write of a signed-in local collector: no recovery copy; serialised in slices like a save. */
export function writeAtStartUp(): void {
  changes += 1;
  startUpUpTo = changes;
  requestWrite();
}

const RETRY_SOON_MS = 2000;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

function scheduleRetry(ms: number): void {
  if (retryTimer !== undefined) return;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    retryPending();
  }, ms);
}

/** Writes the document again when a change is still not stored and nothing is under way. */
export function retryPending(): void {
  if (!hasPendingChanges() || inFlight > 0 || waiting || running || scheduled || gate !== 'open') return;
  requestWrite();
}

// A save serialises the document in slices of at most SLICE_MS between which the page
// stays responsive. A save requested while one is under way abandons it and starts again
// from the current document, so no written text mixes two states; after MAX_RESTARTS in a
// row the next one runs in one go so that saving always ends.
const SLICE_MS = 12;
const MAX_RESTARTS = 3;

let requested = false;
let scheduled = false;
let restarts = 0;
let running: Generator<string> | undefined;
let runningLayout: Layout = new Map();
let longest = { start: 0, end: 0 };
let idle: Promise<void> = Promise.resolve();
let markIdle: (() => void) | undefined;

function serialised(pieces: string[]): void {
  const since = pendingSince;
  pendingSince = undefined;
  queue({ pieces, upTo: changes, since, recovery: changes > startUpUpTo, began: serialisationBegan });
}

function finished(): void {
  // User-timing entry: the longest main-thread block of this save, visible in any profiler.
  performance.measure('kollekta:save', { start: longest.start, end: longest.end });
  running = undefined;
  restarts = 0;
  markIdle?.();
  markIdle = undefined;
}

function slice(pieces: Generator<string>, parts: string[]): void {
  if (running !== pieces) return;
  const start = performance.now();
  for (;;) {
    if (requested) {
      restarts += 1;
      beginSave();
      return;
    }
    const next = pieces.next();
    if (next.done) break;
    parts.push(next.value);
    if (performance.now() - start > SLICE_MS) {
      note(start);
      nextTask(() => slice(pieces, parts));
      return;
    }
  }
  layout = runningLayout;
  serialising = undefined;
  serialised(parts);
  note(start);
  finished();
}

function note(start: number): void {
  const end = performance.now();
  if (end - start > longest.end - longest.start) longest = { start, end };
}

let serialisationBegan: number | undefined;

function beginSave(): void {
  scheduled = false;
  if (!requested) return;
  requested = false;
  if (restarts >= MAX_RESTARTS) {
    const start = performance.now();
    serialisationBegan = start;
    running = undefined;
    serialised(serialiseNow());
    longest = { start, end: performance.now() };
    finished();
    return;
  }
  if (!running) longest = { start: 0, end: 0 };
  serialisationBegan = performance.now();
  runningLayout = new Map();
  const pieces = documentPieces(data, layout, takeChanged(), runningLayout, { stored: storage().held(MAIN_KEY) });
  running = pieces;
  slice(pieces, []);
}

/**
 * Serialises the document as read, in slices while the page is idle, so that the first save
 * after the start serialises only what it changed. Given up as soon as anything changes.
 */
export function prepareSaves(): void {
  if (layout.size || running || requested) return;
  const started = epoch;
  const next: Layout = new Map();
  const pieces = documentPieces(data, new Map(), () => 'all', next, { stored: storage().held(MAIN_KEY) });
  const step = () => {
    if (epoch !== started || running || requested || layout.size) return;
    const start = performance.now();
    while (performance.now() - start < SLICE_MS)
      if (pieces.next().done) {
        layout = next;
        changedLists = new Map();
        return;
      }
    nextTask(step);
  };
  nextTask(step);
}

/** Serialises and writes the current document in tasks of its own. */
export function requestWrite(): void {
  requested = true;
  if (!markIdle) idle = new Promise((resolve) => (markIdle = resolve));
  if (!scheduled && !running) {
    scheduled = true;
    // In a task of its own: the handler that saved has already used part of this one.
    nextTask(beginSave);
  }
}

/**
 * Persists a change. Every change anywhere ends with a call to it, naming the entries of
 * the document it changed; without a change the whole document counts as changed.
 */
export function save(change: DocumentChange = wholeDocument(data)): void {
  changes += 1;
  pendingSince ??= performance.now();
  markChanged(change.lists, change.records);
  requestWrite();
  notifySaved(change);
}

/**
 * Writes what is not yet stored at once (the page is being hidden or closed): the whole
 * write is issued and committed in this task, so it completes even if no other task runs.
 */
export function flushSave(): void {
  const serialising = requested || running !== undefined;
  if (!serialising && !waiting && (storedUpTo >= changes || inFlightUpTo >= changes)) return;
  if (gate !== 'open') return;
  requested = false;
  running = undefined;
  waiting = undefined;
  const start = performance.now();
  const since = pendingSince;
  pendingSince = undefined;
  issue({ pieces: serialiseNow(), upTo: changes, since, recovery: changes > startUpUpTo });
  longest = { start, end: performance.now() };
  finished();
}

/** Resolves when every save issued so far has reached storage (or failed). */
export async function saved(): Promise<void> {
  for (;;) {
    await Promise.resolve();
    await idle;
    const before = lastWrite;
    await before;
    await storage().settled();
    if (lastWrite === before && !running && !requested && !waiting) return;
  }
}

/** Writes the recovery copy now if one is due (tests, and the page going away). */
export function flushRecovery(): void {
  if (recoveryTimer !== undefined) clearTimeout(recoveryTimer);
  writeRecovery();
}
