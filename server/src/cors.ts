// Only the app's own origins may call the service from a browser. Requests without an
// Origin header (the phone shell's native calls, scripts) are not browser requests and pass.
import type { Config } from './env';
import { errorResponse } from './http';

const ALLOWED_METHODS = 'GET, PUT, POST, OPTIONS';
const ALLOWED_HEADERS = 'authorization, content-type, content-encoding';

export type OriginCheck = { ok: true; origin: string | null } | { ok: false; response: Response };

export function checkOrigin(request: Request, cfg: Config): OriginCheck {
  const origin = request.headers.get('origin');
  if (origin === null) return { ok: true, origin: null };
  if (cfg.appOrigins.has(origin)) return { ok: true, origin };
  return { ok: false, response: errorResponse(403, 'This web address is not allowed to use the cloud service.') };
}

export function preflight(origin: string | null): Response {
  const headers = new Headers({ 'access-control-max-age': '600', vary: 'Origin' });
  if (origin) {
    headers.set('access-control-allow-origin', origin);
    headers.set('access-control-allow-methods', ALLOWED_METHODS);
    headers.set('access-control-allow-headers', ALLOWED_HEADERS);
  }
  return new Response(null, { status: 204, headers });
}

export function withCors(response: Response, origin: string | null): Response {
  const out = new Response(response.body, response);
  out.headers.append('vary', 'Origin');
  if (origin) out.headers.set('access-control-allow-origin', origin);
  return out;
}
