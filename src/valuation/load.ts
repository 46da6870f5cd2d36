// Start-up loads of the market data. Each request completes on its own; a success redraws
// the screen, and a failure falls back to what is on the device without a word.
import { fxRates } from '../exchange';
import { settings } from '../settings';
import { readCadFx } from './model/fx';
import { emptyIndex, readMarketIndex } from './model/marketIndex';
import { readStoredOverlay, setBaseIndex, setCadFx, setLiveFxRates } from './market';

export const MARKET_INDEX_FILE = 'market-index.json';
export const CAD_FX_FILE = 'boc-usd-cad.json';
// A service that never answers must not keep the request open for the life of the page.
const LIVE_RATES_TIMEOUT_MS = 15_000;

async function dataFile(name: string): Promise<unknown> {
  const response = await fetch(`${settings.catalogDataBase.replace(/\/+$/, '')}/${name}`);
  if (!response.ok) throw new Error(`${name}: ${response.status}`);
  return (await response.json()) as unknown;
}

export async function loadMarketIndex(redraw: () => void): Promise<void> {
  let body: unknown;
  try {
    body = await dataFile(MARKET_INDEX_FILE);
  } catch {
    setBaseIndex(emptyIndex());
    return;
  }
  setBaseIndex(readMarketIndex(body));
  redraw();
}

export async function loadCadFx(redraw: () => void): Promise<void> {
  let cadFx;
  try {
    cadFx = readCadFx(await dataFile(CAD_FX_FILE));
  } catch {
    return;
  }
  if (!cadFx) return;
  setCadFx(cadFx);
  redraw();
}

export async function loadLiveFxRates(redraw: () => void): Promise<void> {
  let live;
  try {
    live = await fxRates({ signal: AbortSignal.timeout(LIVE_RATES_TIMEOUT_MS) });
  } catch {
    return;
  }
  setLiveFxRates(live);
  redraw();
}

// False until the start-up loads have run.
let settled = false;

/** Whether every start-up load has arrived or failed, so values are as complete as they will get. */
export function marketDataSettled(): boolean {
  return settled;
}

/** The overlay from storage, then the three requests, each on its own. */
export async function startMarketLoads(redraw: () => void): Promise<void> {
  settled = false;
  readStoredOverlay();
  try {
    await Promise.all([loadMarketIndex(redraw), loadCadFx(redraw), loadLiveFxRates(redraw)]);
  } finally {
    settled = true;
  }
}
