// Reads PDFs the way a collector's viewer would: poppler's pdfinfo, pdftotext and pdftoppm.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function withFile<T>(pdf: string | Uint8Array, run: (path: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'kollekta-pdf-'));
  try {
    const path = join(dir, 'doc.pdf');
    writeFileSync(path, typeof pdf === 'string' ? Buffer.from(pdf, 'latin1') : pdf);
    return run(path, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Page count and whatever the reader complained about (a strict reader repairs nothing silently). */
export function pdfInfo(pdf: string | Uint8Array): { pages: number; complaints: string } {
  return withFile(pdf, (path) => {
    const r = spawnSync('pdfinfo', [path], { encoding: 'utf8' });
    const pages = Number(/^Pages:\s+(\d+)/m.exec(r.stdout)?.[1] ?? NaN);
    return { pages, complaints: `${r.stderr}${r.status === 0 ? '' : ` (exit ${r.status})`}`.trim() };
  });
}

/** The text of each page, in reading order with the physical layout kept. */
export function pdfPagesText(pdf: string | Uint8Array): string[] {
  return withFile(pdf, (path) => {
    const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });
    const pages = text.split('\f');
    if (pages.at(-1)?.trim() === '') pages.pop();
    return pages;
  });
}

/** The lines of each page without layout spacing: trimmed, empty ones dropped. */
export function pdfPageLines(pdf: string | Uint8Array): string[][] {
  return withFile(pdf, (path) => {
    const text = execFileSync('pdftotext', ['-raw', '-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });
    const pages = text.split('\f');
    if (pages.at(-1)?.trim() === '') pages.pop();
    return pages.map((p) => p.split('\n').map((l) => l.trim()).filter(Boolean));
  });
}

export interface Word {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** Every word with its box in points, origin top left, per page. */
export function pdfWords(pdf: string | Uint8Array): Word[][] {
  return withFile(pdf, (path) => {
    const html = execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });
    return html.split('<page ').slice(1).map((page) =>
      [...page.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)].map((m) => ({
        xMin: Number(m[1]), yMin: Number(m[2]), xMax: Number(m[3]), yMax: Number(m[4]),
        text: m[5]!.replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'"),
      })),
    );
  });
}

export interface GreyImage {
  width: number;
  height: number;
  /** One byte per pixel, 0 black … 255 white, rows from the top. */
  pixels: Uint8Array;
  dpi: number;
}

/** One page rendered in grey at the given resolution. */
export function renderPage(pdf: string | Uint8Array, page = 1, dpi = 150): GreyImage {
  return withFile(pdf, (path, dir) => {
    const out = join(dir, 'page');
    execFileSync('pdftoppm', ['-gray', '-r', String(dpi), '-f', String(page), '-l', String(page), '-singlefile', path, out]);
    const pgm = readFileSync(`${out}.pgm`);
    const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 40).toString('latin1'));
    if (!header) throw new Error('pdftoppm wrote no grey image');
    const [whole, w, h] = header;
    return { width: Number(w), height: Number(h), pixels: new Uint8Array(pgm.subarray(whole.length)), dpi };
  });
}

export const MM_PER_POINT = 25.4 / 72;

/** Centres, in millimetres from the page's left or top edge, of the dark lines a scan line crosses. */
export function strokesAcross(image: GreyImage, along: { row: number } | { column: number }): number[] {
  const { width, height, pixels, dpi } = image;
  const count = 'row' in along ? width : height;
  const at = (i: number) => ('row' in along ? pixels[along.row * width + i]! : pixels[i * width + along.column]!);
  const centres: number[] = [];
  let start = -1;
  for (let i = 0; i <= count; i++) {
    const dark = i < count && at(i) < 128;
    if (dark && start < 0) start = i;
    if (!dark && start >= 0) {
      centres.push(((start + i - 1) / 2 + 0.5) * (25.4 / dpi));
      start = -1;
    }
  }
  return centres;
}

/** Pixel row or column of a position given in millimetres. */
export function pixelAt(image: GreyImage, mm: number): number {
  return Math.round((mm / 25.4) * image.dpi);
}
