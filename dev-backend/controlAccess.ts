// CORS for the backend endpoints, which the app in any browser page calls, and for everything
// under /__dev/, which only the stand-in's own pages and the dev server's may call: the control
// API mints sign-in tokens and resets data, so another site open in the developer's browser
// must neither read its answers nor make it act. Tools such as curl send no Origin: they are
// served, without CORS headers.
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pathOf } from './pathPattern';

/** Whether a page of this web origin may call /__dev/. */
export type OriginCheck = (origin: string) => boolean;

function underDev(request: FastifyRequest): boolean {
  if (request.routeOptions.url?.startsWith('/__dev/')) return true;
  // A preflight reaches the catch-all OPTIONS route: its own path tells.
  const path = pathOf(request.url);
  try {
    return decodeURIComponent(path).startsWith('/__dev/');
  } catch {
    return path.startsWith('/__dev/');
  }
}

function foreignOrigin(request: FastifyRequest, allows: OriginCheck): boolean {
  const { origin } = request.headers;
  return origin !== undefined && underDev(request) && !allows(origin);
}

export async function corsWithControlAccess(
  app: FastifyInstance,
  allows: OriginCheck,
): Promise<void> {
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(null, {
        // `true` answers the page's own origin; `false` sends no CORS headers at all.
        origin: !foreignOrigin(request, allows),
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
        allowedHeaders: ['Authorization', 'Content-Type'],
        maxAge: 600,
      }),
  });
  // A form post or a "no-cors" fetch needs no preflight and would act even unread: refused.
  app.addHook('onRequest', async (request, reply) => {
    if (foreignOrigin(request, allows)) {
      return reply.code(403).send({ message: 'Origin tidak diizinkan untuk /__dev/' });
    }
  });
}
