// The page's side of the recogniser: loads the engine on the first read, runs one read at a
// time, gives each read a worker of its own and ends it afterwards, and lets a read be
// cancelled, which ends its worker at once. A worker may be started ahead of the read it is
// for (while the picture is still being prepared); unused, it ends after a few seconds.
import type { OcrEngine, OcrProgress, OcrWorker, Region } from './ocrEngine';

export class OcrCancelled extends Error {
  constructor() {
    super('The read was cancelled.');
    this.name = 'OcrCancelled';
  }
}

export interface ReadOptions {
  signal?: AbortSignal;
  onProgress?: (p: OcrProgress) => void;
  region?: Region;
}

/** One image of a batch, with the part of it to read. */
export interface ReadJob {
  image: string;
  region?: Region;
}

export interface BatchOptions extends Omit<ReadOptions, 'region'> {
  onEach?: (index: number, text: string) => void;
  /** Workers reading side by side (each its own thread); 1 unless asked. */
  workers?: number;
}

export interface OcrBridge {
  read(image: string, language: string, options?: ReadOptions): Promise<string>;
  /**
   * Reads several images on one worker (or a few side by side): a page of pockets pays the
   * workers' start-up once. `onEach` hears every text as it comes.
   */
  readEach(jobs: readonly ReadJob[], language: string, options?: BatchOptions): Promise<string[]>;
  /** Starts the worker of the next read now. */
  prepare(language: string): void;
  /** A read is running or waiting. */
  readonly busy: boolean;
}

export const PREPARED_IDLE_MS = 8000;

interface Prepared {
  language: string;
  worker: Promise<OcrWorker>;
  progress: { listener?: (p: OcrProgress) => void };
  timer: ReturnType<typeof setTimeout>;
}

export function createOcrBridge(loadEngine: () => Promise<OcrEngine>): OcrBridge {
  let engine: Promise<OcrEngine> | undefined;
  let tail: Promise<unknown> = Promise.resolve();
  let pending = 0;
  let prepared: Prepared | undefined;

  const startWorker = (language: string, progress: Prepared['progress']) =>
    engineOnce().then((e) => e.startWorker(language, (p) => progress.listener?.(p)));

  /** The prepared worker when it suits the language, else a new one. */
  const takeWorker = (language: string, progress: Prepared['progress']): Promise<OcrWorker> => {
    const ready = prepared;
    prepared = undefined;
    if (ready) clearTimeout(ready.timer);
    if (ready && ready.language === language) {
      ready.progress.listener = (p) => progress.listener?.(p);
      return ready.worker;
    }
    ready?.worker.then((w) => w.end()).catch(() => undefined);
    return startWorker(language, progress);
  };

  const engineOnce = () => {
    engine ??= loadEngine();
    engine.catch(() => (engine = undefined));
    return engine;
  };

  async function run(jobs: readonly ReadJob[], language: string, options: BatchOptions): Promise<string[]> {
    const { signal, onProgress, onEach } = options;
    if (signal?.aborted) throw new OcrCancelled();
    const workers: OcrWorker[] = [];
    let ended = false;
    const end = () => {
      ended = true;
      for (const w of workers.splice(0)) w.end().catch(() => undefined);
    };
    /** A worker that comes after the end is ended as soon as it exists. */
    const keep = (w: OcrWorker) => {
      workers.push(w);
      if (ended) end();
      return w;
    };
    const cancelled = new Promise<never>((_, reject) => {
      signal?.addEventListener(
        'abort',
        () => {
          end();
          reject(new OcrCancelled());
        },
        { once: true },
      );
    });
    cancelled.catch(() => undefined);
    const progress = { listener: (p: OcrProgress) => (signal?.aborted ? undefined : onProgress?.(p)) };
    const work = (async () => {
      const count = Math.max(1, Math.min(options.workers ?? 1, jobs.length));
      const texts: string[] = new Array<string>(jobs.length).fill('');
      let next = 0;
      const lane = async (first: boolean) => {
        const worker = keep(await (first ? takeWorker(language, progress) : startWorker(language, progress)));
        if (signal?.aborted) throw new OcrCancelled();
        while (next < jobs.length) {
          const i = next++;
          const job = jobs[i]!;
          if (signal?.aborted) throw new OcrCancelled();
          texts[i] = await worker.recognise(job.image, job.region);
          onEach?.(i, texts[i]);
        }
      };
      await Promise.all(Array.from({ length: count }, (_, k) => lane(k === 0)));
      return texts;
    })();
    try {
      return await Promise.race([work, cancelled]);
    } finally {
      work.then(end, end);
      end();
    }
  }

  const readEach: OcrBridge['readEach'] = (jobs, language, options = {}) => {
    pending += 1;
    const job = tail.then(() => run(jobs, language, options));
    tail = job.catch(() => undefined);
    return job.finally(() => (pending -= 1));
  };

  return {
    prepare(language) {
      if (prepared || pending > 0) return;
      const progress: Prepared['progress'] = {};
      const worker = startWorker(language, progress);
      const mine: Prepared = {
        language,
        worker,
        progress,
        timer: setTimeout(() => {
          if (prepared !== mine) return;
          prepared = undefined;
          worker.then((w) => w.end()).catch(() => undefined);
        }, PREPARED_IDLE_MS),
      };
      prepared = mine;
      worker.catch(() => {
        if (prepared === mine) prepared = undefined;
      });
    },
    read(image, language, options = {}) {
      return readEach([{ image, region: options.region }], language, options).then((texts) => texts[0] ?? '');
    },
    readEach,
    get busy() {
      return pending > 0;
    },
  };
}
