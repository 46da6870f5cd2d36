// The card scanner's question on every capture: is there a product barcode in the frame?
// Only the platform's detector is asked; a detector error counts as no barcode.
import { barcodeDigits } from './model/barcode';
import { platformDetector, type Detector } from './detector';

let made: Promise<Detector | undefined> | undefined;

export async function barcodeInFrame(video: HTMLVideoElement): Promise<string | undefined> {
  made ??= platformDetector();
  const detector = await made;
  if (!detector) return undefined;
  try {
    const first = (await detector.detect(video))[0];
    const digits = first ? barcodeDigits(first.rawValue) : '';
    return digits || undefined;
  } catch {
    return undefined;
  }
}
