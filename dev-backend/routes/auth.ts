/*
 * Signs partners in by password or Google account, registers new ones, and stores their PIN and
 * push tokens. Both registrations validate the shared fields with `applicationFields` and create
 * the partner through `addApplicant`, so the rules on required fields, unique email and new ids
 * hold for both. Sign-in and registration end in the same answer, a token with a short partner
 * record. The photo uploads for applicants come before registration and need no token; the PIN and
 * push token routes do need one.
 */
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend';
import { localText } from '../clockText';
import { HttpError } from '../httpError';
import type { JsonObject } from '../json';
import { bodyObject, trimmedText } from '../json';
import { hashSecret, verifySecret } from '../passwords';
import { googleAccounts } from '../seed';
import { currentPartner, signedIn, tokenFor } from '../session';
import { applicantState, type Partner } from '../store';
import { fileField, storeUpload } from '../uploads';

const NOT_APPROVED = 'Akun mitra tidak ditemukan atau belum disetujui';

/**
 * The status goes along with the token, so the app can tell an applicant from an approved partner
 * without another request.
 */
function signInAnswer(backend: Backend, partner: Partner): JsonObject {
  return {
    token: tokenFor(backend, partner.id),
    partner: {
      id: partner.id,
      full_name: partner.full_name,
      email: partner.email,
      status: partner.status,
    },
  };
}

/**
 * A token counts only if it equals one of the listed accounts' tokens exactly; no token is
 * decoded.
 */
function googleAccount(backend: Backend, idToken: string) {
  return googleAccounts(backend.baseUrl).find((account) => account.idToken === idToken);
}

/** The fields both registrations share, validated as the backend requires them. */
function applicationFields(body: JsonObject) {
  const fields = {
    full_name: trimmedText(body, 'full_name'),
    phone: trimmedText(body, 'phone'),
    address: trimmedText(body, 'address'),
    province: trimmedText(body, 'province'),
    city: trimmedText(body, 'city'),
    district: trimmedText(body, 'district'),
    postal_code: trimmedText(body, 'postal_code'),
    ktp_photo: trimmedText(body, 'ktp_photo'),
    certificate_photo: trimmedText(body, 'certificate_photo'),
  };
  // `trimmedText` comes first, so a name of spaces only counts as missing. Province, city,
  // district and postal code may stay empty.
  if (!fields.full_name || !fields.phone || !fields.address) {
    throw new HttpError(400, 'Nama, telepon, dan alamat wajib diisi');
  }
  if (!fields.ktp_photo) throw new HttpError(400, 'Foto KTP wajib diupload');
  return fields;
}

/**
 * `passwordHash` is null for those who register with Google. The caller has to validate `fields`
 * first; here only the email is checked.
 */
function addApplicant(
  backend: Backend,
  email: string,
  passwordHash: string | null,
  fields: ReturnType<typeof applicationFields>,
): Partner {
  const { store } = backend;
  // Checked before anything is stored, so a refused registration leaves no partner behind.
  if (store.partnerByEmail(email)) throw new HttpError(409, 'Email sudah terdaftar');
  // Ids that are not numbers become NaN and are filtered out, as one NaN would spoil the maximum.
  // Ids "1001", "1007" and "demo" give "1008"; a store without partners gives "1001".
  const ids = [...store.partners.keys()].map(Number).filter(Number.isFinite);
  // The order of the properties matters: `certificate_photo` after the spread turns an empty text
  // into null, and the applicant state comes last so that nothing above overrides it.
  const partner: Partner = {
    id: String(Math.max(1000, ...ids) + 1),
    email,
    passwordHash,
    ...fields,
    avatar: null,
    certificate_photo: fields.certificate_photo || null,
    // New partners wait for the admin's review before they may go online.
    ...applicantState(localText(store.now())),
  };
  store.partners.set(partner.id, partner);
  return partner;
}

