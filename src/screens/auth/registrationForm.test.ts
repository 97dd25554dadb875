/*
 * Checks the registration form's two pure functions: the one that names the first obstacle to
 * sending, and the one that builds the request body. Both start from one completely filled form,
 * and the validation cases override just the fields or choices they are about. The request cases
 * then cover the e-mail body, the Google body and the fallback between them.
 */
import { describe, expect, it } from 'vitest';
import {
  initialFields,
  registrationProblem,
  registrationRequest,
  type RegistrationChoices,
  type RegistrationFields,
} from './registrationForm';

/**
 * Each text has outer spaces, so a value sent without trimming would fail the body comparisons
 * below.
 */
const filled: RegistrationFields = {
  ...initialFields(' a@b.test ', ' Ayu '),
  password: ' pw ',
  phone: ' 0812 ',
  address: ' Jl. A ',
  province: ' Bali ',
  city: ' Denpasar ',
  district: ' Kuta ',
  postalCode: ' 80361 ',
};
const ready: RegistrationChoices = { hasKtp: true, termsAccepted: true, isGoogle: false };

describe('registrationProblem', () => {
  // Each row gives a name, changes to the filled form, changes to the ready choices and the
  // expected message. Rows with several faults pin the order of the checks: without KTP and
  // consent, the KTP message wins; without consent and password, the consent message does.
  it.each<[string, Partial<RegistrationFields>, Partial<RegistrationChoices>, string | null]>([
    [
      'nothing filled or chosen',
      initialFields('', ''),
      { hasKtp: false, termsAccepted: false },
      'Nama, telepon, dan alamat wajib diisi',
    ],
    ['a blank phone', { phone: '  ' }, {}, 'Nama, telepon, dan alamat wajib diisi'],
    ['no KTP and no consent', {}, { hasKtp: false, termsAccepted: false }, 'Upload KTP wajib'],
    [
      'no consent and no password',
      { password: '' },
      { termsAccepted: false },
      'Anda harus menyetujui Syarat & Ketentuan',
    ],
    ['no password', { password: '' }, {}, 'Password wajib diisi'],
    ['no password in Google mode', { password: '' }, { isGoogle: true }, null],
    ['a password of spaces', { password: '   ' }, {}, 'Password wajib diisi'],
    ['a password of spaces in Google mode', { password: '   ' }, { isGoogle: true }, null],
    ['an empty e-mail and region', { email: '', province: '', postalCode: '' }, {}, null],
  ])('%s', (_case, fields, choices, problem) => {
    expect(registrationProblem({ ...filled, ...fields }, { ...ready, ...choices })).toBe(problem);
  });
});

describe('registrationRequest', () => {
  const addresses = { ktp: 'https://x/ktp.png', certificate: null };

  it('sends the e-mail application trimmed, the password too', () => {
    const { google, body } = registrationRequest(filled, addresses, false, undefined);
    expect(google).toBe(false);
    // Comparing entries as a list also fixes the order of the keys, which comparing the objects
    // would ignore.
    expect(Object.entries(body)).toEqual([
      ['full_name', 'Ayu'],
      ['email', 'a@b.test'],
      ['password', 'pw'],
      ['phone', '0812'],
      ['address', 'Jl. A'],
      ['province', 'Bali'],
      ['city', 'Denpasar'],
      ['district', 'Kuta'],
      ['postal_code', '80361'],
      ['ktp_photo', 'https://x/ktp.png'],
      ['certificate_photo', ''],
    ]);
  });

  it('sends a Google application by its ID token, without e-mail or password', () => {
    const { google, body } = registrationRequest(filled, addresses, true, 'id-token');
    expect(google).toBe(true);
    // toEqual rejects extra keys that hold a value, so an e-mail or password slipping into the
    // Google body fails here.
    expect(body).toEqual({
      idToken: 'id-token',
      full_name: 'Ayu',
      phone: '0812',
      address: 'Jl. A',
      province: 'Bali',
      city: 'Denpasar',
      district: 'Kuta',
      postal_code: '80361',
      ktp_photo: 'https://x/ktp.png',
      certificate_photo: '',
    });
  });

  // Both values are falsy, so Google mode alone does not select the Google request.
  it.each([undefined, ''])(
    'falls back to the e-mail application in Google mode with ID token %j',
    (idToken) => {
      const { google, body } = registrationRequest(filled, addresses, true, idToken);
      expect(google).toBe(false);
      expect(body).toMatchObject({ email: 'a@b.test', password: 'pw' });
    },
  );
});
