// The app's one recogniser bridge; the engine's code and files load on the first read.
import { createOcrBridge } from './ocrBridge';

export const ocrBridge = createOcrBridge(() => import('./tesseractEngine').then((m) => m.tesseractEngine));

/** The platform can run the recogniser at all (a worker and WebAssembly). */
export function ocrAvailable(): boolean {
  return typeof Worker === 'function' && typeof WebAssembly === 'object';
}
