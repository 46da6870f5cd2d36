/*
 * Pins down the rules that the build and the offline worker have to share: which files are kept,
 * how a build's cache is named, which old caches go, which requests are answered and how hashes
 * are written. The functions under test work on plain values, so tables of inputs and results
 * suffice and no cache or worker is set up. Only the hash test computes real digests, once with
 * Web Crypto and once with Node, and compares the two.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { cacheName, contentHash, inShell, parseShellList, shellList, shellPathOf, staleCaches } from './shellList';

describe('which built files the offline cache keeps', () => {
  // Fixed names, folder patterns and the recogniser's pattern each have rows here.
  // `chunks/someLaterScreen.css` passes by its folder alone, while `chunks/deeper/nested.js` fails
  // because the pattern allows one level only.
  it.each([
    ['index.html', true],
    ['app.js', true],
    ['styles.css', true],
    ['manifest.webmanifest', true],
    ['icon.svg', true],
    ['icons/icon-192.png', true],
    ['chunks/wantsScreen.js', true],
    ['chunks/someLaterScreen.css', true],
    ['workers/cardIndex.worker.js', true],
    ['assets/noto-sans-jp-12-400-normal.woff', true],
    ['catalog-data/market-index.json', true],
    ['catalog-data/boc-usd-cad.json', true],
    ['catalog-data/sealed-upc-index.json', true],
    ['catalog-data/tcgdex-set-codes.json', true],
    ['ocr/tesseract.esm.min.js', true],
    ['ocr/worker.min.js', true],
    ['ocr/tesseract-core-relaxedsimd-lstm.js', true],
    ['ocr/tesseract-core-relaxedsimd-lstm.wasm', true],
    ['ocr/tesseract-core.wasm', true],
    ['ocr/lang-data/eng.traineddata.gz', true],
    ['barcode/zxing_reader.wasm', true],
    // Never asked for by the recogniser as the app starts it.
    ['ocr/tesseract-core-simd.wasm.js', false],
    // The card and set indexes stay out: the card index store keeps them offline.
    ['catalog-data/tcgdex-card-index.json', false],
    ['catalog-data/tcgdex-set-index.json', false],
    ['catalog-data/tcgplayer-product-map.json', false],
    ['sw.js', false],
    ['chunks/deeper/nested.js', false],
    ['notes.txt', false],
  ])('%s → %s', (path, kept) => {
    expect(inShell(path)).toBe(kept);
  });

  it('lists the root first with the page, then the kept files in order', () => {
    // Given out of order on purpose. The card index is dropped, the rest is sorted by path, and
    // the root is then put in front with the page's hash, "p".
    const list = shellList([
      { path: 'chunks/b.js', hash: '2' },
      { path: 'catalog-data/tcgdex-card-index.json', hash: 'x' },
      { path: 'index.html', hash: 'p' },
      { path: 'app.js', hash: '1' },
    ]);
    expect(list).toEqual([
      { path: '', hash: 'p' },
      { path: 'app.js', hash: '1' },
      { path: 'chunks/b.js', hash: '2' },
      { path: 'index.html', hash: 'p' },
    ]);
  });
});

describe('the cache name', () => {
  const build = [
    { path: '', hash: 'p' },
    { path: 'app.js', hash: '1' },
  ];

  it('changes with any file content and with any file added', () => {
    // One changed hash, one added file, and one list where the "1" has moved from the hash to the
    // path. The separator between path and hash keeps that last one distinct from the first.
    const names = new Set([
      cacheName(build),
      cacheName([build[0]!, { path: 'app.js', hash: '2' }]),
      cacheName([...build, { path: 'chunks/new.js', hash: '1' }]),
      cacheName([{ path: '', hash: 'p' }, { path: 'app.js1', hash: '' }]),
    ]);
    expect(names.size).toBe(4);
    // The release number is written out, so raising `SHELL_RELEASE` means changing this pattern
    // too.
    expect(cacheName(build)).toMatch(/^kollekta-shell-v83-[0-9a-f]{8}$/);
    // A fresh array with equal entries gives the same name: only the contents count.
    expect(cacheName([...build])).toBe(cacheName(build));
  });

  it('activation removes only this app’s other caches', () => {
    // Only the prefix decides, so `kollekta-shell-v82` goes although it carries no hash, and
    // `kollekta-photos` stays although it begins with the same word.
    expect(staleCaches(['kollekta-shell-v82', 'kollekta-shell-v83-aa', 'kollekta-shell-v83-bb', 'other-app', 'kollekta-photos'], 'kollekta-shell-v83-bb')).toEqual([
      'kollekta-shell-v82',
      'kollekta-shell-v83-aa',
    ]);
  });
});

describe('which requests the offline cache answers', () => {
  const paths = new Set(['', 'index.html', 'app.js', 'chunks/a b.js']);
  // Columns are address, scope and expected path. Under the scope `/kollekta/`, `/kollekta/app.js`
  // loses those ten characters and becomes `app.js`. Paths are compared decoded, so `a%20b.js`
  // finds `a b.js`, and the broken escape in the last row gives undefined instead of throwing.
  it.each([
    ['https://app.test/', 'https://app.test/', ''],
    ['https://app.test/?route=scan', 'https://app.test/', ''],
    ['https://app.test/app.js?v=7.15.0', 'https://app.test/', 'app.js'],
    ['https://app.test/app.js?v=1', 'https://app.test/', 'app.js'],
    ['https://app.test/chunks/a%20b.js', 'https://app.test/', 'chunks/a b.js'],
    ['https://app.test/kollekta/app.js', 'https://app.test/kollekta/', 'app.js'],
    ['https://app.test/other.js', 'https://app.test/', undefined],
    ['https://cdn.test/app.js', 'https://app.test/', undefined],
    ['https://app.test/app.js', 'https://app.test/kollekta/', undefined],
    ['https://app.test/%E0%A4%A', 'https://app.test/', undefined],
  ])('%s under %s → %s', (url, scope, path) => {
    expect(shellPathOf(url, scope, paths)).toBe(path);
  });
});

describe('the list a cache keeps for the next version', () => {
  it('hashes as the build does: the first 8 bytes of SHA-256 in hex', async () => {
    const body = new TextEncoder().encode('export const screen = 1;');
    const inWorker = contentHash(new Uint8Array(await crypto.subtle.digest('SHA-256', body)));
    // Sixteen hex digits are 8 bytes. If the two sides differed, the worker would take no earlier
    // copy for unchanged and would fetch every file again.
    expect(inWorker).toBe(createHash('sha256').update(body).digest('hex').slice(0, 16));
  });

  // In the first row a numeric path, a null and an entry without a hash are dropped one by one,
  // and the valid pair survives.
  it.each([
    ['a list', [{ path: 'app.js', hash: 'ab' }, { path: 1, hash: 'x' }, null, { path: 'b.js' }], [{ path: 'app.js', hash: 'ab' }]],
    ['no list', { path: 'app.js', hash: 'ab' }, []],
    ['nothing', null, []],
  ])('reads back %s, keeping only path and hash pairs', (_, stored, entries) => {
    expect(parseShellList(stored)).toEqual(entries);
  });
});
