import { describe, expect, it } from 'vitest';
import type { Json } from './json';
import { refusalMessage } from './refusal';

describe('refusalMessage', () => {
  it.each<[Json, string | null]>([
    [{ message: 'Layanan sudah ditambahkan' }, 'Layanan sudah ditambahkan'],
    [{ message: '' }, null],
    [{ message: 404 }, null],
    [{ error: 'x' }, null],
    [['message'], null],
  ])('of %j is %j', (body, message) => {
    expect(refusalMessage(body)).toBe(message);
  });
});
