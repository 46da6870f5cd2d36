// One table of routes; each route lives in its own module under routes/.
import { config, type Env } from './env';
import type { Context, Handler } from './context';
import { checkOrigin, preflight, withCors } from './cors';
import { errorResponse, HttpError } from './http';
import { register } from './routes/register';
import { login } from './routes/login';
import { getSnapshot, putSnapshot } from './routes/snapshot';
import { fxRates } from './routes/fxRates';
import { refreshMarketReference } from './routes/marketRefresh';

const routes: Record<string, Partial<Record<string, Handler>>> = {
  '/api/v1/auth/register': { POST: register },
  '/api/v1/auth/login': { POST: login },
  '/api/v1/snapshot': { GET: getSnapshot, PUT: putSnapshot },
  '/api/v1/fx-rates': { GET: fxRates },
  '/api/v1/market-reference/refresh': { POST: refreshMarketReference },
};

export async function route(request: Request, env: Env): Promise<Response> {
  const cfg = config(env);
  const url = new URL(request.url);
  const origin = checkOrigin(request, cfg);
  if (!origin.ok) return origin.response;
  const methods = routes[url.pathname.replace(/\/+$/, '') || '/'];
  if (request.method === 'OPTIONS') return preflight(methods ? origin.origin : null);
  let response: Response;
  if (!methods) {
    response = errorResponse(404, 'There is no such address on the cloud service.');
  } else {
    const handler = methods[request.method];
    if (!handler) {
      response = errorResponse(405, 'This address does not accept that kind of request.', {
        allow: Object.keys(methods).join(', '),
      });
    } else {
      response = await run(handler, { request, env, cfg, url });
    }
  }
  return withCors(response, origin.origin);
}

async function run(handler: Handler, ctx: Context): Promise<Response> {
  try {
    return await handler(ctx);
  } catch (err) {
    if (err instanceof HttpError) return errorResponse(err.status, err.message, err.headers);
    // The message may quote a query; the request body (passwords, documents) is never logged.
    console.error('Kollekta cloud request failed:', ctx.request.method, ctx.url.pathname, err instanceof Error ? err.message : err);
    return errorResponse(500, 'The cloud service failed. Try again later.');
  }
}
