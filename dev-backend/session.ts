import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Backend } from './backend';
import { HttpError } from './httpError';
import { textOf } from './json';
import type { Partner } from './store';
import { signToken, verifyToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in partner's id; empty on anonymous routes. */
    partnerId: string;
  }
}

export function tokenFor(backend: Backend, sub: string | number): string {
  return signToken(backend.tokenSecret, { sub, iat: Math.floor(Date.now() / 1000) });
}

/** The known partner a token this server signed names, or null. */
export function partnerOfToken(backend: Backend, token: string): Partner | null {
  const payload = verifyToken(backend.tokenSecret, token);
  if (!payload) return null;
  return backend.store.partners.get(textOf(payload.sub)) ?? null;
}

/** The partner named by a valid "Authorization: Bearer <token>" header, or null. */
function partnerFromHeader(backend: Backend, header: string | undefined): Partner | null {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match ? partnerOfToken(backend, match[1]) : null;
}

/** Registers routes that need a signed-in partner; others get 401 {"message"}. */
export function signedIn(
  app: FastifyInstance,
  backend: Backend,
  routes: (scope: FastifyInstance) => void,
): void {
  void app.register(async (scope) => {
    scope.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
      const partner = partnerFromHeader(backend, request.headers.authorization);
      if (!partner)
        return reply.code(401).send({ message: 'Sesi tidak valid, silakan masuk lagi' });
      request.partnerId = partner.id;
    });
    routes(scope);
  });
}

export function currentPartner(backend: Backend, request: FastifyRequest): Partner {
  const partner = backend.store.partners.get(request.partnerId);
  if (!partner) throw new HttpError(401, 'Sesi tidak valid, silakan masuk lagi');
  return partner;
}
