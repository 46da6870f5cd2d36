/*
 * Drives the recogniser bridge against a fake engine and checks how it queues reads, cancels them
 * and ends their workers. The fake logs each start, read and end in one list, and a read stays
 * open until the test answers it, so a test can stop at any moment in between. Most expectations
 * compare that log, which makes the order of worker calls part of what is pinned. Tests let
 * pending promise steps run before they look at the log or answer a read.
 */
import { describe, expect, it, vi } from 'vitest';
import { createOcrBridge, OcrCancelled, PREPARED_IDLE_MS } from './ocrBridge';
import type { OcrEngine, OcrProgress } from './ocrEngine';

function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before the object
  // is returned; the exclamation marks tell the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

/** An engine whose every read waits until the test answers it. */
function fakeEngine() {
  const log: string[] = [];
  // Reads are kept in the order they began, across all workers, so reads[1] is the second read of
  // the test whichever worker took it.
  const reads: Array<{ image: string; answer: ReturnType<typeof deferred<string>>; progress: (p: OcrProgress) => void }> = [];
  const engine: OcrEngine = {
    async startWorker(language, onProgress) {
      log.push(`start ${language}`);
      // The log length just after the start entry serves as the worker's number, so "end 4" closes
      // the worker whose start is the fourth entry. Numbers therefore skip: start, read, end 1,
      // start, read, end 4.
      const n = log.length;
      return {
        recognise(image) {
          log.push(`read ${image}`);
          const answer = deferred<string>();
          // Progress belongs to the worker, not the read: every read of one worker stores the same
          // callback given to startWorker.
          reads.push({ image, answer, progress: onProgress });
          return answer.promise;
        },
        async end() {
          log.push(`end ${n}`);
        },
      };
    },
  };
  return { engine, log, reads };
}

