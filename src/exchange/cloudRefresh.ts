// One batch of the market price refresh, sent with this device's cloud account.
import { cloudState } from './cloudAccount';
import { refreshMarketReference, type MarketRefreshAnswer, type MarketRefreshRequest } from './cloudClient';

export function refreshBatch(request: MarketRefreshRequest): Promise<MarketRefreshAnswer> {
  const { base, token } = cloudState();
  return refreshMarketReference(request, { base, token });
}
