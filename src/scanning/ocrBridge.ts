// The page's side of the recogniser: loads the engine on the first read, runs one read at a
// time, starts a worker for each read and ends it afterwards (nothing runs while idle), and
// lets a read be cancelled, which ends its worker at once.
import type { OcrEngine, OcrProgress, OcrWorker } from './ocrEngine';

export class OcrCancelled extends Error {
  constructor() {
    super('The read was cancelled.');
    this.name = 'OcrCancelled';
  }
}

export interface ReadOptions {
  signal?: AbortSignal;
  onProgress?: (p: OcrProgress) => void;
}

export interface OcrBridge {
  read(image: string, language: string, options?: ReadOptions): Promise<string>;
  /** A read is running or waiting. */
  readonly busy: boolean;
}

export function createOcrBridge(loadEngine: () => Promise<OcrEngine>): OcrBridge {
  let engine: Promise<OcrEngine> | undefined;
  let tail: Promise<unknown> = Promise.resolve();
  let pending = 0;

  const engineOnce = () => {
    engine ??= loadEngine();
    engine.catch(() => (engine = undefined));
    return engine;
  };

  async function run(image: string, language: string, options: ReadOptions): Promise<string> {
    const { signal, onProgress } = options;
    if (signal?.aborted) throw new OcrCancelled();
    let worker: OcrWorker | undefined;
    let ended = false;
    const end = () => {
      if (ended || !worker) return;
      ended = true;
      worker.end().catch(() => undefined);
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
    const work = (async () => {
      const e = await engineOnce();
      const started = await e.startWorker(language, (p) => {
        if (!signal?.aborted) onProgress?.(p);
      });
      worker = started;
      if (signal?.aborted) {
        end();
        throw new OcrCancelled();
      }
      return started.recognise(image);
    })();
    try {
      return await Promise.race([work, cancelled]);
    } finally {
      // A worker created after the cancel is ended as soon as it exists.
      work.then(end, end);
      end();
    }
  }

  return {
    read(image, language, options = {}) {
      pending += 1;
      const job = tail.then(() => run(image, language, options));
      tail = job.catch(() => undefined);
      return job.finally(() => (pending -= 1));
    },
    get busy() {
      return pending > 0;
    },
  };
}
