import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend';
import { directionsReply } from '../directionsRoute';

/** The Google Maps Directions API, JSON output, as far as the tracking screen uses it. */
export function directionsRoutes(app: FastifyInstance, backend: Backend): void {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/maps/api/directions/json',
    async (request, reply) => {
      const { origin, destination } = request.query;
      const answer = directionsReply(backend.directionsMode, origin, destination);
      return reply.code(answer.status).send(answer.body);
    },
  );
}
