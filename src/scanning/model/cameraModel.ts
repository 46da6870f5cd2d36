// The camera rules that need no camera: the zoom range a track allows the slider, and what a
// track's capabilities let the scanner offer.

export const ZOOM_CEILING = 2.4;
export const INITIAL_ZOOM = 2;
/** The slider's value before any camera opens. */
export const RESTING_ZOOM = 1.35;

export interface TrackFeatures {
  torch: boolean;
  zoom: { min: number; max: number } | null;
  focusModes: string[];
}

/** What a track reports it can do; anything missing or malformed counts as absent. */
export function trackFeatures(capabilities: unknown): TrackFeatures {
  const caps = (typeof capabilities === 'object' && capabilities !== null ? capabilities : {}) as Record<string, unknown>;
  const zoom = caps.zoom as { min?: unknown; max?: unknown } | undefined;
  const hasZoom = typeof zoom === 'object' && zoom !== null && typeof zoom.min === 'number' && typeof zoom.max === 'number' && zoom.max > zoom.min;
  return {
    torch: caps.torch === true || (Array.isArray(caps.torch) && caps.torch.includes(true)),
    zoom: hasZoom ? { min: zoom.min as number, max: zoom.max as number } : null,
    focusModes: Array.isArray(caps.focusMode) ? caps.focusMode.filter((m): m is string => typeof m === 'string') : [],
  };
}

export interface ZoomSetting {
  min: number;
  max: number;
  initial: number;
}

/** Slider range and starting value: the track's range cut to 1…2.4 at most, starting at 2. */
export function zoomSetting(features: TrackFeatures): ZoomSetting {
  const min = features.zoom?.min ?? 1;
  const max = Math.min(features.zoom?.max ?? ZOOM_CEILING, ZOOM_CEILING);
  return { min, max, initial: Math.min(max, Math.max(min, INITIAL_ZOOM)) };
}

export function zoomReadout(value: number): string {
  return `${value.toFixed(2)}×`;
}
