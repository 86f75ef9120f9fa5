import type { Hono } from 'hono';
import type { AppEnv, ServiceContext } from '../context.js';
import { sendJson } from '../http/json.js';

/** Only mounted on request: lets journey tests start every run from the seed. */
export function mountTestControls(app: Hono<AppEnv>, ctx: ServiceContext): void {
  app.post('/__demo/reset', (c) => {
    ctx.reset();
    return sendJson(c, 200, { message: 'Dati demo ripristinati.' });
  });
}
