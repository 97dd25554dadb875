/*
 * Serves the public service catalogue and, to signed-in partners, their wallet, profile, photos
 * and offered services. Each signed-in handler that concerns a partner's own data finds the
 * partner through `currentPartner` and changes that object in place. Answers are built as new
 * objects from chosen fields. A partner's services are held as ids only and are looked up in the
 * catalogue when they are listed, so prices and names come from one place.
 */
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend';
import { HttpError } from '../httpError';
import type { JsonObject } from '../json';
import { bodyObject, textOf } from '../json';
import { currentPartner, signedIn } from '../session';
import type { CatalogueService, Partner } from '../store';
import { fileField, storeUpload } from '../uploads';

/**
 * Drives both the check and the copying in the profile update. `email` and `phone` are not in it,
 * so sending them changes nothing.
 */
const PROFILE_TEXTS = [
  'full_name',
  'address',
  'province',
  'city',
  'district',
  'postal_code',
] as const;

/**
 * Fields are picked by name because the stored partner also holds `passwordHash`, `pinHash` and
 * `fcmTokens`, which must not reach the app. A new partner field stays out of the answers until it
 * is added here.
 */
function profile(partner: Partner): JsonObject {
  return {
    id: partner.id,
    full_name: partner.full_name,
    email: partner.email,
    phone: partner.phone,
    address: partner.address,
    province: partner.province,
    city: partner.city,
    district: partner.district,
    postal_code: partner.postal_code,
    avatar: partner.avatar,
    ktp_photo: partner.ktp_photo,
    certificate_photo: partner.certificate_photo,
    status: partner.status,
  };
}

/**
 * Income, order count and pending sum are worked out anew on each call, while the balances are
 * read from the partner as stored. `total_orders` counts orders of every status, but
 * `total_income` adds up completed ones only.
 */
function summary(backend: Backend, partner: Partner): JsonObject {
  const orders = backend.store.orders.filter((entry) => entry.partnerId === partner.id);
  // `|| 0` keeps one missing or unreadable income from turning the sum into NaN: completed orders
  // with "50000" and undefined give 50000.
  const income = orders
    .filter((entry) => entry.order.status === 'completed')
    .reduce((sum, entry) => sum + (Number(entry.order.partner_income) || 0), 0);
  // With withdrawals of 20000 pending, 30000 pending and 10000 in another status, this gives
  // 50000.
  const pending = backend.store.withdrawals
    .filter((w) => w.partnerId === partner.id && w.status === 'pending')
    .reduce((sum, w) => sum + w.amount, 0);
  return {
    balance: partner.balance,
    bonus_balance: partner.bonus_balance,
    total_income: income,
    total_orders: orders.length,
    pending_withdrawal: pending,
    partner: {
      ...profile(partner),
      is_online: partner.is_online,
      rating: partner.rating,
      total_reviews: partner.total_reviews,
      joined_at: partner.joined_at,
    },
  };
}

function offered(service: CatalogueService): JsonObject {
  return {
    service_id: service.id,
    service_name: service.name,
    category: service.category,
    price: service.price,
    duration_minutes: service.duration_minutes,
  };
}

export function accountRoutes(app: FastifyInstance, backend: Backend): void {
  // The catalogue's id goes through `textOf` because the ids it is compared with, from the body or
  // `serviceIds`, are text.
  const catalogueEntry = (id: string) =>
    backend.store.catalogue.find((service) => textOf(service.id) === id);

  // The catalogue is public: the app sends its token along, but none is needed.
  app.get('/public/services', async () =>
    backend.store.catalogue.map((service) => ({ ...service })),
  );

  signedIn(app, backend, (scope) => {
    scope.get('/partner/wallet', async (request) =>
      summary(backend, currentPartner(backend, request)),
    );

    scope.get('/partner/profile', async (request) => profile(currentPartner(backend, request)));

    scope.put('/partner/profile', async (request) => {
      const body = bodyObject(request.body);
      const partner = currentPartner(backend, request);
      // All keys are checked before the first one is written, so a 400 leaves the partner as it
      // was. A missing key passes, but null is refused because it is not a string.
      for (const key of [...PROFILE_TEXTS, 'avatar'] as const) {
        if (key in body && typeof body[key] !== 'string') {
          throw new HttpError(400, `${key} harus berupa teks`);
        }
      }
      // An empty string counts as a value here and clears the field; only `avatar` below treats it
      // as not sent.
      for (const key of PROFILE_TEXTS) {
        const value = body[key];
        if (typeof value === 'string') partner[key] = value;
      }
      // Without "avatar" the current picture stays.
      if (typeof body.avatar === 'string' && body.avatar !== '') partner.avatar = body.avatar;
      return { message: 'Profil berhasil diperbarui', partner: profile(partner) };
    });

    scope.post('/partner/upload-avatar', async (request) => {
      // This handler only hands the URL back; the profile update is what puts it into
      // `partner.avatar`. The certificate upload below writes its URL to the partner itself.
      const url = await storeUpload(backend, request, fileField(request), 'avatar');
      return { url, message: 'Foto berhasil diupload' };
    });

    scope.post('/partner/upload-certificate', async (request) => {
      const partner = currentPartner(backend, request);
      const url = await storeUpload(backend, request, fileField(request), 'certificate');
      // Assigned after the upload has succeeded, so a failed one keeps the earlier photo.
      partner.certificate_photo = url;
      return { url, message: 'Sertifikat berhasil diupload' };
    });

    scope.get('/partner/services', async (request) =>
      currentPartner(backend, request).serviceIds.flatMap((id) => {
        // An id the catalogue doesn't know yields an empty array, which `flatMap` drops, so the
        // list may be shorter than `serviceIds`.
        const service = catalogueEntry(id);
        return service ? [offered(service)] : [];
      }),
    );

    scope.post('/partner/services', async (request, reply) => {
      const id = textOf(bodyObject(request.body).service_id);
      const partner = currentPartner(backend, request);
      // An unknown id is refused first, then one already offered. Together the checks keep
      // `serviceIds` free of duplicates and of ids the catalogue lacks at this moment.
      if (!catalogueEntry(id)) throw new HttpError(404, 'Layanan tidak ditemukan');
      if (partner.serviceIds.includes(id)) throw new HttpError(409, 'Layanan sudah ditambahkan');
      partner.serviceIds.push(id);
      return reply.code(201).send({ message: 'Layanan berhasil ditambahkan' });
    });

    scope.delete<{ Params: { serviceId: string } }>(
      '/partner/services/:serviceId',
      async (request) => {
        const partner = currentPartner(backend, request);
        const { serviceId } = request.params;
        // Deleting the same service twice answers 404 the second time.
        if (!partner.serviceIds.includes(serviceId)) {
          throw new HttpError(404, 'Layanan tidak ditemukan');
        }
        partner.serviceIds = partner.serviceIds.filter((id) => id !== serviceId);
        return { message: 'Layanan berhasil dihapus' };
      },
    );
  });
}