export function authRoutes(app: FastifyInstance, backend: Backend): void {
  app.post('/partner/login', async (request, reply) => {
    const body = bodyObject(request.body);
    const email = trimmedText(body, 'email');
    // Not trimmed, unlike the email: spaces are part of a password. A value that isn't text
    // becomes empty and gets the 400 below.
    const password = typeof body.password === 'string' ? body.password : '';
    if (!email || !password) throw new HttpError(400, 'Email dan password wajib diisi');
    const partner = backend.store.partnerByEmail(email);
    // An unknown email and a wrong password get the same answer, so it doesn't reveal which emails
    // are registered.
    if (!partner || !verifySecret(password, partner.passwordHash)) {
      return reply.code(401).send({ message: 'Email atau password salah' });
    }
    return signInAnswer(backend, partner);
  });

  app.post('/partner/google-login', async (request, reply) => {
    const idToken = trimmedText(bodyObject(request.body), 'idToken');
    if (!idToken) throw new HttpError(400, 'idToken wajib diisi');
    const account = googleAccount(backend, idToken);
    if (!account) return reply.code(401).send({ message: 'Token Google tidak valid' });
    const partner = backend.store.partnerByEmail(account.email);
    // A valid Google account without a partner is no error: the app gets the name and email to
    // prefill a registration, but no token, and nothing is stored.
    if (!partner) return { is_new_user: true, email: account.email, full_name: account.name };
    // 403 and not 401, since the Google token itself was accepted and only the partner's status
    // stands in the way.
    if (partner.status !== 'approved') return reply.code(403).send({ message: NOT_APPROVED });
    return signInAnswer(backend, partner);
  });

  app.post('/partner/register', async (request, reply) => {
    const body = bodyObject(request.body);
    const email = trimmedText(body, 'email');
    const password = typeof body.password === 'string' ? body.password : '';
    // Runs before the email and password checks, so a missing name is reported ahead of a bad
    // email.
    const fields = applicationFields(body);
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new HttpError(400, 'Email tidak valid');
    if (password.length < 6) throw new HttpError(400, 'Password minimal 6 karakter');
    const partner = addApplicant(backend, email, hashSecret(password), fields);
    return reply.code(201).send(signInAnswer(backend, partner));
  });

  app.post('/partner/google-register', async (request, reply) => {
    const body = bodyObject(request.body);
    const account = googleAccount(backend, trimmedText(body, 'idToken'));
    if (!account) return reply.code(401).send({ message: 'Token Google tidak valid' });
    // The email is taken from the matched account, never from the body. The fields are validated
    // before `addApplicant` runs, so a missing one gives 400 even if the email is already
    // registered.
    const partner = addApplicant(backend, account.email, null, applicationFields(body));
    return reply.code(201).send(signInAnswer(backend, partner));
  });

  // Registers `/partner/upload-ktp-register` and `/partner/upload-certificate-register`. They sit
  // outside `signedIn` because an applicant has no token yet; the returned URL goes into the
  // registration as `ktp_photo` or `certificate_photo`.
  for (const kind of ['ktp', 'certificate']) {
    app.post(`/partner/upload-${kind}-register`, async (request) => {
      const url = await storeUpload(backend, request, fileField(request), kind);
      return { url, message: 'Upload berhasil' };
    });
  }

  signedIn(app, backend, (scope) => {
    scope.post('/partner/pin', async (request) => {
      const pin = bodyObject(request.body).pin;
      // The PIN must come as text so that leading zeros survive: "0042" is accepted, the number 42
      // is refused.
      if (typeof pin !== 'string' || !/^\d{4,6}$/.test(pin)) {
        throw new HttpError(400, 'PIN harus 4-6 digit angka');
      }
      currentPartner(backend, request).pinHash = hashSecret(pin);
      return { message: 'PIN berhasil disimpan' };
    });

    scope.get('/partner/pin/status', async (request) => ({
      has_pin: currentPartner(backend, request).pinHash !== null,
    }));

    scope.post('/auth/fcm-token', async (request) => {
      const token = trimmedText(bodyObject(request.body), 'token');
      if (!token) throw new HttpError(400, 'token wajib diisi');
      const partner = currentPartner(backend, request);
      // A device's registration token belongs to whoever signed in on it last.
      for (const other of backend.store.partners.values()) {
        // The caller's own list is filtered too, so registering the same token again leaves it
        // there once and not twice.
        other.fcmTokens = other.fcmTokens.filter((known) => known !== token);
      }
      partner.fcmTokens.push(token);
      return { message: 'Token FCM tersimpan' };
    });
  });
}
