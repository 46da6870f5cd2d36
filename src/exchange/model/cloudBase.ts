// The cloud address the collector may enter: an HTTPS origin, or plain HTTP only on this very
// machine (the local service), where nothing crosses a network.

export const HTTPS_ONLY = 'Use an HTTPS Cloudflare Workers address.';
export const NOT_AN_ADDRESS = 'Enter the cloud service address, such as https://kollekta.example.workers.dev.';

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The origin of the entered address (scheme, host and port), or the reason it is refused. */
export function normalCloudBase(text: string): { base: string } | { error: string } {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return { error: NOT_AN_ADDRESS };
  }
  if (!url.hostname || url.username || url.password) return { error: NOT_AN_ADDRESS };
  if (url.protocol === 'https:') return { base: url.origin };
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return { base: url.origin };
  return { error: url.protocol === 'http:' ? HTTPS_ONLY : NOT_AN_ADDRESS };
}
