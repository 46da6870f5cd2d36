// The browser's recogniser: tesseract.js loaded on first use from /ocr/, its worker, core and
// English data from the same folder, so nothing is fetched from anywhere else.
import type TesseractModule from 'tesseract.js';
import { relaxedSimd, simd } from 'wasm-feature-detect';
import { ALLOWED_CHARACTERS, SPARSE_TEXT, type OcrEngine, type OcrProgress, type Region } from './model/ocrEngine';

type Tesseract = typeof TesseractModule;

/** LSTM only, the neural-network engine mode. */
const LSTM_ONLY = 1;

export function ocrBase(): string {
  return new URL('ocr/', document.baseURI).href;
}

/**
 * The core build for this browser, named as a file: the engine then loads "X.js", which
 * streams "X.wasm" so the browser keeps the compiled code between reads.
 */
async function coreFile(): Promise<string> {
  const [relaxed, plain] = await Promise.all([relaxedSimd(), simd()]);
  return `tesseract-core${relaxed ? '-relaxedsimd' : plain ? '-simd' : ''}-lstm.js`;
}

let loader: Promise<Tesseract> | undefined;

function loadTesseract(): Promise<Tesseract> {
  loader ??= import(/* @vite-ignore */ `${ocrBase()}tesseract.esm.min.js`).then((m: { default: Tesseract }) => m.default);
  // A failed load (an offline first visit) may succeed later.
  loader.catch(() => (loader = undefined));
  return loader;
}

export const tesseractEngine: OcrEngine = {
  async startWorker(language: string, onProgress: (p: OcrProgress) => void) {
    const [tesseract, core] = await Promise.all([loadTesseract(), coreFile()]);
    const base = ocrBase();
    const worker = await tesseract.createWorker(language, LSTM_ONLY, {
      workerPath: `${base}worker.min.js`,
      corePath: `${base}${core}`,
      langPath: `${base}lang-data`,
      gzip: true,
      // The browser's HTTP cache keeps the data; the engine keeps no store of its own.
      cacheMethod: 'none',
      workerBlobURL: false,
      logger: (m) => onProgress({ status: String(m.status ?? ''), progress: Number(m.progress) || 0 }),
      errorHandler: () => undefined,
    });
    await worker.setParameters({ tessedit_pageseg_mode: SPARSE_TEXT as never, tessedit_char_whitelist: ALLOWED_CHARACTERS });
    return {
      async recognise(image: string, region?: Region) {
        const { data } = await worker.recognize(image, region ? { rectangle: region } : {});
        return data.text ?? '';
      },
      async end() {
        await worker.terminate();
      },
    };
  },
};
