// A barcode detector for UPC-A, UPC-E, EAN-13 and EAN-8: the platform's where it has one,
// else the ZXing WebAssembly build, loaded the first time it is needed from our own files.
import { detectedCode } from './model/barcode';

const FORMATS = ['upc_a', 'upc_e', 'ean_13', 'ean_8'];

export interface Detected {
  rawValue: string;
  format: string;
}

export interface Detector {
  detect(source: ImageBitmapSource): Promise<Detected[]>;
}

interface PlatformDetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/** Where the build puts the ZXing reader's binary, beside the page. */
export const ZXING_WASM_PATH = 'barcode/zxing_reader.wasm';

/** Only the platform's own detector: the card scanner asks it on every capture, so it must cost nothing where there is none. */
export async function platformDetector(): Promise<Detector | undefined> {
  const Platform = (globalThis as { BarcodeDetector?: PlatformDetectorClass }).BarcodeDetector;
  if (!Platform) return undefined;
  try {
    const supported = await Platform.getSupportedFormats();
    if (!FORMATS.every((f) => supported.includes(f))) return undefined;
    return new Platform({ formats: FORMATS });
  } catch {
    return undefined;
  }
}

async function zxingDetector(): Promise<Detector | undefined> {
  try {
    const zxing = await import('barcode-detector/ponyfill');
    const wasm = new URL(ZXING_WASM_PATH, document.baseURI).href;
    zxing.setZXingModuleOverrides({ locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path) });
    // Load the binary now, so a detector that cannot work is known before the camera opens.
    await zxing.prepareZXingModule({ fireImmediately: true });
    const reader = new zxing.BarcodeDetector({ formats: ['upc_a', 'upc_e', 'ean_13', 'ean_8'] });
    return {
      detect: async (source) => (await reader.detect(source as Parameters<typeof reader.detect>[0])).map((d) => ({ format: d.format, rawValue: detectedCode(d.format, d.rawValue) })),
    };
  } catch (error) {
    console.warn('Kollekta could not load its barcode reader:', error);
    return undefined;
  }
}

let made: Promise<Detector | undefined> | undefined;

/** The detector, or undefined when neither kind can be had; a failed load is tried again next time. */
export function barcodeDetector(): Promise<Detector | undefined> {
  made ??= platformDetector()
    .then((d) => d ?? zxingDetector())
    .then((d) => {
      if (!d) made = undefined;
      return d;
    });
  return made;
}
