import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Backend } from './backend';
import { answerWithFault } from './faults';
import type { Json } from './json';
import { isControlPath, pathOf } from './pathPattern';
import type { LoggedRequest } from './requestLog';
import { bodyWithoutSecrets, flatHeaders, headersWithoutSecrets } from './requestLog';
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
 * once its body is read, answers it with an armed failure instead of the route. Passwords,
 * PINs and the Authorization credential are recorded as "[redacted]" unless `keepSecrets`.
 */
export function installRequestHooks(
  app: FastifyInstance,
  backend: Backend,
  keepSecrets: boolean,
): void {
  const headersOf = keepSecrets
    ? flatHeaders
    : (headers: FastifyRequest['headers']) => headersWithoutSecrets(flatHeaders(headers));
  const bodyOf = keepSecrets ? (body: Json) => body : bodyWithoutSecrets;
  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || isControlPath(path)) return;
    const entry: LoggedRequest = {
      method: request.method,
      path,
      query: flatQuery(request.query),
      headers: headersOf(request.headers),
      at: new Date().toISOString(),
    };
    backend.log.add(entry);
    entries.set(request, entry);
  });

  app.addHook('preHandler', async (request, reply) => {
    const entry = entries.get(request);
    if (!entry) return;
    if (request.isMultipart()) entry.parts = await loggedParts(request.body);
    else if (request.body !== undefined) entry.body = bodyOf(structuredClone(request.body) as Json);
    const fault = backend.faults.take(request.method, entry.path);
    if (fault) return answerWithFault(reply, fault);
  });
}
