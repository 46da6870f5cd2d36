// The service worker written after a build: its shell list comes from the files the build
// wrote, so a screen added later is kept, and any change gives the cache a new name.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { shellOf, writeServiceWorker } from './offlineShell';

/**
 * Folders made by `built` during the running test. `splice(0)` empties the list while handing them
 * over, so a later test does not remove them again.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Writes a fake build output into a fresh temporary folder. The keys are paths relative to it, and
 * parent folders are created as needed.
 */
function built(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'kollekta-shell-test-'));
  dirs.push(dir);
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

/**
 * The smallest build with a page, a main script and a screen chunk, plus two files that must stay
 * out of the shell list: the card index and the `.wasm.js` form of a recogniser core.
 */
const app = {
  'index.html': '<!doctype html>',
  'app.js': 'main',
  'chunks/collection.js': 'screen',
  'catalog-data/tcgdex-card-index.json': '{}',
  'ocr/tesseract-core.wasm.js': 'unused form',
};

describe('the service worker of a build', () => {
  // The service worker is compiled by a real Vite build, hence the longer time limit.
  it('lists what the build wrote, with content hashes, and leaves out the card index', async () => {
    const dir = built(app);
    await writeServiceWorker(dir);
    const script = readFileSync(join(dir, 'sw.js'), 'utf8');
    expect(shellOf(dir).map((e) => e.path)).toEqual(['', 'app.js', 'chunks/collection.js', 'index.html']);
    expect(script).toContain('chunks/collection.js');
    expect(script).not.toContain('tcgdex-card-index');
    // The script is not listed in itself once written.
    expect(shellOf(dir).map((e) => e.path)).not.toContain('sw.js');
  }, 30_000);

  it.each([
    ['a screen added later', { 'chunks/laterScreen.js': 'new screen' }],
    ['a screen changed', { 'chunks/collection.js': 'screen, changed' }],
  ])('%s is kept under a new cache name', async (_, change) => {
    // Two separate folders are built, so the names can differ only through the files' paths and
    // contents. The second row keeps the same paths and changes one body, which shows that the
    // content hash counts.
    const before = await writeServiceWorker(built(app));
    const dir = built({ ...app, ...change });
    const after = await writeServiceWorker(dir);
    expect(after).not.toBe(before);
    expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toContain(Object.keys(change)[0]);
  }, 30_000);

  it('refuses a folder with no built page', async () => {
    // The check for `index.html` comes before the Vite build, so this rejects early and the
    // default time limit is enough.
    await expect(writeServiceWorker(built({ 'app.js': 'main' }))).rejects.toThrow('No built page');
  });
});
