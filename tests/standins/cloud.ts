// The real cloud service on the local Workers runtime, for browser tests, with a local
// TCGCSV-style price upstream. Every price here is a test fixture, not market data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCloud } from '../../scripts/cloud.mjs';
import { startPriceUpstream, type PriceFixture } from '../../server/test/upstreams';

/** The two fixture printings the index knows (products 1001 and 1002, see `fixtureIndex`). */
export const PRICE_FIXTURE: PriceFixture = {
  lastUpdated: '2026-05-28T20:05:49+0000',
  groups: {
    3: [
      { groupId: 910, name: 'SV: Scarlet & Violet 151', abbreviation: 'MEW' },
      { groupId: 920, name: 'SV03: Obsidian Flames', abbreviation: 'OBF' },
    ],
    85: [],
  },
  prices: {
    '3/910': [{ productId: 1001, lowPrice: 40, midPrice: 55, highPrice: 120, marketPrice: 52.5, directLowPrice: null, subTypeName: 'Holofoil' }],
    '3/920': [{ productId: 1002, lowPrice: 10, midPrice: 15, highPrice: 30, marketPrice: 20, directLowPrice: null, subTypeName: 'Holofoil' }],
  },
};

export interface CloudStandIn {
  url: string;
  close(): Promise<void>;
}

/** Starts the service for an app served at `appOrigin`, with a fresh database. */
export async function startCloudStandIn(appOrigin: string): Promise<CloudStandIn> {
  const dir = mkdtempSync(join(tmpdir(), 'kollekta-cloud-e2e-'));
  const prices = await startPriceUpstream(PRICE_FIXTURE);
  const cloud = await startCloud({ port: 0, persistDir: dir, appOrigins: [appOrigin], pricesUpstream: prices.url, vars: { REGISTER_MAX_PER_ADDRESS_PER_DAY: '100' } });
  return {
    url: cloud.url,
    async close() {
      await cloud.close();
      await prices.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
