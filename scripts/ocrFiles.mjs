// The text recogniser's files, copied from their packages into public/ocr/ so the app serves
// every one of them itself: the loader, its worker, all six core builds (the engine picks one
// by the browser's SIMD support) and the English data, gzip-compressed.
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const pkg = (name) => dirname(require.resolve(`${name}/package.json`));

export const CORE_BUILDS = ['tesseract-core', 'tesseract-core-simd', 'tesseract-core-lstm', 'tesseract-core-simd-lstm', 'tesseract-core-relaxedsimd', 'tesseract-core-relaxedsimd-lstm'];

/** [source file, path under ocr/] for every file the recogniser loads. */
export function ocrFiles() {
  const engine = join(pkg('tesseract.js'), 'dist');
  const core = pkg('tesseract.js-core');
  const eng = pkg('@tesseract.js-data/eng');
  return [
    [join(engine, 'tesseract.esm.min.js'), 'tesseract.esm.min.js'],
    [join(engine, 'worker.min.js'), 'worker.min.js'],
    // Both forms of each build: "X.js" with "X.wasm" (compiled as it streams and kept compiled in
    // the browser's cache), and "X.wasm.js" with the binary inside.
    ...CORE_BUILDS.flatMap((build) => ['.js', '.wasm', '.wasm.js'].map((ext) => [join(core, `${build}${ext}`), `${build}${ext}`])),
    [join(eng, '4.0.0_best_int', 'eng.traineddata.gz'), 'lang-data/eng.traineddata.gz'],
  ];
}

/** Copies what is missing or changed into `<publicDir>/ocr`. */
export function copyOcrFiles(publicDir) {
  for (const [from, to] of ocrFiles()) {
    const target = join(publicDir, 'ocr', to);
    if (existsSync(target) && statSync(target).size === statSync(from).size && statSync(target).mtimeMs >= statSync(from).mtimeMs) continue;
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(from, target);
  }
}