/**
 * A zero timeout fires only after the queued promise steps have run, so the bridge has gone as far
 * as it can without an answer. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the recogniser bridge', () => {
  it('loads the engine on the first read only, and ends each read’s worker', async () => {
    const { engine, log, reads } = fakeEngine();
    const load = vi.fn(async () => engine);
    const bridge = createOcrBridge(load);
    // Creating the bridge must not load the engine; only the first read pays for it.
    expect(load).not.toHaveBeenCalled();
    const first = bridge.read('a', 'eng');
    await settle();
    reads[0]?.answer.resolve('PAL 066/193');
    await expect(first).resolves.toBe('PAL 066/193');
    const second = bridge.read('b', 'eng');
    await settle();
    reads[1]?.answer.resolve('x');
    await second;
    expect(load).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['start eng', 'read a', 'end 1', 'start eng', 'read b', 'end 4']);
    expect(bridge.busy).toBe(false);
  });

  it('reads a batch on one worker in order, telling each text, and stops a cancelled batch between images', async () => {
    const { engine, log, reads } = fakeEngine();
    const bridge = createOcrBridge(async () => engine);
    const heard: Array<[number, string]> = [];
    const batch = bridge.readEach([{ image: 'a' }, { image: 'b' }, { image: 'c' }], 'eng', { onEach: (i, t) => heard.push([i, t]) });
    // Each round settles first, because the next image is read only after the previous text
    // arrived; without the wait, at(-1) would still be the read already answered.
    for (const text of ['A', 'B', 'C']) {
      await settle();
      reads.at(-1)?.answer.resolve(text);
    }
    await expect(batch).resolves.toEqual(['A', 'B', 'C']);
    expect(heard).toEqual([[0, 'A'], [1, 'B'], [2, 'C']]);
    expect(log).toEqual(['start eng', 'read a', 'read b', 'read c', 'end 1']);

    const stop = new AbortController();
    const cancelled = bridge.readEach([{ image: 'd' }, { image: 'e' }], 'eng', { signal: stop.signal });
    await settle();
    // Image d is still unanswered here, so the batch has to reject without waiting for its text.
    stop.abort();
    await expect(cancelled).rejects.toBeInstanceOf(OcrCancelled);
    // The late answer to d would let the worker go on to e; the log below shows that it does not.
    reads.at(-1)?.answer.resolve('D');
    await settle();
    expect(log.filter((l) => l.startsWith('read'))).toEqual(['read a', 'read b', 'read c', 'read d']);
  });

  it('shares a batch between workers side by side and ends every one of them', async () => {
    const { engine, log, reads } = fakeEngine();
    const bridge = createOcrBridge(async () => engine);
    const batch = bridge.readEach([{ image: 'a' }, { image: 'b' }, { image: 'c' }], 'eng', { workers: 2 });
    await settle();
    expect(log.filter((l) => l.startsWith('start'))).toHaveLength(2);
    expect(reads.map((r) => r.image)).toEqual(['a', 'b']);
    // Answering b first frees the second worker, which takes c while a is still open. The texts
    // must still come back in the order of the images, not of the answers.
    reads[1]?.answer.resolve('B');
    await settle();
    expect(reads.map((r) => r.image)).toEqual(['a', 'b', 'c']);
    reads[0]?.answer.resolve('A');
    reads[2]?.answer.resolve('C');
    await expect(batch).resolves.toEqual(['A', 'B', 'C']);
    expect(log.filter((l) => l.startsWith('end'))).toHaveLength(2);
  });

  it('runs one read at a time', async () => {
    const { engine, log, reads } = fakeEngine();
    const bridge = createOcrBridge(async () => engine);
    const first = bridge.read('a', 'eng');
    const second = bridge.read('b', 'eng');
    await settle();
    expect(log).toEqual(['start eng', 'read a']);
    expect(bridge.busy).toBe(true);
    // A failed read must still end its worker and release the queue, or the second read would wait
    // for ever.
    reads[0]?.answer.reject(new Error('engine failed'));
    await expect(first).rejects.toThrow('engine failed');
    await settle();
    reads[1]?.answer.resolve('b text');
    await expect(second).resolves.toBe('b text');
    expect(log).toEqual(['start eng', 'read a', 'end 1', 'start eng', 'read b', 'end 4']);
  });

  it('cancels a running read at once, ends its worker and goes on with the next', async () => {
    const { engine, log, reads } = fakeEngine();
    const bridge = createOcrBridge(async () => engine);
    const stop = new AbortController();
    const progress: number[] = [];
    const first = bridge.read('a', 'eng', { signal: stop.signal, onProgress: (p) => progress.push(p.progress) });
    const second = bridge.read('b', 'eng');
    await settle();
    reads[0]?.progress({ status: 'recognizing text', progress: 0.5 });
    stop.abort();
    // Sent right after the abort, before any promise step can run, so progress must be cut off by
    // the abort itself and not by the later rejection.
    reads[0]?.progress({ status: 'recognizing text', progress: 0.9 });
    await expect(first).rejects.toBeInstanceOf(OcrCancelled);
    // No settle comes before this check: the worker has to be ended by the time the caller sees
    // the cancellation.
    expect(log).toContain('end 1');
    expect(progress).toEqual([0.5]);
    await settle();
    reads[1]?.answer.resolve('b');
    await expect(second).resolves.toBe('b');
  });

  it('never starts a worker for a read cancelled before its turn', async () => {
    const { engine, log, reads } = fakeEngine();
    const bridge = createOcrBridge(async () => engine);
    const stop = new AbortController();
    const first = bridge.read('a', 'eng');
    const second = bridge.read('b', 'eng', { signal: stop.signal });
    // The second read is still queued behind the first, so its cancellation must be noticed before
    // a worker is started for it.
    stop.abort();
    await settle();
    reads[0]?.answer.resolve('a');
    await first;
    await expect(second).rejects.toBeInstanceOf(OcrCancelled);
    expect(log.filter((l) => l.startsWith('start'))).toHaveLength(1);
  });

  it('ends a worker that finished starting after its read was cancelled', async () => {
    // Holds startWorker open so that the abort falls between asking for a worker and getting one.
    const started = deferred<void>();
    const ended = vi.fn(async () => undefined);
    const engine: OcrEngine = {
      async startWorker() {
        await started.promise;
        return { recognise: async () => 'never', end: ended };
      },
    };
    const bridge = createOcrBridge(async () => engine);
    const stop = new AbortController();
    const read = bridge.read('a', 'eng', { signal: stop.signal });
    await settle();
    stop.abort();
    await expect(read).rejects.toBeInstanceOf(OcrCancelled);
    // The caller has already been rejected; the worker that now arrives has no read to serve and
    // must be ended exactly once, or it would stay running.
    started.resolve();
    await settle();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('tries to load the engine again after a failed load', async () => {
    const { engine, reads } = fakeEngine();
    // The first load fails and later ones succeed, so this passes only if the bridge does not hold
    // on to the failed load.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(engine);
    const bridge = createOcrBridge(load);
    await expect(bridge.read('a', 'eng')).rejects.toThrow('offline');
    const again = bridge.read('a', 'eng');
    await settle();
    reads[0]?.answer.resolve('ok');
    await expect(again).resolves.toBe('ok');
  });

  it('hands a worker started ahead to the next read, with its region', async () => {
    const { engine, log, reads } = fakeEngine();
    const bridge = createOcrBridge(async () => engine);
    bridge.prepare('eng');
    await settle();
    expect(log).toEqual(['start eng']);
    const read = bridge.read('a', 'eng', { region: { left: 0, top: 5, width: 10, height: 5 } });
    await settle();
    reads[0]?.answer.resolve('a');
    await read;
    // A single start entry shows that the read took the prepared worker instead of starting its
    // own, and that this worker ends after the read like any other.
    expect(log).toEqual(['start eng', 'read a', 'end 1']);
  });

  it('ends a worker started ahead that no read takes, and one of another language', async () => {
    // Fake timers let the idle time pass at once. settle would hang under them, so this test
    // advances the clock instead, which also runs pending promise steps.
    vi.useFakeTimers();
    try {
      const { engine, log, reads } = fakeEngine();
      const bridge = createOcrBridge(async () => engine);
      bridge.prepare('eng');
      await vi.advanceTimersByTimeAsync(PREPARED_IDLE_MS);
      expect(log).toEqual(['start eng', 'end 1']);
      bridge.prepare('fra');
      await vi.advanceTimersByTimeAsync(10);
      const read = bridge.read('a', 'eng');
      await vi.advanceTimersByTimeAsync(10);
      reads[0]?.answer.resolve('a');
      await read;
      // The prepared fra worker cannot serve an eng read: it is ended as "end 3" before the eng
      // worker starts as entry 5.
      expect(log).toEqual(['start eng', 'end 1', 'start fra', 'end 3', 'start eng', 'read a', 'end 5']);
    } finally {
      // Restored even when an expectation throws, so that timers work normally for whatever runs
      // next.
      vi.useRealTimers();
    }
  });
});
