// One table of routes; each route lives in its own module under routes/.
import { config, type Env } from './env';
import type { Context, Handler } from './context';
import { checkOrigin, preflight, withCors } from './cors';
import { errorResponse, HttpError } from './http';
import { RequestError } from '../../shared/cloud/requests';
import { PATHS } from '../../shared/cloud/wire';
import { register } from './routes/register';
import { login } from './routes/login';
import { logout } from './routes/logout';
import { getSnapshot, putSnapshot } from './routes/snapshot';
import { fxRates } from './routes/fxRates';
import { refreshMarketReference } from './routes/marketRefresh';

/**
 * Looked up by path, then by method. Paths are compared after trailing slashes are cut, so a key
 * ending in a slash would never match.
 */
const routes: Record<string, Partial<Record<string, Handler>>> = {
  [PATHS.register]: { POST: register },
  [PATHS.login]: { POST: login },
  [PATHS.logout]: { POST: logout },
  [PATHS.snapshot]: { GET: getSnapshot, PUT: putSnapshot },
  [PATHS.fxRates]: { GET: fxRates },
  [PATHS.marketRefresh]: { POST: refreshMarketReference },
};

/**
 * The origin is checked before anything is looked up or run, and a refused origin gets its
 * response straight away, without passing through `withCors`.
 */
export async function route(request: Request, env: Env): Promise<Response> {
  const cfg = config(env);
  const url = new URL(request.url);
  const origin = checkOrigin(request, cfg);
  if (!origin.ok) return origin.response;
  // "/a//" is looked up as "/a"; a bare "/" is cut down to nothing and put back as "/".
  const methods = routes[url.pathname.replace(/\/+$/, '') || '/'];
  // Answered before the 404 and 405 branches, so a preflight never reaches a handler. An unknown
  // path passes null instead of the origin.
  if (request.method === 'OPTIONS') return preflight(methods ? origin.origin : null);
  let response: Response;
  if (!methods) {
    response = errorResponse(404, 'There is no such address on the cloud service.');
  } else {
    const handler = methods[request.method];
    if (!handler) {
      // The allow header comes from the table itself; for the snapshot path it reads "GET, PUT".
      response = errorResponse(405, 'This address does not accept that kind of request.', {
        allow: Object.keys(methods).join(', '),
      });
    } else {
      response = await run(handler, { request, env, cfg, url });
    }
  }
  // The 404, 405 and handler error responses pass through here too, so a browser app on an
  // accepted origin can read why a request failed.
  return withCors(response, origin.origin);
}

async function run(handler: Handler, ctx: Context): Promise<Response> {
  try {
    // The `await` matters: returning the bare promise would let a rejected handler escape this
    // try, and none of the mappings below would apply.
    return await handler(ctx);
  } catch (err) {
    // The headers go along because some refusals carry one, such as the retry-after of the sign-in
    // limit.
    if (err instanceof HttpError) return errorResponse(err.status, err.message, err.headers);
    if (err instanceof RequestError) return errorResponse(400, err.message);
    // The message may quote a query; the request body (passwords, documents) is never logged.
    console.error('Kollekta cloud request failed:', ctx.request.method, ctx.url.pathname, err instanceof Error ? err.message : err);
    return errorResponse(500, 'The cloud service failed. Try again later.');
  }
}
