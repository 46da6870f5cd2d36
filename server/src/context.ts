// What every route handler is given: the request, the bindings and the settings read from them.
import type { Config, Env } from './env';

export interface Context {
  request: Request;
  env: Env;
  cfg: Config;
  url: URL;
}

export type Handler = (ctx: Context) => Promise<Response>;
