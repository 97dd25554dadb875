/*
 * Table-driven checks of how a refused request's message is read, first from a parsed body, then
 * from raw body text. The second reader has two empty results that must stay apart: null for JSON
 * without a usable message, undefined for text that yields no JSON.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from './json';
import { refusalMessage, refusalMessageOf } from './refusal';

describe('refusalMessage', () => {
  it.each<[Json, string | null]>([
    [{ message: 'Layanan sudah ditambahkan' }, 'Layanan sudah ditambahkan'],
    [{ message: '' }, null],
    [{ message: '   ' }, null],
    [{ message: ' Saldo tidak cukup ' }, ' Saldo tidak cukup '],
    [{ message: 404 }, null],
    [{ error: 'x' }, null],
    [['message'], null],
  ])('of %j is %j', (body, message) => {
    expect(refusalMessage(body)).toBe(message);
  });
});

describe('refusalMessageOf', () => {
  it.each<[string, () => string, string | null | undefined]>([
    ['a JSON body', () => '{"message":"PIN salah"}', 'PIN salah'],
    ['a JSON body without one', () => '{"error":"x"}', null],
    ['a body that is not JSON', () => '<html>502</html>', undefined],
    [
      'a body that cannot be decoded',
      () => {
        // Thrown inside the callback, so the row holds only while refusalMessageOf calls it within
        // its own try block.
        throw new TypeError('The encoded data was not valid for encoding utf-8');
      },
      undefined,
    ],
  ])('of %s', (_, body, message) => {
    expect(refusalMessageOf(body)).toBe(message);
  });
});
