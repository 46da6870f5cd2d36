// Printed documents and backups measured outside the browser: the valuation PDF of a
// 20,000-copy collection, what embedding a font costs a document, and the backup text of a
// 20,000-copy collection with 200 photos.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { generateDocument } from './generateDocument';
import { renderDocument } from '../src/pdf/model/document';
import { insuranceAppraisalPdf, type ValuedCopy } from '../src/pdf/model/valuation';
import { missingCardsPdf } from '../src/pdf/model/missingCards';
import { FONT_FAMILIES } from '../src/pdf/model/fontFamilies';
import { buildBackupBlob } from '../src/exchange/backup';
import { checkBackupText } from '../src/exchange/model/backupCheck';
import { packageFonts } from '../tests/support/fonts';
import type { StateDocument } from '../src/store/types';
import type { Report } from './run';

/**
 * Runs the PDF and backup code directly in Node, with no browser. One generated document feeds
 * both the valuation and the backup, while the checklist uses its own Japanese rows, printed once
 * without fonts and once with them to show what embedding adds. `timed` wraps each measured call,
 * and fixed dates keep the printed dates the same from run to run.
 */
const dates = { generated: '12/24/25', date: '2025-12-24' };

/**
 * The keys follow the same pattern as the copy ids in `generateDocument`, so photo 5 belongs to
 * the sixth copy. Each body is 48,000 identical bytes, which become 64,000 base64 characters; 200
 * photos add about 12.8 million characters to the backup.
 */
export function syntheticPhotos(count: number, bytes = 48_000): Record<string, string> {
  const photos: Record<string, string> = {};
  const body = Buffer.alloc(bytes, 7).toString('base64');
  for (let i = 0; i < count; i++) photos[`00000000-0000-4000-8000-${String(i).padStart(12, '0')}`] = `data:image/jpeg;base64,${body}`;
  return photos;
}

/**
 * Returns the result with its time, so the caller can also report a size. Synchronous work is
 * passed in an async arrow, which puts all of it inside the measured span.
 */
async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await run();
  return [result, performance.now() - start];
}

export default async function documentsBench(report: Report): Promise<void> {
  const doc = generateDocument(20_000) as unknown as StateDocument;
  // Looking each card up in a map avoids searching the whole card list once per copy.
  const byId = new Map(doc.cards.map((c) => [c.id, c]));
  const cards: ValuedCopy[] = doc.items.map((item, i) => {
    const c = byId.get(item.cardId)!;
    return { name: c.name, set: c.set, number: c.number, condition: item.condition ?? 'NM', value: 1 + (i % 500) / 10, currency: 'CAD' };
  });
  // The market value and known cost are fixed numbers, not sums over `cards`.
  const figures = { currency: 'CAD', copies: cards.length, marketValue: 123456.78, knownCost: 45678.9, fx: { offline: { date: '2025-12-23' } }, cards, sealed: [] };
  const [valuation, ms] = await timed(async () => renderDocument(insuranceAppraisalPdf(figures, dates), packageFonts));
  report('valuation PDF, 20000 copies: build and write', ms, 'ms');
  report('valuation PDF, 20000 copies: file size', valuation.size / 1024, 'KB');

  // Numbers run from 001/165 to 100/165. Every seventh name, 15 in all, gets an extra kanji, so
  // the subset needs more than the kana of the five base names.
  const japanese = Array.from({ length: 100 }, (_, i) => ({ number: `${String(i + 1).padStart(3, '0')}/165`, name: ['ピカチュウ', 'リザードンex', 'フシギダネ', 'ゼニガメ', 'ミュウツー'][i % 5]! + (i % 7 ? '' : ' 雷'), variant: 'Holo' }));
  const set = { id: 'sv2a', language: 'ja', market: 'JP', name: 'ポケモンカード151' };
  const [plain] = await timed(() => renderDocument(missingCardsPdf(set, japanese, dates), []));
  const [embedded, embedMs] = await timed(() => renderDocument(missingCardsPdf(set, japanese, dates), packageFonts));
  report('missing-card checklist of 100 Japanese names: without fonts ("?")', plain.size / 1024, 'KB');
  report('missing-card checklist of 100 Japanese names: with embedded subset', embedded.size / 1024, 'KB');
  report('missing-card checklist of 100 Japanese names: font load, subset and write', embedMs, 'ms');
  for (const family of FONT_FAMILIES) {
    const dir = join(import.meta.dirname, '../node_modules/@fontsource', family.folder, 'files');
    // The ending leaves out `.woff2` files, so only the plain `.woff` pieces are counted.
    const files = readdirSync(dir).filter((f) => f.endsWith('-400-normal.woff'));
    report(`font pieces shipped for ${family.psName} (${files.length} files)`, files.reduce((n, f) => n + statSync(join(dir, f)).size, 0) / 1024 / 1024, 'MB');
  }

  const photos = syntheticPhotos(200);
  const [backup, backupMs] = await timed(() => buildBackupBlob(doc, photos, '2025-12-24T00:00:00.000Z'));
  report('backup text (node), 20000 copies + 200 photos: build', backupMs, 'ms');
  report('backup file, 20000 copies + 200 photos: size', backup.size / 1024 / 1024, 'MB');
  // Read before the clock starts, so turning the blob into text is not counted as checking.
  const text = await backup.text();
  const [, checkMs] = await timed(async () => checkBackupText(text));
  report('backup check (node), 20000 copies + 200 photos: parse and check', checkMs, 'ms');
}
