// Plugs valuation into the shell: Home, the start-up loads of the market data and the
// daily snapshot check after each drawing.
import { registerScreen, registerStartupTask, registerTask, render } from '../shell';
import { maybeAutoRecordValuationSnapshot } from './autoSnapshot';
import { startMarketLoads } from './load';
import { home } from './portfolioHome';

export function installValuation(): void {
  registerScreen('home', home);
  // Once every load has settled the day's snapshot may be due, even if the last one drew nothing.
  registerStartupTask(() => startMarketLoads(render).then(maybeAutoRecordValuationSnapshot));
  registerTask('valuationSnapshotCheck', maybeAutoRecordValuationSnapshot);
}
