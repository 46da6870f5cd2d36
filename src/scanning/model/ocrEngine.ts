// What the scanner needs of a text recogniser: start a worker for a language, read one image,
// end it. The browser build is tesseract.js from our own files; tests hand in their own.

export interface OcrProgress {
  /** The engine's own stage name, e.g. "recognizing text". */
  status: string;
  /** 0 … 1 within that stage. */
  progress: number;
}

/** A part of the image, in its own pixels. */
export interface Region {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface OcrWorker {
  recognise(image: string, region?: Region): Promise<string>;
  end(): Promise<void>;
}

export interface OcrEngine {
  startWorker(language: string, onProgress: (p: OcrProgress) => void): Promise<OcrWorker>;
}

export const RECOGNISING = 'recognizing text';

/** Page segmentation "sparse text": as much text as possible, in no particular order. */
export const SPARSE_TEXT = '11';
// The space is allowed too: without it the LSTM engine glues "PAL EN 066/193" into one word.
export const ALLOWED_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ/- ';
