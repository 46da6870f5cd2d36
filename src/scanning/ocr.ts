// The app's one recogniser bridge; the engine's code and files load on the first read.
import { createOcrBridge, type ReadOptions } from './model/ocrBridge';
import { repairNumberSlash } from './model/text';

export const ocrBridge = createOcrBridge(() => import('./tesseractEngine').then((m) => m.tesseractEngine));

/** The platform can run the recogniser at all (a worker and WebAssembly). */
export function ocrAvailable(): boolean {
  return typeof Worker === 'function' && typeof WebAssembly === 'object';
}

/** Reads an image's text; a slash read as a 1 in "ddd/ddd" is put back. */
export async function readCardText(image: string, language: string, options: ReadOptions = {}): Promise<string> {
  return repairNumberSlash(await ocrBridge.read(image, language, options)).trim();
}
