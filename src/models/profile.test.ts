/*
 * Pins down what the edit form sends and how two backend answers are read. One constant form goes
 * through profileUpdateBody, and its result is checked as serialized text or by its keys because
 * the order counts. The two readers get small bodies from tables: a missing or null key reads as
 * null, while a wrong type or a body that is no object throws JsonReadError.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type Json } from './json';
import { profileUpdateBody, readPartnerProfile, readUploadUrl, type ProfileForm } from './profile';

/**
 * Spaces, a tab and a newline surround three of the texts so that trimming shows. The postal code
 * starts with 0, which a number would lose.
 */
const FORM: ProfileForm = {
  fullName: '  Dewi Lestari  ',
  address: '\tJl. Kemang Raya No. 12\n',
  province: 'DKI Jakarta',
  city: 'Jakarta Selatan',
  district: 'Mampang Prapatan',
  postalCode: ' 04512 ',
};

describe('profileUpdateBody', () => {
  it('sends the six texts trimmed, in order, the postal code as text, without "avatar"', () => {
    const body = profileUpdateBody(FORM, null);
    // Comparing serialized texts checks the key order as well, which toEqual ignores. An "avatar"
    // key holding null would show up here too.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        full_name: 'Dewi Lestari',
        address: 'Jl. Kemang Raya No. 12',
        province: 'DKI Jakarta',
        city: 'Jakarta Selatan',
        district: 'Mampang Prapatan',
        postal_code: '04512',
      }),
    );
  });

  it('adds "avatar" last for a picture uploaded just now', () => {
    const body = profileUpdateBody(FORM, 'https://img/new.png');
    // String keys like these keep their insertion order, so the last one is what the closing
    // spread added.
    expect(Object.keys(body).at(-1)).toBe('avatar');
    expect(body.avatar).toBe('https://img/new.png');
  });

  it('sends every key, empty, when every field was emptied', () => {
    const empty = {
      fullName: ' ',
      address: '',
      province: '',
      city: '',
      district: '',
      postalCode: '',
    };
    expect(Object.values(profileUpdateBody(empty, null))).toEqual(['', '', '', '', '', '']);
  });
});

describe('readUploadUrl', () => {
  it.each<[string, Json, string | null]>([
    ['a "url"', { url: 'https://img/a.png', message: 'ok' }, 'https://img/a.png'],
    ['no "url"', { message: 'ok' }, null],
    ['a null "url"', { url: null }, null],
    ['an empty "url"', { url: '' }, null],
  ])('reads %s', (_case, body, url) => {
    expect(readUploadUrl(body)).toBe(url);
  });

  it.each<[string, Json]>([
    ['a "url" that is a number', { url: 5 }],
    ['an answer that is no object', ['https://img/a.png']],
    ['null', null],
  ])('refuses %s', (_case, body) => {
    expect(() => readUploadUrl(body)).toThrow(JsonReadError);
  });
});

describe('readPartnerProfile', () => {
  it.each<[string, Json, string | null]>([
    ['a certificate', { certificate_photo: 'https://img/c.png' }, 'https://img/c.png'],
    ['a null certificate', { certificate_photo: null }, null],
    ['no certificate', { full_name: 'Dewi' }, null],
  ])('reads %s', (_case, body, photo) => {
    expect(readPartnerProfile(body).certificatePhoto).toBe(photo);
  });

  it('refuses a certificate that is not text, and an answer that is no object', () => {
    // The constructor stores the object unread and the getter checks the type, so the property
    // must be read inside the closure for anything to throw.
    expect(() => readPartnerProfile({ certificate_photo: true }).certificatePhoto).toThrow(
      JsonReadError,
    );
    expect(() => readPartnerProfile([])).toThrow(JsonReadError);
  });
});
