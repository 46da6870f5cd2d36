// A sealed product's barcode seen by the card scanner's capture. The sealed products provide
// it; until they do, the capture never sees one and always reads the card.
import { port } from '../../shell';

export interface SealedBarcodes {
  /** The digits of the first product barcode the platform's detector sees in the frame; undefined without a detector or a barcode. */
  barcodeInFrame(video: HTMLVideoElement): Promise<string | undefined>;
  /** Shows the sealed half of the Collection screen and hands the code to the sealed products. */
  handOver(digits: string): void;
}

export const sealedBarcodes = port<SealedBarcodes>('sealed barcodes', { barcodeInFrame: () => Promise.resolve(undefined), handOver: () => {} });
