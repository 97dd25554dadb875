/*
 * Checks how registration and upload answers are sorted into success, a message or an error. A
 * token decides first, then the backend's message, then the fixed text; values of a wrong type
 * throw instead of falling through to the next choice.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from './json';
import { JsonReadError } from './json';
import { readRegistrationAnswer, readUploadAddress, requireUploadAddress } from './registration';

describe('readRegistrationAnswer', () => {
  it.each<[string, Json, ReturnType<typeof readRegistrationAnswer>]>([
    ['a token', { token: 'a.b.c', message: 'ok' }, { token: 'a.b.c' }],
    ['a message', { message: 'Email sudah terdaftar' }, { message: 'Email sudah terdaftar' }],
    ['a null token and no message', { token: null }, { message: 'Registrasi gagal' }],
    ['an empty token', { token: '' }, { message: 'Registrasi gagal' }],
    ['an empty object', {}, { message: 'Registrasi gagal' }],
  ])('reads %s', (_case, body, expected) => {
    expect(readRegistrationAnswer(body)).toEqual(expected);
  });

  it.each<[string, Json]>([
    ['an array', ['token']],
    ['a number token', { token: 1 }],
    ['an object message', { message: { text: 'x' } }],
  ])('throws on %s', (_case, body) => {
    expect(() => readRegistrationAnswer(body)).toThrow(JsonReadError);
  });
});

describe('readUploadAddress', () => {
  it.each<[Json, string | null]>([
    [{ url: 'https://x/ktp.png' }, 'https://x/ktp.png'],
    [{ message: 'ok' }, null],
    [{ url: null }, null],
    [{ url: '' }, null],
  ])('reads %j', (body, address) => {
    expect(readUploadAddress(body)).toBe(address);
  });

  it.each<Json>([[['url']], [{ url: 5 }], ['https://x']])('throws on %j', (body) => {
    expect(() => readUploadAddress(body)).toThrow(JsonReadError);
  });

  it('is required by the KTP: none throws', () => {
    expect(requireUploadAddress({ url: 'https://x/ktp.png' })).toBe('https://x/ktp.png');
    const none: Json[] = [{ message: 'ok' }, { url: '' }, { url: null }];
    // The same three bodies read as null through readUploadAddress; only the stricter function
    // turns that null into an error.
    for (const body of none) {
      expect(() => requireUploadAddress(body)).toThrow(JsonReadError);
    }
  });
});
