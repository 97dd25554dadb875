/*
 * Two Fastify hooks record the app's requests in the backend's log and let an armed failure take
 * the place of the route's answer. The first hook creates the entry before the body is read and
 * remembers it per request. The second adds the body or the parts, and only then asks for a
 * failure, so a request that is made to fail is still logged with what it carried.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Backend } from './backend';
import { answerWithFault } from './faults';
import type { Json } from './json';
import { isControlPath, pathOf } from './pathPattern';
import type { LoggedRequest } from './requestLog';
import { flatHeaders } from './requestLog';
import { loggedParts } from './uploads';

/**
 * Weak keys let an entry's link go together with its finished request.
 */
const entries = new WeakMap<FastifyRequest, LoggedRequest>();

function flatQuery(query: unknown): Record<string, string> {
  const flat: Record<string, string> = {};
  if (typeof query !== 'object' || query === null) return flat;
  for (const [key, value] of Object.entries(query)) {
    // A repeated key is joined into one text: `?a=1&a=2` gives `a: "1,2"`.
    flat[key] = Array.isArray(value) ? value.map(String).join(',') : String(value);
  }
  return flat;
}

/**
 * Records every request the app makes (not CORS preflights, not the control API) and,
 * once its body is read, answers it with an armed failure instead of the route.
 */
export function installRequestHooks(app: FastifyInstance, backend: Backend): void {
  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || isControlPath(path)) return;
    const entry: LoggedRequest = {
      method: request.method,
      path,
      query: flatQuery(request.query),
      headers: flatHeaders(request.headers),
      at: new Date().toISOString(),
    };
    backend.log.add(entry);
    entries.set(request, entry);
  });

  app.addHook('preHandler', async (request, reply) => {
    const entry = entries.get(request);
    // Requests the first hook skipped have no entry, so they never use up an armed failure.
    if (!entry) return;
    // The body is cloned so that a handler changing it later can't alter the log.
    if (request.isMultipart()) entry.parts = await loggedParts(request.body);
    else if (request.body !== undefined) entry.body = structuredClone(request.body) as Json;
    const fault = backend.faults.take(request.method, entry.path);
    if (fault) return answerWithFault(reply, fault);
  });
}
