// One batch of the market price refresh, sent with this device's cloud account.
import { cloudState, readCloudToken } from './cloudAccount';
import { refreshMarketReference, type MarketRefreshAnswer, type MarketRefreshRequest } from './cloudClient';

export async function refreshBatch(request: MarketRefreshRequest): Promise<MarketRefreshAnswer> {
  await readCloudToken();
  const { base, token } = cloudState();
  return refreshMarketReference(request, { base, token });
}
