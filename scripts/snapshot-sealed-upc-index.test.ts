// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listedBarcodes, productType, snapshotSealedUpcIndex } from './snapshot-sealed-upc-index';

// Codes of the restricted-circulation range (prefix 2): never a real product's barcode.
const CODE_A = '2001234567893';
/**
 * Both codes carry a correct EAN-13 check digit: the weighted sum of the first twelve digits is 97
 * in each, so the last digit must be 3. The misprinted code used further down ends in 4 and so
 * fails the check.
 */
const CODE_B = '2009876543213';

let dir: string;
/**
 * Stays undefined in tests that never call serve, which the teardown has to allow for.
 */
let server: Server | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kollekta-upc-'));
});
// Waits for the close callback, so one test's server is gone before the next test starts. With no
// server the promise resolves at once.
afterEach(async () => {
  rmSync(dir, { recursive: true, force: true });
  await new Promise((r) => (server ? server.close(r) : r(undefined)));
  server = undefined;
});

/**
 * Answers from a table keyed by the exact request path: a number is sent as that status with an
 * empty object, any other value as 200 JSON, and a path that is not listed as 404.
 */
async function serve(files: Record<string, unknown>): Promise<string> {
  server = createServer((req, res) => {
    const body = files[req.url ?? ''];
    if (body === undefined) return void res.writeHead(404).end('{}');
    if (typeof body === 'number') return void res.writeHead(body).end('{}');
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, so the real one can be read only once the server is
  // listening.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', () => r()));
  return `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
}

describe('the sealed barcode index snapshot', () => {
  // No origin means no request at all, so the test needs no server; the index still goes through
  // the same write and rename.
  it('writes an index with no entries and the file\'s fields when no product source is given', async () => {
    const index = await snapshotSealedUpcIndex(dir, { now: () => new Date('2026-06-01T00:00:00Z') });
    expect(JSON.parse(readFileSync(join(dir, 'sealed-upc-index.json'), 'utf8'))).toEqual({
      provider: 'TCGCSV',
      providerAttribution: 'TCGCSV cached TCGplayer product data',
      retrievedAt: '2026-06-01T00:00:00.000Z',
      coverage: { totalUpcCodes: 0, totalProductRows: 0 },
      entries: {},
    });
    expect(index.entries).toEqual({});
  });

  // Group 11 has no product file in the table, so its request gets a 404, which counts as a group
  // without products and not as a failure.
  it('keeps only products whose product file lists a valid UPC, one row per product and code', async () => {
    const base = await serve({
      '/tcgplayer/3/groups': { results: [{ groupId: 10, name: 'Test Expansion' }, { groupId: 11, name: 'Empty' }] },
      '/tcgplayer/3/10/products': {
        results: [
          { productId: 1, name: 'Test Expansion Elite Trainer Box', url: 'https://www.tcgplayer.com/product/1', extendedData: [{ name: 'UPC', value: CODE_A }] },
          { productId: 2, name: 'Test Expansion Tin', extendedData: [{ name: 'UPC', value: `${CODE_A}, ${CODE_B}` }] },
          { productId: 3, name: 'A card', extendedData: [{ name: 'Number', value: '001/100' }] },
          { productId: 4, name: 'A box with a misprinted code', extendedData: [{ name: 'UPC', value: '2001234567894' }] },
        ],
      },
    });
    const index = await snapshotSealedUpcIndex(dir, { products: base, now: () => new Date('2026-06-01T00:00:00Z'), log: () => {} });
    // CODE_A is listed by products 1 and 2 and CODE_B by product 2 alone, which makes two codes
    // but three rows. Product 3 has no UPC entry and product 4 fails the check digit.
    expect(index.coverage).toEqual({ totalUpcCodes: 2, totalProductRows: 3 });
    // Product 2 comes without a url, so its link is built from the product id.
    expect(index.entries[CODE_A]?.map((r) => [r.productId, r.type, r.setName, r.sourceUrl])).toEqual([
      [1, 'Elite Trainer Box', 'Test Expansion', 'https://www.tcgplayer.com/product/1'],
      [2, 'Tin', 'Test Expansion', 'https://www.tcgplayer.com/product/2'],
    ]);
    expect(index.entries[CODE_B]?.map((r) => r.productId)).toEqual([2]);
  });

  // The group list succeeds and only the product file answers 503. Unlike a 404 this must reject,
  // and it does so before the temporary file is written.
  it('leaves the previous index whole when a product file fails', async () => {
    writeFileSync(join(dir, 'sealed-upc-index.json'), '{"kept":true}');
    const base = await serve({ '/tcgplayer/3/groups': { results: [{ groupId: 10, name: 'Test Expansion' }] }, '/tcgplayer/3/10/products': 503 });
    await expect(snapshotSealedUpcIndex(dir, { products: base, log: () => {} })).rejects.toThrow();
    expect(readFileSync(join(dir, 'sealed-upc-index.json'), 'utf8')).toBe('{"kept":true}');
  });

  // Several names fit more than one pattern, so these rows pin the order of the type list: an
  // Ultra-Premium Collection also matches the premium collection pattern, and a Booster Box also
  // matches the broad box pattern. A name that fits none gets the fallback type.
  it.each([
    ['Scarlet & Violet Ultra-Premium Collection', 'Ultra-Premium Collection'],
    ['Charizard ex Premium Collection', 'Premium Collection'],
    ['Surging Sparks Elite Trainer Box', 'Elite Trainer Box'],
    ['Surging Sparks Booster Bundle', 'Booster Bundle'],
    ['Surging Sparks Booster Box', 'Booster Box'],
    ['Build & Battle Box', 'Build & Battle Box'],
    ['Paldea Partners Tin', 'Tin'],
    ['Sleeved Booster Pack', 'Loose Pack'],
    ['Poster Collection', 'Collection Box'],
    ['Code Card Bundle', 'Other sealed product'],
  ])('names %s a %s', (name, type) => {
    expect(productType(name)).toBe(type);
  });

  // CODE_B is a valid code but sits under Number, so it is ignored; 12345 sits under UPC but fails
  // the check. A value that is not an array gives an empty list.
  it('reads UPC entries only, in any letter case, checked', () => {
    expect(listedBarcodes([{ name: 'upc ', value: CODE_A }, { name: 'Number', value: CODE_B }, { name: 'UPC', value: '12345' }])).toEqual([CODE_A]);
    expect(listedBarcodes('nope')).toEqual([]);
  });
});
