// The app's cloud client against the real Worker: the request and answer shapes agree.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from './harness';
import { ECB_TABLE, startFxUpstream, startPriceUpstream, type Upstream } from './upstreams';
import { fxRates, getSnapshot, login, putSnapshot, refreshMarketReference, register } from '../../src/exchange/cloudClient';

let fx: Upstream;
let prices: Upstream;
let svc: Service;
beforeAll(async () => {
  fx = await startFxUpstream();
  prices = await startPriceUpstream({
    lastUpdated: '2026-05-28T20:05:49+0000',
    groups: { 3: [{ groupId: 910, name: 'SV: Scarlet & Violet 151', abbreviation: 'MEW' }] },
    prices: { '3/910': [{ productId: 1001, lowPrice: 0.1, midPrice: 0.3, highPrice: 2, marketPrice: 0.25, subTypeName: 'Normal' }] },
  });
  svc = await startService({ fxUpstream: fx.url, pricesUpstream: prices.url });
});
afterAll(async () => {
  await svc.close();
  await fx.close();
  await prices.close();
});

describe('cloud client against the service', () => {
  it('registers, uploads, signs in elsewhere, reads the copy back, and refreshes once a day', async () => {
    const base = svc.url;
    const created = await register({ email: 'Dawn@Twinleaf.example', password: 'piplup piplup piplup', displayName: 'Dawn' }, { base });
    expect(created.account).toMatchObject({ email: 'dawn@twinleaf.example', displayName: 'Dawn' });
    expect(await getSnapshot({ base, token: created.token })).toBeNull();

    const doc = { users: [{ id: created.account.id }], collectionItems: [{ id: 'i1', cardId: 'sv03.5-001' }] };
    const put = await putSnapshot(doc, { base, token: created.token });
    expect(Date.parse(put.updatedAt ?? '')).not.toBeNaN();

    const again = await login({ email: 'dawn@twinleaf.example', password: 'piplup piplup piplup' }, { base });
    expect(again.account.id).toBe(created.account.id);
    expect(await getSnapshot({ base, token: again.token })).toEqual(doc);

    await expect(login({ email: 'dawn@twinleaf.example', password: 'wrong wrong wrong' }, { base })).rejects.toThrow(
      'The e-mail address or password is not correct.',
    );

    const rates = await fxRates({ base });
    expect(rates).toMatchObject({ base: 'EUR', date: ECB_TABLE.date, rates: ECB_TABLE.rates });

    const card = { tcgdexId: 'sv03.5-001', productId: 1001, setName: '151', setCode: 'sv03.5', categoryId: 3 as const, sourceUrl: null };
    const batch = await refreshMarketReference({ cards: [card], sealed: [], refreshSessionId: '' }, { base, token: again.token });
    expect(batch.refreshedCardCount).toBe(1);
    expect(batch.entries['sv03.5-001']?.variants['Non-Holo']?.marketPrice).toBe(0.25);
    await expect(
      refreshMarketReference({ cards: [card], sealed: [], refreshSessionId: '' }, { base, token: created.token }),
    ).rejects.toMatchObject({ status: 429, message: "This account's market prices were already refreshed today. Try again tomorrow." });
  });
});
