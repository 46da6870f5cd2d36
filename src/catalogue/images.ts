// Artwork addresses. Only the TCGdex asset host is ever loaded, and only over TLS (a plain
// http asset host is accepted only when the setting itself is plain http, as in local tests).
import { settings } from '../settings';

function assetHost(): URL | undefined {
  try {
    return new URL(settings.tcgdexAssetHost);
  } catch {
    return undefined;
  }
}

/** True when the address may be loaded as artwork. */
export function isTrustedAssetAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !address) return false;
  const host = assetHost();
  if (!host) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.host !== host.host || url.username || url.password) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && host.protocol === 'http:');
}

export type ImageQuality = 'low' | 'high';

/** The asset address for a quality: origin + path without a trailing quality file, then "/{quality}.webp". */
export function assetImage(address: unknown, quality: ImageQuality = 'low'): string | undefined {
  if (!isTrustedAssetAddress(address)) return undefined;
  const url = new URL(address);
  const path = url.pathname.replace(/\/(low|high)\.(png|webp|jpg)$/i, '').replace(/\/+$/, '');
  return `${url.origin}${path}/${quality}.webp`;
}

export function catalogImage(printing: { imageUrl?: unknown } | null | undefined, quality: ImageQuality = 'low'): string | undefined {
  return assetImage(printing?.imageUrl, quality);
}
