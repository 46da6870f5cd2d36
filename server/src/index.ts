// The Kollekta cloud service: accounts, one document copy per account, exchange rates and
// the once-a-day market-price refresh.
import type { Env } from './env';
import { route } from './router';

export default {
  fetch(request: Request, env: Env): Promise<Response> {
    return route(request, env);
  },
} satisfies ExportedHandler<Env>;
