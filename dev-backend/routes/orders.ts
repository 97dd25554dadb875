/*
 * Registers the endpoints through which a signed-in partner works with orders, reports a position
 * and goes online or offline. The handlers share one signedIn scope and use request.partnerId to
 * tell whose data a request concerns. Order changes are handed to the orderActions functions,
 * while location and online state are written straight to the record that currentPartner returns.
 * Bad input throws an HttpError, which ends the handler before its change is made.
 */
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend';
import { HttpError } from '../httpError';
import { bodyObject, cloneJson, trimmedText } from '../json';
import { acceptOrder, deleteOrder, rejectOrder, setOrderStatus } from '../orderActions';
import { currentPartner, signedIn } from '../session';

interface OrderParams {
  orderId: string;
}

/**
 * Takes finite numbers from -limit to limit, both ends included: with limit 90, 90 passes and 90.5
 * throws. Numeric text such as "-6.25" is refused, not converted.
 */
function coordinate(value: unknown, limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new HttpError(400, 'latitude dan longitude harus angka yang valid');
  }
  return value;
}

export function orderRoutes(app: FastifyInstance, backend: Backend): void {
  signedIn(app, backend, (scope) => {
    scope.get('/partner/orders', async (request) =>
      backend.store.orders
        .filter((entry) => entry.partnerId === request.partnerId)
        .map((entry) => cloneJson(entry.order)),
    );

    scope.post<{ Params: OrderParams }>('/partner/orders/:orderId/accept', async (request) => {
      const { order } = acceptOrder(backend, request.partnerId, request.params.orderId);
      return { message: 'Order diterima', order: cloneJson(order) };
    });

    scope.post<{ Params: OrderParams }>('/partner/orders/:orderId/reject', async (request) => {
      const { order } = rejectOrder(backend, request.partnerId, request.params.orderId);
      return { message: 'Order ditolak', order: cloneJson(order) };
    });

    scope.patch<{ Params: OrderParams }>('/admin/orders/:orderId/status', async (request) => {
      const status = trimmedText(bodyObject(request.body), 'status');
      if (!status) throw new HttpError(400, 'status wajib diisi');
      const { order } = setOrderStatus(backend, request.partnerId, request.params.orderId, status);
      return { message: 'Status order diperbarui', order: cloneJson(order) };
    });

    scope.delete<{ Params: OrderParams }>('/partner/orders/:orderId', async (request) => {
      deleteOrder(backend, request.partnerId, request.params.orderId);
      return { message: 'Order dihapus dari riwayat' };
    });

    scope.post('/partner/location', async (request) => {
      const body = bodyObject(request.body);
      const latitude = coordinate(body.latitude, 90);
      const longitude = coordinate(body.longitude, 180);
      // Both values are checked before this assignment, so a bad longitude leaves the former
      // location whole. The object is replaced as a unit, which keeps the time tied to its
      // coordinates.
      currentPartner(backend, request).location = {
        latitude,
        longitude,
        at: new Date().toISOString(),
      };
      return { message: 'Lokasi diperbarui' };
    });

    scope.patch('/partner/status', async (request, reply) => {
      const isOnline = bodyObject(request.body).is_online;
      // The text "false" is truthy, so without this strict test it would switch the partner
      // online.
      if (typeof isOnline !== 'boolean') throw new HttpError(400, 'is_online harus boolean');
      const partner = currentPartner(backend, request);
      // The refusal covers both directions: a partner who is not approved cannot set false either.
      if (partner.status !== 'approved') {
        return reply.code(403).send({ message: 'Akun belum diverifikasi' });
      }
      partner.is_online = isOnline;
      return { message: isOnline ? 'Anda online' : 'Anda offline', is_online: isOnline };
    });
  });
}
