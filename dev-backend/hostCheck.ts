// The stand-in answers only requests addressed to one of its own names. A page of another site
// can point a name of its own at this machine (DNS rebinding) and then call the stand-in as its
// "own" origin, past every CORS and origin check; its requests still carry that name in Host.
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';

/** Whether a request is addressed to the stand-in by one of its names. */
export type HostCheck = (request: IncomingMessage) => boolean;

/** The name in a Host header, without port or brackets and in lower case; null if unreadable. */
export function hostName(header: string | undefined): string | null {
  const match =
    /^\[([^\]]+)\](?::\d*)?$/.exec(header ?? '') ?? /^([^:]+)(?::\d*)?$/.exec(header ?? '');
  return match ? match[1].toLowerCase() : null;
}

/** A check that lets through the Host names given (see `ownHostNames`), and no other. */
export function hostCheck(names: ReadonlySet<string>): HostCheck {
  return (request) => {
    const name = hostName(request.headers.host);
    return name !== null && names.has(name);
  };
}

/** Refuses, before any route, what is addressed to another name (a missing Host included). */
export function refuseForeignHosts(app: FastifyInstance, allows: HostCheck): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!allows(request.raw)) return reply.code(403).send({ message: 'Host tidak dikenal' });
  });
}
