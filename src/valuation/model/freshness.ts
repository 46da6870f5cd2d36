// How current the prices are: the overlay's retrieval, else the shipped index's.

/** The minimum time between two automatic price refreshes on a device. */
export const AUTO_REFRESH_STALE_MS = 20 * 60 * 60 * 1000;
/** Prices older than two refresh intervals are overdue. */
export const OVERDUE_MS = 2 * AUTO_REFRESH_STALE_MS;

export interface Freshness {
  /** The instant prices were retrieved, or undefined when there is none. */
  asOf?: Date;
  stale: boolean;
}

export function priceFreshness(overlayRetrievedAt: string | null | undefined, baseRetrievedAt: string | null | undefined, at: Date): Freshness {
  const text = overlayRetrievedAt || baseRetrievedAt;
  const time = text ? Date.parse(text) : NaN;
  if (Number.isNaN(time)) return { stale: true };
  return { asOf: new Date(time), stale: at.getTime() - time >= OVERDUE_MS };
}
