// Drawn pictures for browser tests: the card drawing and the binder-page photo of the fixtures,
// run in the page and handed back as files to choose.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import type { CardPicture } from '../../fixtures/cardPicture';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '../../fixtures');
let bundle: Promise<string> | undefined;

function drawings(): Promise<string> {
  bundle ??= build({
    stdin: {
      contents: "export { drawCard } from './cardPicture'; export { drawPage, pagePicture } from './binderPagePicture';",
      resolveDir: fixtures,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'kollektaDrawings',
    write: false,
    logLevel: 'error',
  }).then((r) => r.outputFiles[0]!.text);
  return bundle;
}

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const file = (name: string, url: string): PictureFile => ({ name, mimeType: 'image/jpeg', buffer: Buffer.from(url.split(',')[1]!, 'base64') });

/** A card alone, as a document scanner saves it. */
export const card = (code: string, number: string, name: string, seed: number): CardPicture => ({
  code, number, name, font: 'DejaVu Sans', textSize: 0.013, height: 1400, rotation: 0.4, blur: 0, noise: 3, glare: 0, seed,
});

type Drawings = { drawCard(c: HTMLCanvasElement, p: CardPicture): void; drawPage(c: HTMLCanvasElement, p: unknown): void; pagePicture(...a: unknown[]): unknown };

export async function cardFiles(page: Page, cards: CardPicture[]): Promise<PictureFile[]> {
  await page.addScriptTag({ content: await drawings() });
  const urls = await page.evaluate((list) => {
    const d = (window as unknown as { kollektaDrawings: Drawings }).kollektaDrawings;
    return list.map((p) => {
      const canvas = document.createElement('canvas');
      d.drawCard(canvas, p);
      return canvas.toDataURL('image/jpeg', 0.92);
    });
  }, cards);
  return urls.map((u, i) => file(`scan-${String(i + 1).padStart(3, '0')}.jpg`, u));
}

/** A photographed columns × rows binder page holding `cards` (null: an empty pocket). */
export async function pageFile(page: Page, columns: number, rows: number, cards: Array<CardPicture | null>, seed: number, options: { emptyTable?: boolean } = {}): Promise<PictureFile> {
  await page.addScriptTag({ content: await drawings() });
  const url = await page.evaluate(
    ([c, r, list, s, empty]) => {
      const d = (window as unknown as { kollektaDrawings: Drawings }).kollektaDrawings;
      const canvas = document.createElement('canvas');
      const spec = d.pagePicture(c, r, list, s) as { corners: unknown };
      // The page moved out of the picture: only the surface is photographed.
      if (empty) spec.corners = [{ x: -9000, y: -9000 }, { x: -8000, y: -9000 }, { x: -8000, y: -8000 }, { x: -9000, y: -8000 }];
      d.drawPage(canvas, spec);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [columns, rows, cards, seed, options.emptyTable ?? false] as const,
  );
  return file('binder-page.jpg', url);
}
