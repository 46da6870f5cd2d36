// The barcode reader's WebAssembly binary, copied from the package that the detector's code
// was built against into public/barcode/, so the app serves it itself and asks no other host.
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/** [source file, path under barcode/] */
export function barcodeFiles() {
  const beside = createRequire(require.resolve('barcode-detector'));
  return [[beside.resolve('zxing-wasm/reader/zxing_reader.wasm'), 'zxing_reader.wasm']];
}

/** Copies what is missing or changed into `<publicDir>/barcode`. */
export function copyBarcodeFiles(publicDir) {
  for (const [from, to] of barcodeFiles()) {
    const target = join(publicDir, 'barcode', to);
    if (existsSync(target) && statSync(target).size === statSync(from).size && statSync(target).mtimeMs >= statSync(from).mtimeMs) continue;
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(from, target);
  }
}
