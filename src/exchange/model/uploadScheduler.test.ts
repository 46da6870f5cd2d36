/*
 * Plays scripted steps against the scheduler on a fake clock and compares when each upload began
 * and which document version it took. `run` holds every upload open until a later step settles it,
 * and promise callbacks are flushed between steps, so no test waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { createUploadScheduler, Superseded, type UploadEvent } from './uploadScheduler';

/** A clock that moves only when told, firing timers in order of their due time. */
function fakeClock() {
  let t = 0;
  let next = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  return {
    now: () => t,
    setTimer(ms: number, run: () => void) {
      timers.set(++next, { at: t + ms, run });
      return next;
    },
    clearTimer: (h: unknown) => void timers.delete(h as number),
    async advance(ms: number) {
      const end = t + ms;
      // The timers are looked up again each round, because a callback may set another one that is
      // due within the same span.
      for (;;) {
        const due = [...timers].filter(([, x]) => x.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        // Time moves to the due moment before the callback runs, so a timer due at 900 sees 900
        // even inside a wait of 2000.
        t = due[1].at;
        due[1].run();
        await settle();
      }
      t = end;
    },
  };
}

/**
 * Several turns are needed: `finally` in the fake upload adds turns of its own before the
 * scheduler hears the result.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

type Step = 'change' | `wait ${number}` | 'ok' | 'fail network' | 'fail refused' | 'superseded' | 'upload now' | 'stop';

async function run(steps: Step[]) {
  const clock = fakeClock();
  // Counts changes alongside the scheduler, so that each start can record which document it would
  // have sent.
  let version = 0;
  let running = 0;
  let mostAtOnce = 0;
  const starts: [at: number, version: number][] = [];
  // Uploads still open, oldest first. A settling step takes the first, and throws if none is open.
  const calls: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const events: string[] = [];
  const scheduler = createUploadScheduler({
    clock,
    upload: () => {
      starts.push([clock.now(), version]);
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      return new Promise<void>((resolve, reject) => calls.push({ resolve, reject })).finally(() => (running -= 1));
    },
    // Only the message 'network' counts as worth retrying; 'refused' does not.
    judge: (e) => ({ reason: String((e as Error).message), retry: (e as Error).message === 'network' }),
    onEvent: (e: UploadEvent) => events.push(e.kind === 'uploaded' ? 'uploaded' : `failed${e.firstInRow ? ' first' : ''}`),
  });
  // The promise of `uploadNow` is not awaited, since it resolves only after a later step settles
  // the upload; waiting here would hang the run.
  for (const step of steps) {
    if (step === 'change') {
      // Raised before the scheduler is told, so any upload it starts is recorded with the new
      // version.
      version += 1;
      scheduler.changed();
    } else if (step.startsWith('wait ')) await clock.advance(Number(step.slice(5)));
    else if (step === 'ok') calls.shift()!.resolve();
    else if (step === 'fail network') calls.shift()!.reject(new Error('network'));
    else if (step === 'fail refused') calls.shift()!.reject(new Error('refused'));
    else if (step === 'superseded') calls.shift()!.reject(new Superseded());
    else if (step === 'upload now') void scheduler.uploadNow();
    else if (step === 'stop') scheduler.stop();
    await settle();
  }
  return { starts, mostAtOnce, events, status: scheduler.status() };
}

/**
 * Changes 90 ms apart without a wait after the last: `burst(10)` makes them at 0 to 810, so the
 * upload is due at 810 + 900 = 1710.
 */
const burst = (n: number): Step[] => Array.from({ length: n }, (_, i): Step[] => (i ? ['wait 90', 'change'] : ['change'])).flat();

describe('upload scheduler', () => {
  // Each row gives a name, the steps, the expected starts as [time, version] and the events. In
  // the second row the timers firing at 1800 and 2700 find the first upload still running, so one
  // follow-up starts when it ends at 2700, with version 4. In the retry row, failing at 900 and
  // 5900 gives starts at 900 + 5000 and 5900 + 10000.
  it.each<[string, Step[], [number, number][], string[]]>([
    ['ten changes within 900 ms lead to one upload of the last', [...burst(10), 'wait 900', 'ok'], [[1710, 10]], ['uploaded']],
    ['changes during an upload lead to one more after it, of the newest document',
      ['change', 'wait 900', 'change', 'change', 'wait 900', 'change', 'wait 900', 'ok', 'ok'], [[900, 1], [2700, 4]], ['uploaded', 'uploaded']],
    ['the follow-up starts as soon as the running upload ends when its wait is over',
      ['change', 'wait 900', 'change', 'wait 2000', 'ok', 'ok'], [[900, 1], [2900, 2]], ['uploaded', 'uploaded']],
    ['an upload that ends early still leaves the later change its wait',
      ['change', 'wait 900', 'wait 100', 'change', 'ok', 'wait 899'], [[900, 1]], ['uploaded']],
    ['a failed upload is tried again after 5 s, then 10 s, until it succeeds',
      ['change', 'wait 900', 'fail network', 'wait 5000', 'fail network', 'wait 9999', 'wait 1', 'ok'], [[900, 1], [5900, 1], [15900, 1]], ['failed first', 'failed', 'uploaded']],
    ['a change while waiting to try again does not hurry the attempt, which takes the newest document',
      ['change', 'wait 900', 'fail network', 'wait 1000', 'change', 'wait 3999', 'wait 1', 'ok'], [[900, 1], [5900, 2]], ['failed first', 'uploaded']],
    ['a refusal is not tried again until the next change',
      ['change', 'wait 900', 'fail refused', 'wait 600000', 'change', 'wait 900', 'ok'], [[900, 1], [601800, 2]], ['failed first', 'uploaded']],
    ['"upload now" skips both the wait and the backoff', ['change', 'wait 900', 'fail network', 'upload now', 'ok'], [[900, 1], [900, 1]], ['failed first', 'uploaded']],
    ['"upload now" during an upload runs once more right after it', ['change', 'wait 900', 'change', 'upload now', 'ok', 'ok'], [[900, 1], [900, 2]], ['uploaded', 'uploaded']],
    ['an upload that saw a newer change while preparing gives way to it, reporting nothing',
      ['change', 'wait 900', 'change', 'superseded', 'wait 900', 'ok'], [[900, 1], [1800, 2]], ['uploaded']],
    ['after a stop nothing is uploaded', ['change', 'stop', 'wait 60000'], [], []],
  ])('%s', async (_name, steps, starts, events) => {
    const result = await run(steps);
    expect(result.starts).toEqual(starts);
    expect(result.events).toEqual(events);
    // Not exactly 1, because the row with a stop starts no upload.
    expect(result.mostAtOnce).toBeLessThanOrEqual(1);
  });

  it('keeps the last success and the last failure with its reason for the profile', async () => {
    const { status } = await run(['change', 'wait 900', 'ok', 'change', 'wait 900', 'fail network']);
    // The second change is made at 900, uploaded at 1800 and fails there, so the retry is due at
    // 1800 + 5000 = 6800. The earlier success stays on record.
    expect(status).toMatchObject({ lastSuccessAt: 900, lastFailure: { at: 1800, reason: 'network', retrying: true }, failuresInRow: 1, dueAt: 6800, inFlight: false });
  });
});
