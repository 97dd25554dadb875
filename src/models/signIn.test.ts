/*
 * Checks how the two login answers are sorted into a token, a new user or a message. The rows pin
 * the order of precedence: a non-empty token wins, and an empty one counts as absent, so reading
 * goes on to the other fields.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type Json } from './json';
import { readGoogleLoginAnswer, readLoginAnswer } from './signIn';

describe('readLoginAnswer', () => {
  it.each<[string, Json, ReturnType<typeof readLoginAnswer>]>([
    ['a token', { token: 'a.b.c', message: 'ok' }, { token: 'a.b.c' }],
    [
      'an empty token with a message',
      { token: '', message: 'Coba lagi' },
      { message: 'Coba lagi' },
    ],
    ['an error only', { token: null, error: 'Akun diblokir' }, { message: 'Akun diblokir' }],
    ['a message before the error', { message: 'Salah', error: 'x' }, { message: 'Salah' }],
    ['nothing', {}, { message: 'Login gagal' }],
  ])('reads %s', (_case, body, expected) => {
    expect(readLoginAnswer(body)).toEqual(expected);
  });

  // A body that is not an object fails at once; a number where text belongs fails when that field
  // is read, not replaced by the default message.
  it.each<Json>([['token'], { token: 12345 }, { message: 7 }])('throws on %j', (body) => {
    expect(() => readLoginAnswer(body)).toThrow(JsonReadError);
  });
});

describe('readGoogleLoginAnswer', () => {
  // Only the boolean true marks a new user, so the text 'true' falls through to the message.
  it.each<[string, Json, ReturnType<typeof readGoogleLoginAnswer>]>([
    ['a token', { token: 't', is_new_user: true }, { token: 't' }],
    [
      'a new user',
      { is_new_user: true, email: 'b@gmail.test' },
      { newUser: { email: 'b@gmail.test', fullName: '' } },
    ],
    ['an empty token', { token: '' }, { message: null }],
    ['"is_new_user" as text', { is_new_user: 'true', message: 'Tidak' }, { message: 'Tidak' }],
  ])('reads %s', (_case, body, expected) => {
    expect(readGoogleLoginAnswer(body)).toEqual(expected);
  });
});
